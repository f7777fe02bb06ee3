import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebViewProps {
  url: string;
}

export function WebView({ url }: WebViewProps) {
  return <NativeWebView source={{ uri: url }} style={styles.view} />;
}

// The platform layer sits below the size units; the view only fills its box.
const styles = StyleSheet.create({ view: { flex: 1 } });
