import type { ApiResponse } from './api';
import { AppException } from './app_exception';
import { parseErrorResponse } from './error_response';

export const DEFAULT_ERROR_TEXT = 'Something went wrong..!';

/** Statuses the caller handles itself, so they fail without a notice. */
const QUIET_STATUSES = new Set([401, 402, 406, 409]);

export class ResponseHandler {
  /** Returns for 200 and 201; otherwise fails with an AppException, after a notice unless quiet. */
  static checkResponseError(response: ApiResponse): void {
    if (response.status === 200 || response.status === 201) return;
    const text = parseErrorResponse(response.body)?.message ?? DEFAULT_ERROR_TEXT;
    const exception = new AppException(text, response.status);
    if (!QUIET_STATUSES.has(response.status)) exception.show();
    throw exception;
  }
}
