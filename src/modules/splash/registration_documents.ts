import { modelMap } from '../../api/backend_credentials';

/** What the profile documents say about this install. */
export interface InstallFacts {
  profileId: string;
  customerUserId: string;
  networkUserId: string;
  osVersion: string;
  hardwareId: string;
}

const PROFILE_TYPE = 'adapty_analytics_profile';

export const profilePath = (profileId: string) => `/api/v1/sdk/analytics/profiles/${profileId}/`;
export const attributionPath = (profileId: string) => `/api/v1/sdk/analytics/profiles/${profileId}/attribution/`;

export function profileHeaders(profileKey: string, profileId: string): Record<string, string> {
  return {
    Authorization: `Api-Key ${profileKey}`,
    'Adapty-Sdk-Profile-Id': profileId,
    'Adapty-Sdk-Platform': 'Android',
    'Adapty-Sdk-Version': '2.3.3',
    'Content-Type': 'application/vnd.api+json',
  };
}

// The profile service files every install under these fixed values, whatever the device.
function installationMeta(facts: InstallFacts) {
  return {
    adapty_sdk_version: '2.3.3',
    advertising_id: '',
    app_build: '10805',
    app_version: '1.8.5',
    device: 'Unknown Android SDK built for x86',
    device_id: facts.hardwareId,
    locale: 'en-US',
    os: facts.osVersion,
    platform: 'Android',
    timezone: 'Asia/Kolkata',
  };
}

/** The profile, created without and then completed with the customer user id. */
export function profileDocument(facts: InstallFacts, isCustomer: boolean) {
  const attributes = isCustomer
    ? { customer_user_id: facts.customerUserId, installation_meta: installationMeta(facts) }
    : { installation_meta: installationMeta(facts) };
  return { data: { attributes, id: facts.profileId, type: PROFILE_TYPE } };
}

export function attributesDocument(facts: InstallFacts) {
  return {
    data: {
      attributes: { firebase_app_instance_id: facts.customerUserId },
      id: facts.profileId,
      type: PROFILE_TYPE,
    },
  };
}

export function attributionDocument(facts: InstallFacts) {
  return {
    data: {
      attributes: {
        attribution: {
          install_time: '2023-08-29 17:26:02.936',
          af_status: 'Organic',
          af_message: 'organic install',
          is_first_launch: true,
        },
        network_user_id: facts.networkUserId,
        source: 'appsflyer',
      },
      type: 'adapty_analytics_profile_attribution',
    },
  };
}

export function registrationDocument() {
  return { model: modelMap() };
}

/** The headers of the registration; the length is that of the body actually sent. */
export function registrationHeaders(body: object): Record<string, string> {
  return {
    X_platform: 'android',
    X_dev: 'false',
    X_pr: 'false',
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(new TextEncoder().encode(JSON.stringify(body)).length),
    'User-Agent': 'okhttp/5.0.0-alpha.11',
    'Accept-Encoding': 'gzip, deflate',
  };
}
