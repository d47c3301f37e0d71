/*
 * Renders the driver's list and detail as user 15 on a phone where user 99 left work behind.
 * Before each test the outbox is emptied, the user is set, the entries of user 99 are stored and
 * the server's list is given its two orders; openDetail then goes from the list into one of them.
 * The tests check that queued work locks its order for everyone, while mere drafts stay out of
 * sight and lock nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type ApiRecord, detalle_pedidos_d, pedidosxruta_r } from '@/functions/functions_api';
import { outbox } from '@/outbox/outbox';
import { type Entry, ownerKey } from '@/outbox/types';
import { dayKey } from '@/rules/day_navigation';
import { PrefKey } from '@/session/keys';
import { writePref } from '@/session/session';
import { resetOutbox } from '@/test/outbox';
import { flush, renderApp } from '@/test/render';

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// instead of using imported names.
jest.mock('@/functions/functions_api', () =>
  jest.requireActual('@/test/outcomes').withDoneOutcomes(
    {
      ...jest.requireActual('@/functions/functions_api'),
      rutaxrepartidor_r: jest.fn(async () => []),
      authenticationUser: jest.fn(async () => {}),
      pedidosxruta_r: jest.fn(),
      detalle_pedidos_d: jest.fn(async () => []),
      obt_imagenes_pedidos_r: jest.fn(async () => []),
      // The other user's work stays queued: the server cannot be reached.
      imagenes_pedidos_o_outcome: jest.fn(async () => ({ kind: 'noReply', reason: 'TypeError: Failed to fetch' })),
      actualizar_pedido_o_outcome: jest.fn(async () => ({ kind: 'noReply', reason: 'TypeError: Failed to fetch' })),
    },
    ['pedidosxruta_r', 'detalle_pedidos_d', 'obt_imagenes_pedidos_r'],
  ),
);

/**
 * Already in transit and due today, so the card offers the "Entregar" button that openDetail
 * presses.
 */
const order = (id: number, hora: string): ApiRecord => ({
  id_orden: id,
  id_status_venta: '3',
  nombre_status_venta: 'En transito',
  fecha_entrega: dayKey(new Date()),
  hora,
  nombre_sucursal: `Sucursal ${id}`,
});

/** What user 99 left on the phone: a queued finish of order 5006, drafts (photo, notes) of order 5007. */
async function leftByAnother() {
  // The owner key is built by hand with user 99, because the calls that take just a kind and an id
  // name no user.
  const other = (id: string, parts: Partial<Entry>) => {
    const owner = ownerKey('pedido', id, '99');
    return outbox.updateKey(owner, (e) => ({ ...e, ...parts }), () => ({ owner, user: '99', kind: 'pedido', id, photos: [], notes: '', job: null }));
  };
  const photo = { id: 'f1', name: 'firma-5007.png', file: 'file:///f1.png', label: 'Firma', sent: false };
  // nextAt lies an hour ahead (3,600,000 ms), so the job is not due again while the test runs.
  await other('5006', {
    photos: [{ ...photo, id: 'p1', name: 'a.jpg', file: 'file:///p1.jpg', label: undefined }],
    job: {
      close: { kind: 'pedido', idStatusVenta: '4' },
      closeKey: 'k',
      state: 'pendiente',
      failures: 0,
      nextAt: Date.now() + 3_600_000,
      queuedAt: 1,
      lastAttemptAt: null,
      lastError: null,
      baseline: null,
      unsure: false,
    },
  });
  // With no job, order 5007 has drafts but nothing queued, which is what keeps it open to the
  // driver.
  await other('5007', { photos: [photo], notes: 'Cliente ausente' });
}

beforeEach(async () => {
  await resetOutbox();
  // The user must be set before refreshUser and differ from 99, or the stored entries would count
  // as the driver's own.
  await writePref(PrefKey.idcliente, '15');
  await outbox.refreshUser();
  await leftByAnother();
  jest.mocked(pedidosxruta_r).mockResolvedValue([order(5006, '08:00:00'), order(5007, '09:00:00')]);
});
afterAll(async () => {
  await writePref(PrefKey.idcliente, '');
  await resetOutbox();
});

async function openDetail(cardId: number) {
  await renderApp('Dealers');
  await flush();
  const card = screen.getByTestId(`pedido-${cardId}`);
  // Both cards can show an "Entregar" button, so the one inside the wanted card is picked.
  fireEvent.press(screen.getAllByRole('button', { name: 'Entregar' }).find((b) => isInside(b, card))!);
  await flush();
}

describe('a shared phone: another user\'s work in the driver\'s screens', () => {
  it('the order holding it shows "Envío pendiente de otro usuario" and waits: no finishing, picking or cancelling', async () => {
    await openDetail(5006);
    expect(screen.getByText('Envío pendiente de otro usuario')).toBeTruthy();
    for (const name of ['Finalizar Entrega', 'Cancelar Pedido', 'Adjuntar Imágenes', 'Tomar foto', 'Firma del cliente']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Nor are its photos shown here.
    expect(screen.queryAllByTestId('foto-seleccionada')).toHaveLength(0);
    expect(detalle_pedidos_d).toHaveBeenCalled();
  });

  // The server still has 5006 at "3", but the queued close makes it count as "4". Without that,
  // 5006 at 08:00 would be the first open order and 5007 at 09:00 would be met with "Orden
  // incorrecto".
  it('the list counts it as finished, so the next order is the first open one; its drafts never appear there', async () => {
    await openDetail(5007);
    expect(screen.queryByText('Orden incorrecto')).toBeNull();
    expect(screen.queryAllByTestId('foto-seleccionada')).toHaveLength(0);
    // Looks up the driver's own entry: the one user 99 left for this order must not be returned.
    expect(outbox.get('pedido', '5007')).toBeUndefined();
    expect(screen.queryByText('Envío pendiente de otro usuario')).toBeNull();
    expect(screen.getByRole('button', { name: 'Finalizar Entrega' })).not.toBeDisabled();
  });
});

/**
 * Climbs the parents until it meets the container; a node counts as inside itself, and running out
 * of parents means it is elsewhere.
 */
function isInside(node: { parent: unknown }, container: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) if (n === container) return true;
  return false;
}
