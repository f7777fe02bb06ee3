import Constants from 'expo-constants';
import * as v from 'valibot';

import { registerSecrets } from '../lib/log';

// Read as the URL parser reads it: without outer whitespace, tabs or line breaks.
const url = v.pipe(
  v.string(),
  v.trim(),
  v.url(),
  v.transform((text) => text.replace(/[\t\n\r]/g, '')),
);
const optionalUrl = v.optional(v.union([v.literal(''), url]), '');

const credential = v.pipe(v.string(), v.minLength(1));
const credentials = v.pipe(
  v.string(),
  v.transform((text) => text.split(',').map((part) => part.trim())),
  // The message of an extra part must not repeat it: the parts are credentials.
  v.strictTuple([credential, credential, credential], 'Invalid length: Expected 3 comma-separated values'),
);

const schema = v.object({
  CHAT_BASE_URL: url,
  CHAT_CREDENTIALS: credentials,
  TOKEN_SERVICE_URL: url,
  COMPLETION_SERVICE_URL: url,
  COMPLETION_SIGNING_KEY: credential,
  PROFILE_SERVICE_URL: url,
  PROFILE_SERVICE_KEY: credential,
  APP_STORE_URL: optionalUrl,
  COMPANION_APP_STORE_URL: optionalUrl,
  REMOTE_CONFIG_URL: url,
  ANALYTICS_COLLECTOR_URL: optionalUrl,
  PUSH_SERVICE_URL: optionalUrl,
});

export type Settings = v.InferOutput<typeof schema>;
export type SettingsInput = v.InferInput<typeof schema>;

let current: Settings | undefined;

/** Validates the build settings; a missing or malformed value names itself in the error. */
export function parseSettings(source: unknown): Settings {
  const result = v.safeParse(schema, source);
  if (!result.success) {
    const problems = result.issues.map((issue) => `${v.getDotPath(issue) || 'settings'}: ${issue.message}`);
    throw new Error(`Invalid build settings (set them in the environment or .env.local): ${problems.join('; ')}`);
  }
  return result.output;
}

export function installSettings(source: unknown): Settings {
  current = parseSettings(source);
  registerSecrets([...current.CHAT_CREDENTIALS, current.COMPLETION_SIGNING_KEY, current.PROFILE_SERVICE_KEY]);
  return current;
}

/** The build settings, read from the app config the first time they are needed. */
export function settings(): Settings {
  return current ?? installSettings(Constants.expoConfig?.extra?.settings);
}
