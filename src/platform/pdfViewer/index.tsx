/*
 * Shows a local PDF through the native viewer and translates between its page numbers and the
 * caller's. The page prop and setPage add one on the way in, and page changes subtract one on the
 * way out.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import type { PdfViewerProps } from './types';

export type { PdfController, PdfViewerProps } from './types';

// react-native-pdf counts pages from 1; the screen counts from 0.
// It reports every failure, a page's too, through one error event.
export function PdfViewer({ path, page, onReady, onRender, onPageChanged, onError, onLinkHandler }: PdfViewerProps) {
  const ref = useRef<PdfRef>(null);
  return (
    <Pdf
      ref={ref}
      source={{ uri: path }}
      page={page + 1}
      horizontal={false}
      enablePaging
      spacing={0}
      fitPolicy={2}
      enableAntialiasing
      enableAnnotationRendering
      enableDoubleTapZoom
      password=""
      trustAllCerts={false}
      style={styles.pdf}
      onLoadComplete={(pages) => {
        // The ref is read when setPage is called, so a call after unmounting does nothing.
        // setPage(0) asks for native page 1.
        onReady({ setPage: (p) => ref.current?.setPage(p + 1) });
        onRender(pages);
      }}
      onPageChanged={(p, total) => onPageChanged(p - 1, total)}
      onError={onError}
      onPressLink={onLinkHandler}
    />
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: '#FFFFFF' } });
