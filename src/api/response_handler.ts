import { S } from '../generated/l10n';
import type { ApiResponse } from './api';
import { AppException } from './app_exception';
import { parseErrorResponse } from './error_response';

/** The notice of a failed request whose body says nothing the user could read. */
export function defaultErrorText(): string {
  return S.of().somethingWentWrongNotice;
}

/** Statuses the caller handles itself, so they fail without a notice. */
const QUIET_STATUSES = new Set([401, 402, 406, 409]);

export class ResponseHandler {
  /** Returns for 200 and 201; otherwise fails with an AppException, after a notice unless quiet. */
  static checkResponseError(response: ApiResponse): void {
    if (response.status === 200 || response.status === 201) return;
    const text = parseErrorResponse(response.body)?.message ?? defaultErrorText();
    const exception = new AppException(text, response.status);
    if (!QUIET_STATUSES.has(response.status)) exception.show();
    throw exception;
  }
}
