export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** Sees every request before it is sent and every response before the caller does. */
export interface Interceptor {
  onRequest(request: HttpRequest): HttpRequest;
  onResponse(response: Response): Response;
}

/** The global fetch with interceptor hooks around it. */
export class HttpClient {
  constructor(private readonly interceptors: readonly Interceptor[] = []) {}

  async send(request: HttpRequest): Promise<Response> {
    const sent = this.interceptors.reduce((current, interceptor) => interceptor.onRequest(current), request);
    const response = await fetch(sent.url, {
      method: sent.method,
      headers: sent.headers,
      body: sent.body,
      signal: sent.signal,
    });
    return this.interceptors.reduce((current, interceptor) => interceptor.onResponse(current), response);
  }
}
