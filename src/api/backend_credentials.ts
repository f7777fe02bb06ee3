import { settings } from '../utils/settings';

export interface ModelMapEntry {
  key: number;
  value: string;
}

/** The chat backend's three credentials under their fixed keys 0, 2 and 3 (there is no 1). */
export function modelMap(): ModelMapEntry[] {
  const [first, second, third] = settings().CHAT_CREDENTIALS;
  return [
    { key: 0, value: first },
    { key: 2, value: second },
    { key: 3, value: third },
  ];
}
