import * as v from 'valibot';

import { jsonObject } from '../lib/json_object';
import { optionalMember } from '../lib/json_document';

/** Content of the promotion sheet; the members keep their JSON names, so it serialises back as is. */
export interface OtherAppPopUpModel {
  image?: string;
  name?: string;
  description?: string;
  androidAppUrl?: string;
  iosAppUrl?: string;
  buttonTitle?: string;
  imageIos?: string;
  nameIos?: string;
  descriptionIos?: string;
  appUrlIos?: string;
}

const text = optionalMember(v.string());

export const otherAppPopUpModelSchema = v.pipe(
  jsonObject,
  v.object({
    image: text,
    name: text,
    description: text,
    androidAppUrl: text,
    iosAppUrl: text,
    buttonTitle: text,
    imageIos: text,
    nameIos: text,
    descriptionIos: text,
    appUrlIos: text,
  }),
);
