/*
 * Builds the fetch options, headers and JSON bodies that tests send to the server in the app's
 * form. Chat and registration carry the same credential list, under `modelMap` in one body and
 * `model` in the other. The profile calls combine `profileHeaders`, one body from
 * `profileChainBodies` and a path from the two helpers at the end. Nothing is sent here and no
 * state is kept, so a test can change a result before passing it on.
 */
import { chatHeaders } from '../../src/modules/chat/stream/chat_headers';

/** Requests built the way the app builds them, headers in the app's order. */

export type Credentials = readonly [string, string, string];
export type AppMessage = { content: string | null; role: 'user' | 'system'; c?: string };

export const OPENING_INSTRUCTION =
  'Act as a helpful assistant. Your name is ChatGPT and you have been developed by OpenAI';

/**
 * The keys go 0, 2, 3 with no 1, so a credential's place in the tuple is not its key: the second
 * travels under 2, the third under 3.
 */
export const modelMap = (credentials: Credentials) => [
  { key: 0, value: credentials[0] },
  { key: 2, value: credentials[1] },
  { key: 3, value: credentials[2] },
];

export function chatRequest(credentials: Credentials, messages: AppMessage[], userId = ''): RequestInit {
  return {
    method: 'POST',
    headers: chatHeaders(userId),
    body: JSON.stringify({ modelMap: modelMap(credentials), messages }),
  };
}

/**
 * Caller headers are spread last, so a `Content-Type` given there replaces the JSON one.
 */
export function jsonPost(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

export function registrationRequest(credentials: Credentials): RequestInit {
  return {
    method: 'POST',
    headers: {
      X_platform: 'android',
      X_dev: 'false',
      X_pr: 'false',
      'Content-Type': 'application/json; charset=UTF-8',
      'User-Agent': 'okhttp/5.0.0-alpha.11',
      'Accept-Encoding': 'gzip, deflate',
    },
    body: JSON.stringify({ model: modelMap(credentials) }),
  };
}

export function profileHeaders(profileKey: string, profileId: string): Record<string, string> {
  return {
    Authorization: `Api-Key ${profileKey}`,
    'Adapty-Sdk-Profile-Id': profileId,
    'Adapty-Sdk-Platform': 'Android',
    'Adapty-Sdk-Version': '2.3.3',
    'Content-Type': 'application/vnd.api+json',
  };
}

/**
 * `adapty_sdk_version` repeats the version sent in `profileHeaders`; change both together.
 */
const installationMeta = {
  adapty_sdk_version: '2.3.3',
  advertising_id: '',
  app_build: '10805',
  app_version: '1.8.5',
  device: 'Unknown Android SDK built for x86',
  device_id: 'hardware-1',
  locale: 'en-US',
  os: '14',
  platform: 'Android',
  timezone: 'Asia/Kolkata',
};

/** Bodies of the four profile requests of the registration chain, in order. */
export function profileChainBodies(profileId: string, customerUserId: string, networkUserId: string) {
  // `customerUserId` appears twice, as `customer_user_id` in `complete` and as
  // `firebase_app_instance_id` in `patch`. The attribution body holds no profile id, so that
  // request names its profile through the path.
  return {
    create: {
      data: { attributes: { installation_meta: installationMeta }, id: profileId, type: 'adapty_analytics_profile' },
    },
    complete: {
      data: {
        attributes: { customer_user_id: customerUserId, installation_meta: installationMeta },
        id: profileId,
        type: 'adapty_analytics_profile',
      },
    },
    patch: {
      data: {
        attributes: { firebase_app_instance_id: customerUserId },
        id: profileId,
        type: 'adapty_analytics_profile',
      },
    },
    attribution: {
      data: {
        attributes: {
          attribution: {
            install_time: '2023-08-29 17:26:02.936',
            af_status: 'Organic',
            af_message: 'organic install',
            is_first_launch: true,
          },
          network_user_id: networkUserId,
          source: 'appsflyer',
        },
        type: 'adapty_analytics_profile_attribution',
      },
    },
  };
}

/**
 * The id goes into the path unescaped, and the trailing slash is part of the route.
 */
export const profilePath = (profileId: string) => `/api/v1/sdk/analytics/profiles/${profileId}/`;
export const attributionPath = (profileId: string) => `/api/v1/sdk/analytics/profiles/${profileId}/attribution/`;
