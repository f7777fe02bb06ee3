const MAX_EXCERPT = 300;

/**
 * Things in a model server's words that may be credentials: bearer tokens, keys in the usual
 * vendor forms, and values of key-like parameters. The configured key itself is masked by the
 * logger wherever it appears.
 */
const SECRET_LIKE: readonly (readonly [RegExp, string])[] = [
  [/\b(Bearer|Basic|Api-Key)\s+[^\s"',]+/gi, '$1 ***'],
  [/\b(?:sk|pk|rk)-[A-Za-z0-9_*-]{8,}/g, '***'],
  [/\bAIza[A-Za-z0-9_-]{20,}/g, '***'],
  [/\b((?:api[_-]?)?key|token|secret|password)=[^\s&"']+/gi, '$1=***'],
];

/** A model server's text as it may go into a log line: one line, short, with anything key-like masked. */
export function upstreamExcerpt(text: string): string {
  let excerpt = text.replace(/\s+/g, ' ').trim();
  for (const [pattern, replacement] of SECRET_LIKE) excerpt = excerpt.replace(pattern, replacement);
  return excerpt.length > MAX_EXCERPT ? `${excerpt.slice(0, MAX_EXCERPT)}…` : excerpt;
}

/** What a transport error says, with the cause that Node's fetch keeps apart. */
export function errorReason(error: unknown): string {
  if (!(error instanceof Error)) return upstreamExcerpt(String(error));
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return upstreamExcerpt(`${error.message}${cause}`);
}
