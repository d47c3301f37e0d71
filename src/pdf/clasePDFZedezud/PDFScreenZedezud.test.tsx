/*
 * Drives the report screen inside the rendered app, with the device viewer replaced by a mock that
 * keeps its latest props. Each test opens the screen on top of the Dashboard, then calls those
 * props as the viewer would, or presses the back button. The checks look at the props handed down,
 * the captured console lines and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/library/library';
import type { PdfViewerProps } from '@/platform/pdfViewer';
import { captureConsole } from '@/test/console';
import { flush, renderApp, stackRoutes } from '@/test/render';

// The device viewer is steered by hand: the test plays its events.
const mockViewer: { props: PdfViewerProps | null } = { props: null };
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The variable is touched at render time, after it has been initialised.
jest.mock('@/platform/pdfViewer', () => ({
  PdfViewer: (props: PdfViewerProps) => {
    mockViewer.props = props;
    return null;
  },
}));

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => logs.restore());

async function openReport() {
  await renderApp('Dashboard');
  act(() => navigatorKey.navigate('PDFScreenZedezud', { path: 'memory://documents/reporte_01.pdf' }));
  await flush();
}

describe('PDFScreenZedezud', () => {
  it('shows the file under its title, opening at the first page', async () => {
    await openReport();
    expect(screen.getByRole('header', { name: 'Reporte de Mantenimiento' })).toBeTruthy();
    expect(mockViewer.props?.path).toBe('memory://documents/reporte_01.pdf');
    expect(mockViewer.props?.page).toBe(0);
  });

  it('logs the viewer events and follows the page shown', async () => {
    await openReport();
    act(() => mockViewer.props?.onReady({ setPage: jest.fn() }));
    act(() => mockViewer.props?.onRender(3));
    act(() => mockViewer.props?.onPageChanged(2, 3));
    // The reported page returns as a prop because the state change renders the mock again and
    // overwrites the stored props.
    expect(mockViewer.props?.page).toBe(2);
    act(() => mockViewer.props?.onError(new Error('Invalid PDF structure')));
    act(() => mockViewer.props?.onPageError(1, new Error('bad page')));
    act(() => mockViewer.props?.onLinkHandler('https://example.test/manual'));
    // Six events leave four lines: ready and render log nothing.
    expect(logs.lines).toEqual([
      'page change: 2/3',
      'Invalid PDF structure',
      '1: bad page',
      'goto uri: https://example.test/manual',
    ]);
  });

  it('the back arrow closes it', async () => {
    await openReport();
    expect(stackRoutes()).toEqual(['Dashboard', 'PDFScreenZedezud']);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush();
    expect(stackRoutes()).toEqual(['Dashboard']);
  });
});
