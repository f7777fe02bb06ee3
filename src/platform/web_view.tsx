import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebViewProps {
  url: string;
}

export function WebView({ url }: WebViewProps) {
  return <NativeWebView source={{ uri: url }} style={styles.view} />;
}

/** A native web view keeps its history to itself: the screen's back always pops the screen. */
export function leaveWebView(): boolean {
  return false;
}

// The platform layer sits below the size units; the view only fills its box.
const styles = StyleSheet.create({ view: { flex: 1 } });
