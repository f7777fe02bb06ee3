import { log } from '../lib/log';
import { HttpClient } from './http_client';
import { DEFAULT_IDLE_TIMEOUT_MS, IdleTimeout, readText } from './idle_timeout';
import { redactBody, redactHeaders } from './log_redaction';
import { LoggerInterceptor } from './logger_interceptor';

/** A complete response: the body has been read to its end. */
export interface ApiResponse {
  status: number;
  reasonPhrase: string;
  body: string;
}

export interface PostOptions {
  /** False when the response body is itself a credential, so it stays out of the log. */
  logResponseBody?: boolean;
  /** The request is aborted when no byte arrives for this long. */
  idleTimeoutMs?: number;
  /** Aborts the request, with this signal's reason as its failure. */
  signal?: AbortSignal;
}

/** JSON POSTs that expect a complete answer. Every construction gives the one shared instance. */
export class Api {
  private static shared: Api | undefined;

  constructor() {
    if (Api.shared) return Api.shared;
    Api.shared = this;
  }

  /** Transport failures reach the caller; the status is the caller's to judge. */
  async post(
    url: string,
    body: object,
    headers: Record<string, string>,
    options: PostOptions = {},
  ): Promise<ApiResponse> {
    const address = new URL(url).toString();
    log('url-->', address);
    log('jsonEncode.bodyData-->', JSON.stringify(redactBody(body)));
    log('headers-->', JSON.stringify(redactHeaders(headers)));
    const client = new HttpClient([new LoggerInterceptor()]);
    const idle = new IdleTimeout(options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS);
    const { signal } = options;
    const abort = () => idle.abort(signal?.reason);
    if (signal?.aborted) abort();
    signal?.addEventListener('abort', abort);
    try {
      const response = await idle.guard(
        client.send({ url: address, method: 'POST', headers, body: JSON.stringify(body), signal: idle.signal }),
      );
      const text = await readText(response, idle);
      log('response--> ', options.logResponseBody === false ? address : `${address} ::: ${text}`);
      return { status: response.status, reasonPhrase: response.statusText, body: text };
    } finally {
      signal?.removeEventListener('abort', abort);
      idle.stop();
    }
  }
}
