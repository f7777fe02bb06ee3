/*
 * Supplies the entries of the language grid and carries the mark that moves between them.
 * `setSelected` becomes a MobX action, so views that observe `isSelected` redraw after it. Nothing
 * here keeps the marks exclusive; the caller must set them across the whole list.
 */
import { makeAutoObservable } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

/** One selectable language variant. */
export class Language {
  isSelected: boolean;

  constructor(
    readonly img: string,
    readonly title: string,
    readonly code: string,
    isSelected = false,
    readonly flag?: ImageSourcePropType,
  ) {
    // Assigned before the call below, which makes the properties it finds on the object
    // observable; `flag` is excluded and stays a plain value.
    this.isSelected = isSelected;
    makeAutoObservable(this, { flag: false });
  }

  setSelected(selected: boolean): void {
    this.isSelected = selected;
  }

  toJson(): { img: string; title: string; code: string; isSelected: boolean } {
    // The flag is left out, as it is a bundled asset and not data.
    return { img: this.img, title: this.title, code: this.code, isSelected: this.isSelected };
  }
}

/** The five variants in the order of the grid; a fresh list every time, English marked. */
export function languageList(): Language[] {
  // New objects are needed because marking changes them; shared ones would carry a mark from one
  // showing to the next.
  return [
    new Language('assets/icon/u_k.png', 'English', 'en', true, require('../../../../assets/icon/u_k.png')),
    new Language(
      'assets/icon/u_s.png',
      'English - United States',
      'en-US',
      false,
      require('../../../../assets/icon/u_s.png'),
    ),
    new Language('assets/icon/germany.png', 'Deutsch', 'de', false, require('../../../../assets/icon/germany.png')),
    new Language(
      'assets/icon/indonesia.png',
      'Indonesia',
      'id',
      false,
      require('../../../../assets/icon/indonesia.png'),
    ),
    new Language('assets/icon/italy.png', 'Italiano', 'it', false, require('../../../../assets/icon/italy.png')),
  ];
}
