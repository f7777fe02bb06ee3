/*
 * Passes requests and responses through unchanged and logs the status code of each response handed
 * to it.
 */
import { log } from '../lib/log';
import type { HttpRequest, Interceptor } from './http_client';

export class LoggerInterceptor implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    return request;
  }

  onResponse(response: Response): Response {
    log('data status code :-->', response.status);
    return response;
  }
}
