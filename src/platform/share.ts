/*
 * Passes text to React Native's share dialog; a rejection there reaches the caller.
 */
import { Share as NativeShare } from 'react-native';

export interface Share {
  shareText(text: string): Promise<void>;
}

export const share: Share = {
  shareText: async (text) => {
    await NativeShare.share({ message: text });
  },
};
