import { Api, type ApiResponse } from '../api/api';
import { registrationHeaders } from '../modules/splash/registration_documents';

/** The install registration as the app sends it through `Api.post`, credentials in the body. */
export function postRegistration(
  baseUrl: string,
  credentials: readonly string[],
  userId: string,
): Promise<ApiResponse> {
  const body = { model: credentials.map((value, i) => ({ key: [0, 2, 3][i], value })) };
  return new Api().post(`${baseUrl}/api/v1/users/${userId}`, body, registrationHeaders(body));
}
