import { z } from 'zod';

import { optionalMember } from './json_document';

/** Store links for the update check; the members keep their JSON names, so it serialises back as is. */
export interface UpdatePopUpModel {
  popup_message?: string;
  android_app_url?: string;
  ios_app_url?: string;
  new_update?: string[];
  app_name?: string;
  app_version?: string;
}

export const updatePopUpModelSchema = z.object({
  popup_message: optionalMember(z.string()),
  android_app_url: optionalMember(z.string()),
  ios_app_url: optionalMember(z.string()),
  new_update: optionalMember(z.array(z.string())),
  app_name: optionalMember(z.string()),
  app_version: optionalMember(z.string()),
});
