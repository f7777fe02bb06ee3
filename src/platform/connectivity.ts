import { log } from '../lib/log';

type NetInfoModule = typeof import('@react-native-community/netinfo');

export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; the result stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}

// Loaded at the first question rather than with the start: the first screen does not wait for it.
let netInfo: Promise<NetInfoModule['default']> | undefined;

function loadNetInfo(): Promise<NetInfoModule['default']> {
  netInfo ??= import('@react-native-community/netinfo').then(
    (module) => module.default,
    (error: unknown) => {
      // Tried again at the next question.
      netInfo = undefined;
      throw error;
    },
  );
  return netInfo;
}

export const connectivity: Connectivity = {
  isConnected: async () => (await loadNetInfo()).fetch().then((state) => state.isConnected !== false),
  onChange: (listener) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    loadNetInfo().then(
      (NetInfo) => {
        if (!stopped) stop = NetInfo.addEventListener((state) => listener(state.isConnected !== false));
      },
      (error: unknown) => log('connectivity watch failed: ', error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
};
