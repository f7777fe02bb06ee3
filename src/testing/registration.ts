import { Api, type ApiResponse } from '../api/api';

/** The install registration as the app sends it through `Api.post`, credentials in the body. */
export function postRegistration(baseUrl: string, credentials: readonly string[], userId: string): Promise<ApiResponse> {
  const model = credentials.map((value, i) => ({ key: [0, 2, 3][i], value }));
  return new Api().post(
    `${baseUrl}/api/v1/users/${userId}`,
    { model },
    {
      X_platform: 'android',
      X_dev: 'false',
      X_pr: 'false',
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': '206',
      'User-Agent': 'okhttp/5.0.0-alpha.11',
      'Accept-Encoding': 'gzip, deflate',
    },
  );
}
