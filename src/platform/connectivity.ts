import NetInfo from '@react-native-community/netinfo';

export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; the result stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export const connectivity: Connectivity = {
  isConnected: async () => (await NetInfo.fetch()).isConnected !== false,
  onChange: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
