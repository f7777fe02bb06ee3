import { z } from 'zod';

import { UpstreamFailure } from './answer_provider';
import { upstreamExcerpt } from './upstream_text';

/** Waits for the model server; only this wait counts against its time limits. */
export type UpstreamWait = <T>(work: Promise<T>) => Promise<T>;

/** Enough of an error body for its message; the rest is never read. */
const ERROR_BODY_BYTES = 4096;
/** Longer than any real retry hint; a wait beyond it is shown as this. */
const MAX_RETRY_AFTER_SECONDS = 24 * 60 * 60;

/** The media type of a response, lower case, without parameters; "" when there is none. */
export function mediaType(headers: Headers): string {
  return (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

export function isJsonType(type: string): boolean {
  return /^(application|text)\/([\w.-]+\+)?json$/.test(type);
}

function hintedSeconds(headers: Headers, now: number): number | undefined {
  const ms = headers.get('retry-after-ms')?.trim();
  if (ms && Number.isFinite(Number(ms))) return Number(ms) / 1000;
  const value = headers.get('retry-after')?.trim();
  if (!value) return undefined;
  if (/^\d+(\.\d+)?$/.test(value)) return Number(value);
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : (date - now) / 1000;
}

/**
 * The wait a model server asks for, in whole seconds: its millisecond hint ("retry-after-ms",
 * as OpenAI sends), else "Retry-After" as seconds or as a date.
 */
export function retryAfterSeconds(headers: Headers, now = Date.now()): number | undefined {
  const seconds = hintedSeconds(headers, now);
  return seconds === undefined ? undefined : Math.min(Math.max(0, Math.ceil(seconds)), MAX_RETRY_AFTER_SECONDS);
}

/** The start of a body, at most a few kilobytes; "" when it cannot be read. */
export async function bodyStart(response: Response, wait: UpstreamWait): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < ERROR_BODY_BYTES) {
      const { done, value } = await wait(reader.read());
      if (done) break;
      parts.push(value);
      length += value.length;
    }
  } catch {
    // What arrived before the body broke off is still worth logging.
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return new TextDecoder().decode(Buffer.concat(parts).subarray(0, ERROR_BODY_BYTES));
}

const ErrorBody = z.object({
  error: z
    .union([z.string(), z.object({ message: z.string() })])
    .optional()
    .catch(undefined),
  message: z.string().optional().catch(undefined),
  detail: z.string().optional().catch(undefined),
});

/** The JSON value of a text; nothing when it is not JSON. */
export function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The message of an OpenAI-style error body, or the body's own text; masked and short. */
export function errorMessageOf(body: string): string {
  const parsed = ErrorBody.safeParse(parsedJson(body));
  const { error, message, detail } = parsed.success ? parsed.data : {};
  const words = (typeof error === 'string' ? error : error?.message) ?? message ?? detail ?? body;
  return upstreamExcerpt(words);
}

/** A refusal status of the model server, in the form the app can act on. */
export function statusFailure(status: number, headers: Headers, body: string): UpstreamFailure {
  const details = { status, upstream: errorMessageOf(body) };
  if (status === 401 || status === 403) return new UpstreamFailure('the model server refused the key', details);
  if (status === 429) {
    const wait = retryAfterSeconds(headers);
    return new UpstreamFailure(
      'the model server refused for too many requests',
      wait === undefined ? details : { ...details, retryAfterSeconds: wait },
      { status: 429, message: 'the language model is busy, try again later', retryAfterSeconds: wait },
    );
  }
  return new UpstreamFailure(`the model server answered ${status}`, details);
}
