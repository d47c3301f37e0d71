/*
 * Fills the real outbox with one waiting and one refused order, then checks how the app shows
 * them: the count on the login and technicals screens, and the rows, states and buttons of the
 * list. The sending functions are mocked to answer that no reply came, so no order leaves the
 * outbox by being delivered. Work is queued before the list opens, and the outbox is emptied
 * around each test because all of them share it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { actualizar_pedido_o_outcome } from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { outbox } from '@/outbox/outbox';
import { resetOutbox } from '@/test/outbox';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';

// The factory loads what it needs with `requireActual`, because jest lifts `jest.mock` above the
// imports. Both closings and the photo upload answer `noReply`, as they would without a
// connection.
jest.mock('@/functions/functions_api', () =>
  jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  authenticationUser: jest.fn(async () => {}),
  actualizar_pedido_o_outcome: jest.fn(async () => ({ kind: 'noReply', reason: 'TypeError: Failed to fetch' })),
  actualizar_mantenimiento_o_outcome: jest.fn(async () => ({ kind: 'noReply', reason: 'TypeError: Failed to fetch' })),
  imagenes_pedidos_o_outcome: jest.fn(async () => ({ kind: 'noReply', reason: 'TypeError: Failed to fetch' })),
  obt_imagenes_pedidos_r_outcome: jest.fn(async () => ({ kind: 'done', value: [] })),
  tecnicosxmantenimiento_r: jest.fn(async () => []),
  }, ['tecnicosxmantenimiento_r']),
);
jest.mock('@/functions/api/token', () => ({
  ...jest.requireActual('@/functions/api/token'),
  authenticationUser: jest.fn(async () => {}),
}));

/**
 * One hour ahead, in milliseconds: far enough that the waiting order's next attempt doesn't fall
 * due during the tests.
 */
const LATER = Date.now() + 3_600_000;

/** Queued work as the sender leaves it: one order waiting with two photos, one service order refused. */
async function queued() {
  // One photo has a capture time and the other a label, which gives "Fotos: 14:32, Firma" in its
  // row. The date is built from local parts (month 0 is January), so the expected hour doesn't
  // depend on the time zone.
  await outbox.addPhotos('pedido', '5006', [
    { uri: 'file:///a.jpg', name: 'a.jpg', takenAt: new Date(2026, 0, 5, 14, 32).toISOString() },
    { uri: 'file:///b.png', name: 'firma-5006.png', label: 'Firma' },
  ]);
  await outbox.queue('pedido', '5006', { kind: 'pedido', idStatusVenta: '4' });
  // Puts off the attempt, so the row can still read "Aún sin intentos". The `e.job &&` leaves an
  // entry without a job as it is.
  await outbox.update('pedido', '5006', (e) => ({ ...e, job: e.job && { ...e.job, nextAt: LATER } }));
  await outbox.queue('mantenimiento', '306', { kind: 'mantenimiento', idStatus: '61', status: '5', statusZedezud: '5', notas: '' });
  // Writes the refusal straight into the entry, with no server call: the state decides the
  // "Rechazado" label and the "Descartar" button, and the other two fields make up the last
  // attempt line.
  await outbox.update('mantenimiento', '306', (e) => ({
    ...e,
    job: e.job && { ...e.job, state: 'rechazado', lastAttemptAt: new Date(2026, 0, 5, 9, 30).getTime(), lastError: 'Rechazado por el servidor (HTTP 400)' },
  }));
}

beforeEach(resetOutbox);
afterAll(resetOutbox);
// Closes dialogs that a test left open, so they don't appear in the next one.
afterEach(() => act(() => dismissAllDialogs()));

describe('Envíos pendientes', () => {
  it('the login screen shows the count under its form while the outbox holds work', async () => {
    await renderApp('Login');
    expect(screen.queryByText(/^Envíos pendientes/)).toBeNull();
    // Queued after the screen is drawn, so the count has to appear by itself when the outbox
    // changes.
    await act(queued);
    expect(screen.getByText('Envíos pendientes: 2')).toBeTruthy();
  });

  it('one row per order: what is left, its state, the last attempt; "Descartar" only on a refused one', async () => {
    await act(queued);
    await renderApp('Technicals');
    // The count is of orders, not of things to send: order 5006 has two photos and a closing but
    // counts once.
    fireEvent.press(screen.getByRole('button', { name: 'Envíos pendientes: 2' }));
    await flush();
    expect(stackRoutes()).toEqual(['Technicals', 'EnviosPendientes']);
    const rows = screen.getAllByTestId('envio-pendiente');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('Pedido #5006')).toBeTruthy();
    expect(screen.getByText('Falta: 2 fotos y el cierre')).toBeTruthy();
    expect(screen.getByText('Pendiente')).toBeTruthy();
    expect(screen.getByText('Aún sin intentos')).toBeTruthy();
    expect(screen.getByText('Mantenimiento #306')).toBeTruthy();
    expect(screen.getByText('Falta: el cierre')).toBeTruthy();
    expect(screen.getByText('Rechazado')).toBeTruthy();
    expect(screen.getByText('Último intento: 05/01/2026 09:30:00 · Rechazado por el servidor (HTTP 400)')).toBeTruthy();
    // The queued photos' capture times, as their thumbnails show them.
    expect(screen.getByText('Fotos: 14:32, Firma')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Reintentar ahora' })).toHaveLength(2);
    // Both rows can be retried, but only the refused one can be discarded.
    expect(screen.getAllByRole('button', { name: 'Descartar' })).toHaveLength(1);
  });

  it('"Descartar" asks first; "No" keeps the row, "Sí, descartar" empties it', async () => {
    await act(queued);
    await renderApp('Technicals');
    // Goes to the list directly; the way through the count button is covered by the test above.
    act(() => navigatorKey.navigate('EnviosPendientes'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await flush();
    expect(screen.getByText('¿Descartar este envío? Las fotos que no se enviaron se perderán.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await flush();
    // Answering "No" must leave both entries in the outbox, so the same button can be pressed
    // again below.
    expect(screen.getAllByTestId('envio-pendiente')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, descartar' }));
    await flush();
    expect(screen.getAllByTestId('envio-pendiente')).toHaveLength(1);
    // The count follows the outbox, so discarding one of the two orders brings it down to 1.
    expect(screen.getByRole('button', { name: 'Envíos pendientes: 1' })).toBeTruthy();
  });

  it('"Reintentar ahora" sends a waiting order at once, whatever its back-off said', async () => {
    await act(queued);
    await renderApp('Technicals');
    act(() => navigatorKey.navigate('EnviosPendientes'));
    await flush();
    // The next attempt was set an hour ahead, so an attempt recorded now can only come from this
    // press.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar ahora' })[0]!);
    await flush();
    await flush();
    expect(actualizar_pedido_o_outcome).not.toHaveBeenCalled(); // the photos go first: they failed here
    // The mocked upload's `noReply` is shown to the user as "Sin conexión", not as the raw "Failed
    // to fetch" reason.
    expect(screen.getByText(/^Último intento: .* · Sin conexión$/)).toBeTruthy();
  });
});
