/** The headers of the streaming chat request, in the order the app sends them. */
export function chatHeaders(userId: string): Record<string, string> {
  return {
    X_stream: 'true',
    X_platform: 'android',
    X_user_id: userId,
    X_pr: 'false',
    X_dev: 'false',
    X_model: '0',
    X_token_count: '0',
    Accept: 'text/event-stream',
    'Accept-Encoding': 'gzip, deflate',
    'User-Agent': 'okhttp/5.0.0-alpha.11',
    'Content-Type': 'application/json',
  };
}
