/** What the document screen can tell the viewer to do once it is ready. */
export interface PdfController {
  setPage(page: number): void;
}

/**
 * The document viewer of a local PDF file: pages one under the other, swiped and snapped page by
 * page, each fitted whole into the view. Pages are counted from 0 in every event.
 */
export interface PdfViewerProps {
  /** The local file's path, as the download wrote it. */
  path: string;
  /** The page the view opens at. */
  page: number;
  onReady: (controller: PdfController) => void;
  /** The document is open and its page count known. */
  onRender: (pages: number) => void;
  onPageChanged: (page: number, total: number) => void;
  onError: (error: unknown) => void;
  onPageError: (page: number, error: unknown) => void;
  /** A link in the document was tapped; the viewer does not follow it. */
  onLinkHandler: (uri: string) => void;
}
