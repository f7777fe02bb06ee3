import Constants from 'expo-constants';
import { z } from 'zod';

import { registerSecrets } from './log';

const url = z.url();
const optionalUrl = z.union([z.literal(''), z.url()]).default('');

const credentials = z
  .string()
  .transform((text) => text.split(',').map((part) => part.trim()))
  .pipe(z.tuple([z.string().min(1), z.string().min(1), z.string().min(1)]));

const schema = z.object({
  CHAT_BASE_URL: url,
  CHAT_CREDENTIALS: credentials,
  TOKEN_SERVICE_URL: url,
  COMPLETION_SERVICE_URL: url,
  COMPLETION_SIGNING_KEY: z.string().min(1),
  PROFILE_SERVICE_URL: url,
  PROFILE_SERVICE_KEY: z.string().min(1),
  APP_STORE_URL: optionalUrl,
  COMPANION_APP_STORE_URL: optionalUrl,
  REMOTE_CONFIG_URL: url,
  ANALYTICS_COLLECTOR_URL: optionalUrl,
  PUSH_SERVICE_URL: optionalUrl,
});

export type Settings = z.infer<typeof schema>;
export type SettingsInput = z.input<typeof schema>;

let current: Settings | undefined;

/** Validates the build settings; a missing or malformed value names itself in the error. */
export function parseSettings(source: unknown): Settings {
  const result = schema.safeParse(source);
  if (!result.success) {
    const problems = result.error.issues.map((issue) => `${issue.path.join('.') || 'settings'}: ${issue.message}`);
    throw new Error(`Invalid build settings (set them in the environment or .env.local): ${problems.join('; ')}`);
  }
  return result.data;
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
