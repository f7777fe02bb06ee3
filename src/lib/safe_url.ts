/**
 * Links from remote configuration may only open web pages or the app stores. Anything else
 * (javascript:, data:, file:, intent: …) could run code or reach into the device.
 */
const STORE_SCHEMES = ['market', 'itms-apps', 'itms-appss', 'macappstore'];

// Browsers drop tabs and line breaks inside an address ("java\tscript:" still runs), so any
// whitespace or control character makes the link unfit.
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;

export function isAllowedLink(url: string): boolean {
  if (UNSAFE_CHARACTERS.test(url)) return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.+)$/.exec(url);
  if (!scheme) return false;
  const name = scheme[1].toLowerCase();
  if (name === 'http' || name === 'https') return /^\/\/[^/?#]+/.test(scheme[2]);
  return STORE_SCHEMES.includes(name);
}
