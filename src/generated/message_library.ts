import { observable, runInAction } from 'mobx';

/** One language variant's texts: a text key maps to a function returning the text. */
export type MessageLookup = {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, () => string>;
};

const lookups = new Map<string, MessageLookup>();

// Observable so that every observer reading a text redraws when the language changes.
const defaultLocale = observable.box<string | null>(null);

/** "en-us" and "EN_US" become "en_US"; a script subtag becomes title case ("zh_Hant_TW"). */
export function canonicalizedLocale(name: string): string {
  const [language, ...rest] = name.split(/[-_]/);
  const subtags = rest.map((subtag) =>
    subtag.length === 4 ? subtag[0].toUpperCase() + subtag.slice(1).toLowerCase() : subtag.toUpperCase(),
  );
  return [language.toLowerCase(), ...subtags].join('_');
}

function shortLocale(name: string): string {
  return canonicalizedLocale(name).split('_')[0];
}

/** The first of the name itself, its canonical form and its language alone for which `exists` holds. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

export function registerMessageLookup(lookup: MessageLookup): void {
  lookups.set(lookup.localeName, lookup);
}

export function getDefaultLocale(): string | null {
  return defaultLocale.get();
}

export function setDefaultLocale(name: string): void {
  runInAction(() => defaultLocale.set(name));
}

/** The text of `name` in the default locale's table, or `fallback` when that table has no entry. */
export function message(fallback: string, name: string): string {
  const locale = defaultLocale.get();
  const found = locale === null ? null : verifiedLocale(locale, (candidate) => lookups.has(candidate));
  const text = found === null ? undefined : lookups.get(found)?.messages.get(name);
  return text === undefined ? fallback : text();
}
