import { whenIdle } from './idle';

/**
 * The developer log. A line is a fixed label followed by a value. Known secrets are masked
 * wherever they appear, so a credential can never reach a sink through any label.
 */
export type LogSink = (line: string) => void;

const MASK = '***';
/** Each secret with the number of holders that registered it. */
const secrets = new Map<string, number>();
/**
 * Lines wait for an idle moment and are then written in order: a console write costs the thread
 * more than the rest of the logging, and start-up logs many lines.
 */
let unwritten: string[] = [];
function writeToConsole(): void {
  const lines = unwritten;
  unwritten = [];
  // eslint-disable-next-line no-console
  for (const line of lines) console.log(line);
}
const consoleSink: LogSink = (line) => {
  if (unwritten.length === 0) whenIdle(writeToConsole, 500);
  unwritten.push(line);
};
/** Values longer than this are cut on the console of a development build. */
export const CONSOLE_VALUE_CHARS = 500;

export type ConsoleMode = 'off' | 'cut' | 'full';

/**
 * A production build writes nothing to the console, which would carry conversations and whole
 * remote documents; a development build cuts long values; a test build writes every line whole.
 */
export function consoleModeOf(development: boolean, testBuild: boolean): ConsoleMode {
  if (testBuild) return 'full';
  return development ? 'cut' : 'off';
}

export function cutForConsole(text: string): string {
  return text.length <= CONSOLE_VALUE_CHARS
    ? text
    : `${text.slice(0, CONSOLE_VALUE_CHARS)}… (${text.length} characters)`;
}

const consoleMode = consoleModeOf(
  typeof __DEV__ !== 'undefined' && __DEV__,
  process.env.EXPO_PUBLIC_FULL_CONSOLE === '1',
);
let sinks: LogSink[] = consoleMode === 'off' ? [] : [consoleSink];

export function registerSecrets(values: Iterable<string>): void {
  for (const value of values) if (value.length >= 4) secrets.set(value, (secrets.get(value) ?? 0) + 1);
}

/** Drops short-lived secrets (a bearer token whose exchange ended), so the mask does not grow forever. */
export function forgetSecrets(values: Iterable<string>): void {
  for (const value of values) {
    const holders = secrets.get(value);
    if (holders === undefined) continue;
    if (holders > 1) secrets.set(value, holders - 1);
    else secrets.delete(value);
  }
}

/** How many secrets the mask holds. */
export function maskedSecretCount(): number {
  return secrets.size;
}

function mask(text: string): string {
  let masked = text;
  for (const secret of secrets.keys()) masked = masked.split(secret).join(MASK);
  return masked;
}

function textOf(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const SHORTENED_CHARS = 120;

/** Outside text of any length made fit for one log line. */
export function shortened(text: string): string {
  return text.length <= SHORTENED_CHARS ? text : `${text.slice(0, SHORTENED_CHARS)}… (${text.length} characters)`;
}

export function log(label: string, value?: unknown): void {
  // A build that writes nowhere (production) must not pay for turning whole documents into text.
  if (sinks.length === 0) return;
  const text = textOf(value);
  const line = mask(label + text);
  for (const sink of sinks) {
    // Masked before it is cut, so no part of a secret is left standing.
    sink(sink === consoleSink && consoleMode === 'cut' ? mask(label) + cutForConsole(mask(text)) : line);
  }
}

/** Replaces the sinks (tests capture lines this way); returns a function that restores them. */
export function captureLog(sink: LogSink): () => void {
  const previous = sinks;
  sinks = [sink];
  return () => {
    sinks = previous;
  };
}
