import pino, { type Logger } from 'pino';

export type LogSink = (line: string) => void;

const MASK = '***';

/**
 * The configured secrets, which must never reach a log line whatever field or message they end up in.
 * A handful of fixed values: issued tokens are censored by field instead, and never logged.
 */
export class SecretMask {
  private readonly values = new Set<string>();

  constructor(values: Iterable<string> = []) {
    for (const value of values) this.add(value);
  }

  add(value: string): void {
    if (value.length < 4) return;
    this.values.add(value);
    // Inside a JSON log line the value may appear escaped.
    this.values.add(JSON.stringify(value).slice(1, -1));
  }

  apply(text: string): string {
    let masked = text;
    for (const value of this.values) masked = masked.split(value).join(MASK);
    return masked;
  }
}

/** Fields that carry credentials, censored before the line is even written. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  'body.modelMap[*].value',
  'body.model[*].value',
  'body.signature',
  'token',
  '*.token',
];

export const stderrSink: LogSink = (line) => {
  process.stderr.write(line);
};

export function createLogger(mask: SecretMask, sink: LogSink): Logger {
  return pino(
    { redact: { paths: REDACTED_PATHS, censor: MASK } },
    {
      write(line: string) {
        sink(mask.apply(line));
      },
    },
  );
}
