import type { Files, PickedFile } from '../files';

/** Keeps every file handed to the user; `next` is what the next choice of a file answers (undefined: cancelled). */
export class FakeFiles implements Files {
  readonly saved: { name: string; text: string; mimeType: string }[] = [];
  next: PickedFile | undefined;
  readonly pickedTypes: string[] = [];

  async saveText(name: string, text: string, mimeType: string) {
    this.saved.push({ name, text, mimeType });
  }
  async pickText(mimeType: string, maxBytes: number) {
    this.pickedTypes.push(mimeType);
    const next = this.next;
    this.next = undefined;
    if (next && 'text' in next && new TextEncoder().encode(next.text).length > maxBytes)
      return { name: next.name, tooLarge: true as const };
    return next;
  }
}
