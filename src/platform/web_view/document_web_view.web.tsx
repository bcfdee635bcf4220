import { Asset } from 'expo-asset';
import { type ReactElement, useCallback, useRef } from 'react';
import type { DocumentWebViewProps } from './document_web_view';

/**
 * The web build shows the document in a same-origin frame; the frame's link clicks and form
 * submissions are asked about first, the nearest a browser offers to a web view's navigation hook.
 */
export function DocumentWebView({ document, allowNavigation }: DocumentWebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const src = Asset.fromModule(document).uri;

  const guard = useCallback(() => {
    const page = frame.current?.contentDocument;
    if (!page) return;
    page.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link && !allowNavigation(link.href)) event.preventDefault();
    });
    page.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      if (!allowNavigation(form.action)) event.preventDefault();
    });
  }, [allowNavigation]);

  return (
    <iframe
      ref={frame}
      src={src}
      title="document"
      onLoad={guard}
      style={{ border: 'none', flex: 1, width: '100%', height: '100%' }}
    />
  );
}
