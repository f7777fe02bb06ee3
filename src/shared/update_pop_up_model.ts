import * as v from 'valibot';

import { jsonObject } from '../lib/json_object';
import { optionalMember } from '../lib/json_document';

/** Store links for the update check; the members keep their JSON names, so it serialises back as is. */
export interface UpdatePopUpModel {
  popup_message?: string;
  android_app_url?: string;
  ios_app_url?: string;
  new_update?: string[];
  app_name?: string;
  app_version?: string;
}

export const updatePopUpModelSchema = v.pipe(
  jsonObject,
  v.object({
    popup_message: optionalMember(v.string()),
    android_app_url: optionalMember(v.string()),
    ios_app_url: optionalMember(v.string()),
    new_update: optionalMember(v.array(v.string())),
    app_name: optionalMember(v.string()),
    app_version: optionalMember(v.string()),
  }),
);
