/** One row of the settings list. */
export class SettingsModel {
  constructor(
    readonly img: string,
    readonly title: string,
  ) {}

  toJson(): { img: string; title: string } {
    return { img: this.img, title: this.title };
  }
}
