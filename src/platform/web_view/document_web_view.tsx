import { Asset } from 'expo-asset';
import { type ReactElement, useEffect, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export interface DocumentWebViewProps {
  /** The bundled HTML document (a `require` of the asset). */
  readonly document: number;
  /** Asked for every navigation; false keeps the current page. */
  readonly allowNavigation: (url: string) => boolean;
}

/** Phones: the platform web view, started on about:blank, then the bundled document. */
export function DocumentWebView({ document, allowNavigation }: DocumentWebViewProps): ReactElement {
  const [uri, setUri] = useState('about:blank');
  useEffect(() => {
    let live = true;
    const asset = Asset.fromModule(document);
    void asset.downloadAsync().then(() => {
      if (live) setUri(asset.localUri ?? asset.uri);
    });
    return () => {
      live = false;
    };
  }, [document]);
  return (
    <WebView
      source={{ uri }}
      originWhitelist={['*']}
      javaScriptEnabled
      allowFileAccess
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => allowNavigation(request.url)}
    />
  );
}
