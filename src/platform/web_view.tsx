import { WebView as NativeWebView } from 'react-native-webview';

export interface WebViewProps {
  url: string;
}

export function WebView({ url }: WebViewProps) {
  return <NativeWebView source={{ uri: url }} style={{ flex: 1 }} />;
}
