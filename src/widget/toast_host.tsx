import { Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { spaceGrotesk } from '../utils/fonts';

const config: ToastConfig = {
  short: ({ text1 }) => (
    <View
      testID="short-toast"
      style={{
        backgroundColor: 'white',
        borderRadius: 20,
        paddingHorizontal: 16,
        paddingVertical: 10,
        maxWidth: '85%',
        shadowColor: '#000',
        shadowOpacity: 0.15,
        shadowRadius: 6,
        elevation: 3,
      }}
    >
      <Text style={[{ color: 'black', fontSize: 14 }, spaceGrotesk(400)]}>{text1}</Text>
    </View>
  ),
};

/** Draws the short toasts that the toast facility shows. */
export function ToastHost() {
  return <Toast config={config} />;
}
