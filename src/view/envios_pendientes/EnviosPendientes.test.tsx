/*
 * Drives the pending-sends screen through the rendered app, with work put straight into the outbox
 * and the sending calls mocked to get no reply, so that orders stay queued. The first tests use
 * `queued()`, which goes through the outbox's own queueing and then adjusts the jobs. The nested
 * group writes entries under explicit user ids with `stored()`, to tell the signed-in user's work
 * from another's and to set up each kind of refusal. Tests share one outbox, so it is reset before
 * each. Checks read the screen, except where the effect of a button shows only in the stored job.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { actualizar_pedido_o_outcome } from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { outbox } from '@/outbox/outbox';
import type { Entry, Job } from '@/outbox/types';
import { ownerKey } from '@/outbox/types';
import { PrefKey } from '@/session/keys';
import { writePref } from '@/session/session';
import { resetOutbox } from '@/test/outbox';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';

// Jest lifts this call above the imports, so the factory fetches what it needs with
// `requireActual` instead of using imported names. The `noReply` answers matter: if a close or a
// photo were accepted, the rows under test could leave the outbox halfway through.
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
 * One hour (3,600,000 ms) after this module loads, so a job given this `nextAt` is still waiting
 * out its back-off while the tests run.
 */
const LATER = Date.now() + 3_600_000;

/** Queued work as the sender leaves it: one order waiting with two photos, one service order refused. */
async function queued() {
  // One photo has a capture time and the other a label, so the expected "Fotos: 14:32, Firma"
  // covers both sorts of caption. Months count from 0 in `Date`, so this is 5 January.
  await outbox.addPhotos('pedido', '5006', [
    { uri: 'file:///a.jpg', name: 'a.jpg', takenAt: new Date(2026, 0, 5, 14, 32).toISOString() },
    { uri: 'file:///b.png', name: 'firma-5006.png', label: 'Firma' },
  ]);
  await outbox.queue('pedido', '5006', { kind: 'pedido', idStatusVenta: '4' });
  // Runs after `queue`, since there is no job to postpone before it. `e.job &&` leaves an entry
  // without a job as it is.
  await outbox.update('pedido', '5006', (e) => ({ ...e, job: e.job && { ...e.job, nextAt: LATER } }));
  await outbox.queue('mantenimiento', '306', { kind: 'mantenimiento', idStatus: '61', status: '5', statusZedezud: '5', notas: '' });
  await outbox.update('mantenimiento', '306', (e) => ({
    ...e,
    job: e.job && { ...e.job, state: 'rechazado', lastAttemptAt: new Date(2026, 0, 5, 9, 30).getTime(), lastError: 'Rechazado por el servidor (HTTP 400)' },
  }));
}

beforeEach(resetOutbox);
afterAll(resetOutbox);
// A question left open by one test would otherwise still be up in the next. Closing it changes
// what is drawn, hence `act`.
afterEach(() => act(() => dismissAllDialogs()));

describe('Envíos pendientes', () => {
  it('the login screen shows the count under its form while the outbox holds work', async () => {
    await renderApp('Login');
    expect(screen.queryByText(/^Envíos pendientes/)).toBeNull();
    // The work is queued after the screen is drawn, so the count has to appear through the store
    // subscription and not just on a first render.
    await act(queued);
    // The count is of orders, not of things to send: two photos and a close on one order plus a
    // close on another make 2, not 4.
    expect(screen.getByText('Envíos pendientes: 2')).toBeTruthy();
  });

  it('one row per order: what is left, its state, the last attempt; "Descartar" only on a refused one', async () => {
    await act(queued);
    await renderApp('Technicals');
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
    // The refusal's reason on a line of its own.
    expect(screen.getByText('Último intento: 05/01/2026 09:30:00')).toBeTruthy();
    // An exact match on both lines proves the split: for a refused job `pendingRows` leaves the
    // error out of the last attempt and gives it as the reason.
    expect(screen.getByText('Rechazado por el servidor (HTTP 400)')).toBeTruthy();
    // The queued photos' capture times, as their thumbnails show them.
    expect(screen.getByText('Fotos: 14:32, Firma')).toBeTruthy();
    // Both rows offer a retry, the refused one too, because its order was not closed on the
    // server.
    expect(screen.getAllByRole('button', { name: 'Reintentar ahora' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Descartar' })).toHaveLength(1);
  });

  it('"Descartar" asks first; "No" keeps the row, "Sí, descartar" empties it', async () => {
    await act(queued);
    await renderApp('Technicals');
    // Goes to the screen through the navigation ref, without the top bar's button, whose path the
    // previous test covers. The ref changes state outside a press event, so it needs its own
    // `act`.
    act(() => navigatorKey.navigate('EnviosPendientes'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await flush();
    expect(screen.getByText('¿Descartar este envío? Las fotos que no se enviaron se perderán.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await flush();
    expect(screen.getAllByTestId('envio-pendiente')).toHaveLength(2);
    // The "No" closed the first question, so discarding has to be asked for again.
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, descartar' }));
    await flush();
    expect(screen.getAllByTestId('envio-pendiente')).toHaveLength(1);
    // The top bar's count follows the same outbox, so it drops from 2 to 1 together with the row.
    expect(screen.getByRole('button', { name: 'Envíos pendientes: 1' })).toBeTruthy();
  });

  it('"Reintentar ahora" sends a waiting order at once, whatever its back-off said', async () => {
    await act(queued);
    await renderApp('Technicals');
    act(() => navigatorKey.navigate('EnviosPendientes'));
    await flush();
    // Rows run oldest first, so index 0 is the order with the two photos, whose next attempt
    // `queued()` put an hour away.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar ahora' })[0]!);
    await flush();
    await flush();
    expect(actualizar_pedido_o_outcome).not.toHaveBeenCalled(); // the photos go first: they failed here
    // A job that is still pending keeps its error on the last attempt's line, after " · ", unlike
    // a refused one. The pattern skips the time, which comes from the real clock.
    expect(screen.getByText(/^Último intento: .* · Sin conexión$/)).toBeTruthy();
  });

  describe('on a shared phone, and what each row offers', () => {
    // A waiting job that has never been tried. `parts` is spread last, so a test names only the
    // fields it cares about and they win over these.
    const job = (parts: Partial<Job>): Job => ({
      close: { kind: 'pedido', idStatusVenta: '4' },
      closeKey: 'k',
      state: 'pendiente',
      failures: 0,
      nextAt: LATER,
      queuedAt: 1,
      lastAttemptAt: null,
      lastError: null,
      baseline: null,
      unsure: false,
      ...parts,
    });
    /** An entry stored as the outbox stores it, made by `user`. */
    async function stored(id: string, user: string, parts: Partial<Job>, photos: Entry['photos'] = []) {
      // The user is part of the key, so work can be stored for someone who is not signed in. The
      // last argument builds a blank entry for a key that has none yet; the photos and the job
      // come from the updater before it.
      const owner = ownerKey('pedido', id, user);
      await outbox.updateKey(owner, (e) => ({ ...e, photos, job: job(parts) }), () => ({ owner, user, kind: 'pedido', id, photos: [], notes: '', job: null }));
    }
    const photo = (id: string) => ({ id, name: `${id}.jpg`, file: `file:///${id}.jpg`, sent: false });

    // Signs in user 15 for this group. The preference is written first because `refreshUser` has
    // to find it there. Jest runs the outer `beforeEach` before this one, so the outbox is already
    // reset.
    beforeEach(async () => {
      await writePref(PrefKey.idcliente, '15');
      await outbox.refreshUser();
    });
    afterEach(async () => {
      await writePref(PrefKey.idcliente, '');
      await outbox.refreshUser();
    });

    it('the top bar counts the whole phone; the screen shows my rows in full and only counts the others', async () => {
      // One order of user 15 and two of user 99, one of those refused: the bar must say 3, the
      // list show 1 row and the footer count 2.
      await act(async () => {
        await stored('1', '15', { queuedAt: 1 });
        await stored('2', '99', { queuedAt: 2 });
        await stored('3', '99', { queuedAt: 3, state: 'rechazado', lastError: 'Rechazado: sin permiso' });
      });
      await renderApp('Technicals');
      fireEvent.press(screen.getByRole('button', { name: 'Envíos pendientes: 3' }));
      await flush();
      expect(screen.getAllByTestId('envio-pendiente')).toHaveLength(1);
      expect(screen.getByText('Pedido #1')).toBeTruthy();
      expect(screen.queryByText('Pedido #2')).toBeNull();
      expect(screen.queryByText('Rechazado: sin permiso')).toBeNull();
      expect(screen.getByText('Envíos de otros usuarios: 2 (se envían automáticamente)')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Reintentar ahora' })).toHaveLength(1);
      // The only refused order belongs to user 99, so a "Descartar" here would mean that another
      // user's work can be thrown away.
      expect(screen.queryByRole('button', { name: 'Descartar' })).toBeNull();
    });

    // Each case gives its name, the job fields, the state text, the reason (null when there is
    // none) and the buttons in drawn order. The retry of a job being sent is still listed, because
    // it is disabled and not hidden.
    it.each([
      ['being sent, its photo', { state: 'enviando', doing: { type: 'photo', index: 2, of: 3 } }, 'Foto 2 de 3', null, ['Reintentar ahora']],
      ['being sent, its close', { state: 'enviando', doing: { type: 'close' } }, 'Cierre', null, ['Reintentar ahora']],
      ['waiting its turn', {}, 'Pendiente', null, ['Reintentar ahora']],
      [
        'closed at the office meanwhile',
        { state: 'rechazado', lastError: 'En el servidor el pedido ya está Cancelado', refusal: { type: 'closedOnServer', status: 'Cancelado' } },
        'Rechazado',
        'En el servidor el pedido ya está Cancelado',
        ['Enviar de todos modos', 'Descartar'],
      ],
      [
        'one photo refused',
        { state: 'rechazado', lastError: 'Rechazado: imagen inválida', refusal: { type: 'photo', photoId: 'p2' } },
        'Rechazado',
        'Rechazado: imagen inválida',
        ['Quitar foto', 'Reintentar ahora', 'Descartar'],
      ],
      ['refused', { state: 'rechazado', lastError: 'Rechazado por el servidor (HTTP 400)' }, 'Rechazado', 'Rechazado por el servidor (HTTP 400)', ['Reintentar ahora', 'Descartar']],
    ] as const)('%s', async (_name, parts, state, reason, buttons) => {
      await act(() => stored('1', '15', parts as Partial<Job>, [photo('p1'), photo('p2')]));
      await renderApp('Technicals');
      act(() => navigatorKey.navigate('EnviosPendientes'));
      await flush();
      expect(screen.getByText(state)).toBeTruthy();
      if (reason) expect(screen.getByText(reason)).toBeTruthy();
      const row = screen.getByTestId('envio-pendiente');
      // The frame around the list has buttons of its own, such as the pending count, so only those
      // inside the row are kept. Comparing the whole list also proves that no other button is
      // offered.
      const names = screen.getAllByRole('button').filter((b) => isInside(b, row)).map((b) => b.props.accessibilityLabel ?? textOf(b));
      expect(names).toEqual(buttons);
    });

    it('"Quitar foto" removes the refused photo alone and the rest goes on; "Enviar de todos modos" sends the close again', async () => {
      // The two orders are refused for different reasons, so each of the two buttons exists once
      // and `getByRole` finds it without picking a row.
      await act(async () => {
        await stored('1', '15', { state: 'rechazado', lastError: 'Rechazado: imagen inválida', refusal: { type: 'photo', photoId: 'p2' } }, [photo('p1'), photo('p2')]);
        await stored('2', '15', { queuedAt: 2, state: 'rechazado', lastError: 'En el servidor el pedido ya está Cancelado', refusal: { type: 'closedOnServer', status: 'Cancelado' } });
      });
      await renderApp('Technicals');
      act(() => navigatorKey.navigate('EnviosPendientes'));
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Quitar foto' }));
      await flush();
      const first = outbox.getKey(ownerKey('pedido', '1', '15'));
      expect(first?.photos.map((p) => p.id)).toEqual(['p1']);
      // Any state but refused will do, since the sender may already have taken the job up again.
      expect(first?.job?.state).not.toBe('rechazado');
      fireEvent.press(screen.getByRole('button', { name: 'Enviar de todos modos' }));
      await flush();
      // The press is checked by the mark it leaves on the stored job, not by a call to the server.
      expect(outbox.getKey(ownerKey('pedido', '2', '15'))?.job?.sendAnyway).toBe(true);
    });
  });
});

/** Whether a node sits inside another. */
function isInside(node: { parent: unknown }, container: unknown): boolean {
  // Climbs from the node itself through its parents, so a node counts as inside itself; a null
  // parent ends the climb.
  for (let n = node as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) if (n === container) return true;
  return false;
}

/** The text a button shows. */
function textOf(node: { children: unknown[] }): string {
  // Children are strings or further nodes, so nested text is joined depth first, in drawn order.
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
}
