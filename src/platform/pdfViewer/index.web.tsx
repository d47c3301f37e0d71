/*
 * Opens a local PDF with pdf.js and shows its pages as canvases in a snapping column. The work
 * runs as a chain of effects: the path gives a document, the document and the view's size give
 * page boxes, and the rendered boxes give canvases to draw into. A new size repeats the chain from
 * the boxes on without reopening the file. The scroll position decides the current page: setPage
 * only scrolls, and the scroll handler reports the change.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { documents } from '@/platform/documents/index.web';

import type { PdfViewerProps } from './types';

export type { PdfController, PdfViewerProps } from './types';

/** The worker ships with the web build (copied beside the app by the build), never from elsewhere. */
export function workerAddress(): string {
  // Resolved against the page's base, so an app under /app/ looks in /app/pdfjs/.
  return new URL('pdfjs/pdf.worker.min.mjs', document.baseURI).href;
}

interface Link {
  url: string;
  /**
   * Left, top, width and height in CSS pixels from the page box's top left corner.
   */
  rect: [number, number, number, number];
}

interface PageBox {
  width: number;
  height: number;
  links: Link[];
}

/**
 * Draws the pages with pdf.js, each fitted whole into the view, one under the other with scroll
 * snapping page by page. pdf.js is loaded only when a document is opened.
 */
export function PdfViewer({ path, page, onReady, onRender, onPageChanged, onError, onPageError, onLinkHandler }: PdfViewerProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [boxes, setBoxes] = useState<PageBox[]>([]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  // The page last reported. It is a ref because a change must neither render nor restart the
  // drawing, and it outlives a resize.
  const shown = useRef(page);
  // The effects call the handlers through this ref, so a parent passing new functions on each
  // render does not reopen or redraw the document.
  const events = useRef({ onReady, onRender, onPageChanged, onError, onPageError, onLinkHandler });
  useEffect(() => {
    events.current = { onReady, onRender, onPageChanged, onError, onPageError, onLinkHandler };
  });

  useEffect(() => {
    let cancelled = false;
    // Kept outside the async function so that the cleanup can reach the document and destroy it.
    let opened: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        const pdfjs = await import('pdfjs-dist');
        pdfjs.GlobalWorkerOptions.workerSrc = workerAddress();
        const data = await documents.read(path);
        opened = await pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false }).promise;
        // The path may have changed, or the view gone, while the file was loading; its result is
        // then dropped.
        if (cancelled) return;
        setDoc(opened);
      } catch (error) {
        if (!cancelled) events.current.onError(error);
      }
    })();
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [path]);

  // Page sizes at the view's size; then each page is drawn into its canvas.
  useEffect(() => {
    if (!doc || !size) return;
    let cancelled = false;
    void (async () => {
      const next: PageBox[] = [];
      for (let i = 0; i < doc.numPages; i += 1) {
        try {
          const p = await doc.getPage(i + 1);
          const base = p.getViewport({ scale: 1 });
          // The smaller ratio fits the whole page: 600 × 800 in a 300 × 600 view gives min(0.5,
          // 0.75) = 0.5, a box of 300 × 400.
          const scale = Math.min(size.width / base.width, size.height / base.height);
          const viewport = p.getViewport({ scale });
          const links = (await p.getAnnotations())
            .filter((a: { subtype?: string; url?: string }) => a.subtype === 'Link' && typeof a.url === 'string')
            .map((a: { url: string; rect: number[] }) => {
              // PDF heights count upwards and the view's downwards, so converted corners can
              // arrive swapped; min and abs put them in order. On a page 800 high at scale 0.5,
              // [100, 700, 200, 720] becomes corners (50, 50) and (100, 40), hence [50, 40, 50,
              // 10].
              const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
              return { url: a.url, rect: [Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1)] as Link['rect'] };
            });
          next.push({ width: viewport.width, height: viewport.height, links });
        } catch (error) {
          // A page that cannot be measured still takes a box of the view's size, so box i remains
          // page i for the later ones.
          next.push({ width: size.width, height: size.height, links: [] });
          events.current.onPageError(i, error);
        }
      }
      if (cancelled) return;
      setBoxes(next);
      events.current.onReady({
        // Each page's row is as tall as the view, so in a view 600 high page 3 starts at 1800.
        setPage: (n) => scroller.current?.scrollTo({ top: n * size.height }),
      });
      events.current.onRender(doc.numPages);
    })();
    return () => {
      cancelled = true;
    };
  }, [doc, size]);

  useEffect(() => {
    if (!doc || !size || boxes.length === 0) return;
    let cancelled = false;
    const ratio = window.devicePixelRatio || 1;
    void (async () => {
      // The rows exist by now, as effects run after the render. This opens at the starting page
      // and returns to the current one after a resize.
      scroller.current?.scrollTo({ top: shown.current * size.height });
      for (let i = 0; i < boxes.length && !cancelled; i += 1) {
        const canvas = canvases.current[i];
        const box = boxes[i];
        if (!canvas || !box) continue;
        try {
          const p = await doc.getPage(i + 1);
          const base = p.getViewport({ scale: 1 });
          // The canvas is drawn in device pixels and displayed in CSS pixels. A box 300 wide for a
          // page 600 wide at ratio 2 gives scale 1: 600 pixels shown across 300.
          const viewport = p.getViewport({ scale: (box.width / base.width) * ratio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d context');
          await p.render({ canvas, canvasContext: context, viewport }).promise;
          canvas.dataset.drawn = 'true';
        } catch (error) {
          // A page that fails to draw is reported by its index, and the loop goes on to the next.
          if (!cancelled) events.current.onPageError(i, error);
        }
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [doc, size, boxes]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !size || boxes.length === 0) return;
    // The page changes halfway: with a height of 600, a scroll of 899 is page 1 and 900 is page 2.
    // The clamp keeps overscroll within the document.
    const current = Math.min(boxes.length - 1, Math.max(0, Math.round(el.scrollTop / size.height)));
    // Scroll events come in bursts; only a change of page is passed on.
    if (current !== shown.current) {
      shown.current = current;
      events.current.onPageChanged(current, boxes.length);
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An empty layout would give a scale of zero, and an equal size in a new object would measure
    // and draw everything again.
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) setSize({ width, height });
  };

  return (
    <View style={styles.root} onLayout={onLayout}>
      {size ? (
        <div ref={scroller} style={{ ...scrollerStyle, height: size.height }} onScroll={onScroll} data-testid="pdf-pages">
          {boxes.map((box, i) => (
            <div key={i} style={{ ...pageStyle, height: size.height }}>
              <div style={{ position: 'relative', width: box.width, height: box.height }}>
                <canvas
                  ref={(el) => {
                    // React passes null when the canvas goes away, which is why the drawing loop
                    // checks for it.
                    canvases.current[i] = el;
                  }}
                  role="img"
                  aria-label={`Página ${i + 1} de ${boxes.length}`}
                  style={{ width: box.width, height: box.height, display: 'block', background: '#FFFFFF' }}
                />
                {box.links.map((link, j) => (
                  <a
                    key={j}
                    href={link.url}
                    aria-label={link.url}
                    onClick={(e) => {
                      // Keeps the browser from leaving the app's page; the caller decides what the
                      // link does.
                      e.preventDefault();
                      events.current.onLinkHandler(link.url);
                    }}
                    style={{ position: 'absolute', left: link.rect[0], top: link.rect[1], width: link.rect[2], height: link.rect[3] }}
                  />
                ))}
              </div>
            </div>
          ))}
        </div>
      ) : null}
    </View>
  );
}

const scrollerStyle: CSSProperties = {
  overflowY: 'auto',
  overflowX: 'hidden',
  scrollSnapType: 'y mandatory',
  overscrollBehavior: 'contain',
};

/**
 * The forced stop keeps one fast swipe from skipping pages.
 */
const pageStyle: CSSProperties = {
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#525659' } });
