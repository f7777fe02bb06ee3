import { FirebaseRemoteConfigUtils } from '../../utils/firebase_remote_config_utils';

let address: string | undefined;

/** Read from remote configuration at its first use and kept for the rest of the run. */
export function privacyPolicyAddress(): string {
  address ??= FirebaseRemoteConfigUtils.privacyPolicy;
  return address;
}
