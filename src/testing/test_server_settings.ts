import type { TestServer } from '../../server/testing/test_server';
import { installSettings } from '../utils/settings';

/** The app's build settings with every service at one reference backend started for the test. */
export function useTestServer(server: TestServer): void {
  installSettings({
    CHAT_BASE_URL: server.url,
    CHAT_CREDENTIALS: server.credentials.join(','),
    TOKEN_SERVICE_URL: server.url,
    COMPLETION_SERVICE_URL: server.url,
    COMPLETION_SIGNING_KEY: server.signingKey,
    PROFILE_SERVICE_URL: server.url,
    PROFILE_SERVICE_KEY: server.profileKey,
    REMOTE_CONFIG_URL: `${server.url}/remote-config`,
  });
}
