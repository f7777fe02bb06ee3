import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** A file the user chose: its text, or only its size when it is larger than the caller reads. */
export type PickedFile = { name: string; text: string } | { name: string; tooLarge: true };

export interface Files {
  /** Hands a text file to the user: the browser downloads it, a phone offers it through the share sheet. */
  saveText(name: string, text: string, mimeType: string): Promise<void>;
  /** Lets the user choose one file of `mimeType`; undefined when they cancel. Larger than `maxBytes`, it is not read. */
  pickText(mimeType: string, maxBytes: number): Promise<PickedFile | undefined>;
}

export const files: Files = {
  saveText: async (name, text, mimeType) => {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
  pickText: async (mimeType, maxBytes) => {
    const result = await getDocumentAsync({ type: mimeType, copyToCacheDirectory: true });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    const file = new File(asset.uri);
    if ((asset.size ?? file.size) > maxBytes) return { name: asset.name, tooLarge: true };
    return { name: asset.name, text: await file.text() };
  },
};
