/*
 * Drives the order and maintenance screens through the rendered app, with the server functions,
 * the gallery picker, link opening and the camera replaced by fakes. A test opens its screen with
 * `openOrder` or `openDetail`, presses buttons by their accessible names, and then checks the
 * screen, the route stack, the outbox or the calls the fakes recorded. The fakes live as long as
 * the file does, so `beforeEach` clears the recorded calls it relies on, while the camera's
 * capture counter runs on from test to test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  actualizar_pedido_o_outcome,
  type ApiRecord,
  detalle_pedidos_d,
  imagenes_mantenimiento_o_outcome,
  imagenes_pedidos_o_outcome,
  obt_imagenes_pedidos_r,
  pedidosxruta_r,
} from '@/functions/functions_api';
import { navigatorKey } from '@/library/library';
import { outbox } from '@/outbox/outbox';
import { keepEncodedImage, prepareEvidencePhoto } from '@/platform/imageEncode';
import { pickImages } from '@/platform/imagePicker';
import { discardCapture, requestAccess } from '@/platform/photoCamera';
import { dayKey } from '@/rules/day_navigation';
import { resetOutbox } from '@/test/outbox';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

// The real module is spread first, so functions not listed keep their own code and the listed ones
// answer without a server. Jest lifts these calls above the imports, which is why the helpers are
// fetched with requireActual inside the factory.
jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  rutaxrepartidor_r: jest.fn(async () => []),
  pedidosxruta_r: jest.fn(),
  authenticationUser: jest.fn(async () => {}),
  actualizar_pedido_o_outcome: jest.fn(async () => ({ kind: 'done', value: true })),
  detalle_pedidos_d: jest.fn(async () => []),
  obt_imagenes_pedidos_r: jest.fn(async () => []),
  imagenes_pedidos_o_outcome: jest.fn(async () => ({ kind: 'done', value: true })),
  tecnicosxmantenimiento_r: jest.fn(async () => []),
  obt_imagenes_mantenimiento_r: jest.fn(async () => []),
  imagenes_mantenimiento_o_outcome: jest.fn(async () => ({ kind: 'done', value: true })),
  actualizar_mantenimiento_o_outcome: jest.fn(async () => ({ kind: 'done', value: true })),
}, ['pedidosxruta_r', 'detalle_pedidos_d', 'tecnicosxmantenimiento_r', 'obt_imagenes_pedidos_r', 'obt_imagenes_mantenimiento_r']));
// pickImages has no answer of its own: a test that opens the gallery must queue one first.
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(), releaseImages: jest.fn() }));
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

// A camera that is ready at once; capture N was taken at 14:3N.
jest.mock('@/platform/photoCamera', () => {
  // React is fetched in here because a lifted factory cannot use the file's imports.
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  // Never set back between tests. With the whole file run in order, the captures before the
  // technician's test number seven, so its photo is 8.jpg, taken at 14:38; run alone, that same
  // test gets 1.jpg. Tests after the first therefore must not expect exact numbers.
  let taken = 0;
  function PhotoCameraView({ ref, onReady }: { ref: unknown; onReady: () => void }) {
    // Fills the ref that CameraCapture holds, before the effect below reports ready, so the first
    // "Capturar" already finds a handle.
    useImperativeHandle(ref, () => ({
      async capture() {
        taken += 1;
        // Built from local time parts, so capture 1 falls at 14:31 whatever time zone the tests
        // run in.
        return { uri: `file:///cache/Camera/${taken}.jpg`, name: `foto-${taken}.jpg`, takenAt: new Date(2026, 11, 20, 14, 30 + taken).getTime() };
      },
    }));
    // CameraCapture passes a new onReady at each render, so this runs again after each; setting
    // 'ready' over 'ready' changes nothing, and no loop follows.
    useEffect(() => onReady(), [onReady]);
    return null;
  }
  return { hasFlash: true, requestAccess: jest.fn(async () => true), discardCapture: jest.fn(), PhotoCameraView };
});

/**
 * The id comes back as text further on: in the outbox key '5006', in the signature's file name and
 * in the status call.
 */
const pedido: ApiRecord = {
  id_orden: 5006,
  id_status_venta: '3',
  nombre_status_venta: 'En transito',
  fecha_entrega: dayKey(new Date()),
  hora: '09:00:00',
};

async function openOrder() {
  // Set before the app is rendered, as this mock has no default answer for the screen to load.
  jest.mocked(pedidosxruta_r).mockResolvedValue([pedido]);
  await renderApp('Dealers');
  await flush();
  await press('Entregar');
}

async function press(name: string) {
  // getByRole throws when no button, or more than one, has the name, so each press also checks
  // that the button is there.
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/**
 * Gives an empty list, not an error, when no photo is shown; the texts come in screen order.
 */
const captions = () => screen.queryAllByTestId('foto-hora').map((t) => t.props.children);

beforeEach(async () => {
  // Awaited while the timers are still real; the fake ones start after it.
  await resetOutbox();
  jest.useFakeTimers();
  jest.mocked(imagenes_pedidos_o_outcome).mockClear();
  jest.mocked(imagenes_mantenimiento_o_outcome).mockClear();
  jest.mocked(actualizar_pedido_o_outcome).mockClear();
  jest.mocked(detalle_pedidos_d).mockClear();
  jest.mocked(obt_imagenes_pedidos_r).mockClear();
  // mockClear forgets calls but keeps the implementation, so the refusal set by one test would
  // stay for the next ones without this fresh `true`.
  jest.mocked(requestAccess).mockClear().mockResolvedValue(true);
  jest.mocked(discardCapture).mockClear();
  jest.mocked(prepareEvidencePhoto).mockClear();
  jest.mocked(keepEncodedImage).mockClear();
});
afterEach(async () => {
  // Closing dialogs redraws the app, hence act(), and it happens before the fake timers are taken
  // away.
  await act(async () => dismissAllDialogs());
  jest.useRealTimers();
});

describe('Tomar foto', () => {
  it('each capture is re-encoded and shown at once, the view stays open, and "Listo" brings them to the order', async () => {
    await openOrder();
    await press('Tomar foto');
    expect(stackRoutes()).toEqual(['Dealers', 'Orders', 'CameraCapture']);
    await press('Capturar');
    expect(screen.getByLabelText('Foto tomada 1')).toBeTruthy();
    await press('Capturar');
    expect(screen.getByLabelText('Foto tomada 2')).toBeTruthy();
    // Exact times hold here because this is the first test to use the camera: captures 1 and 2
    // give 14:31 and 14:32.
    expect(captions()).toEqual(['14:31', '14:32']);
    // Each full-size original goes once its re-encoded copy exists.
    expect(jest.mocked(prepareEvidencePhoto).mock.calls.map(([s]) => s.uri)).toEqual(['file:///cache/Camera/1.jpg', 'file:///cache/Camera/2.jpg']);
    expect(discardCapture).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Flash' })).toBeTruthy();

    await press('Listo');
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    expect(screen.getAllByTestId('foto-seleccionada')).toHaveLength(2);
    expect(captions()).toEqual(['14:31', '14:32']);
  });

  it('each photo is a draft of the order as it is taken, before the camera closes', async () => {
    await openOrder();
    await press('Tomar foto');
    await press('Capturar');
    // A function, so that each check reads the outbox afresh; an order without an entry counts as
    // no photos.
    const kept = () => outbox.get('pedido', '5006')?.photos ?? [];
    expect(kept()).toHaveLength(1);
    await press('Capturar');
    expect(kept()).toHaveLength(2);
    // Each with its capture time, a minute apart.
    const [a, b] = kept().map((p) => Date.parse(p.takenAt ?? ''));
    // A missing time would parse to NaN and fail this check as well.
    expect(b - a).toBe(60_000);
    expect(stackRoutes()).toEqual(['Dealers', 'Orders', 'CameraCapture']);
  });

  it('a photo that cannot be stored is not shown as taken, and the orange warning says so', async () => {
    await openOrder();
    await press('Tomar foto');
    const storage = await outbox.ready();
    // Only the first store fails. The second capture then shows that a failure leaves the shutter
    // usable.
    jest.mocked(storage.keepPhoto).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await press('Capturar');
    expect(screen.queryByLabelText('Foto tomada 1')).toBeNull();
    // This text is the keeper's; CameraCapture's own warning is worded differently, so it also
    // shows which of the two spoke.
    expect(currentMessageBar()).toBe('No hay espacio para guardar la foto');
    await press('Capturar');
    expect(screen.getByLabelText('Foto tomada 1')).toBeTruthy();
    await press('Listo');
    // Two captures were made, but only the stored one is handed back.
    expect(screen.getAllByTestId('foto-seleccionada')).toHaveLength(1);
  });

  it('leaving the camera by back keeps the photos taken', async () => {
    await openOrder();
    await press('Tomar foto');
    await press('Capturar');
    // Goes round the "Listo" handler, so the photos can reach the order only through the screen's
    // beforeRemove listener.
    await act(async () => navigatorKey.goBack());
    await flush();
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    expect(screen.getAllByTestId('foto-seleccionada')).toHaveLength(1);
  });

  it('a refused camera says "No se pudo abrir la cámara", takes nothing, and the gallery still works', async () => {
    // Set before the camera opens, because the screen asks for access once, as it mounts.
    jest.mocked(requestAccess).mockResolvedValue(false);
    await openOrder();
    await press('Tomar foto');
    expect(screen.getByText('No se pudo abrir la cámara')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Capturar' })).toBeDisabled();
    // "Listo" still closes a camera that failed, with an empty list as the result.
    await press('Listo');
    expect(screen.queryAllByTestId('foto-seleccionada')).toHaveLength(0);
    jest.mocked(pickImages).mockResolvedValueOnce([{ uri: 'file:///cache/a.jpg', name: 'a.jpg' }]);
    await press('Adjuntar Imágenes');
    expect(screen.getAllByTestId('foto-seleccionada')).toHaveLength(1);
  });

  it('a picked picture that cannot be decoded is dropped with the warning', async () => {
    // Applies to the first picture prepared, roto.jpg; b.jpg falls through to the usual
    // implementation and is the one that stays.
    jest.mocked(prepareEvidencePhoto).mockResolvedValueOnce({ kind: 'undecodable', name: 'roto.jpg' });
    await openOrder();
    jest.mocked(pickImages).mockResolvedValueOnce([
      { uri: 'file:///cache/roto.jpg', name: 'roto.jpg' },
      { uri: 'file:///cache/b.jpg', name: 'b.jpg' },
    ]);
    await press('Adjuntar Imágenes');
    expect(screen.getAllByTestId('foto-seleccionada')).toHaveLength(1);
    expect(currentMessageBar()).toBe('Solo se permiten imágenes (JPG, PNG)');
  });
});

describe('a finish while photos are still being re-encoded', () => {
  it('waits for them and sends them all', async () => {
    let release: () => void = () => undefined;
    // Kept so that both queued answers can end in the usual result: the first photo gets it at
    // once, the second only when `release` is called.
    const actual = jest.mocked(prepareEvidencePhoto).getMockImplementation()!;
    jest.mocked(prepareEvidencePhoto).mockImplementationOnce(actual).mockImplementationOnce(
      (s) => new Promise((resolve) => (release = () => resolve(actual(s)))),
    );
    await openOrder();
    jest.mocked(pickImages).mockResolvedValueOnce([
      { uri: 'file:///cache/a.jpg', name: 'a.jpg' },
      { uri: 'file:///cache/b.jpg', name: 'b.jpg' },
    ]);
    await press('Adjuntar Imágenes');
    // One of the two is ready and the other is held back, which is the situation the finish below
    // has to meet.
    expect(screen.getAllByTestId('foto-seleccionada')).toHaveLength(1);
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    // The finish is already confirmed here, yet not even the photo that is ready has been sent.
    expect(imagenes_pedidos_o_outcome).not.toHaveBeenCalled();
    await act(async () => release());
    await flush(5000);
    expect(jest.mocked(imagenes_pedidos_o_outcome).mock.calls.map(([, path]) => path)).toEqual(['file:///cache/a.jpg', 'file:///cache/b.jpg']);
    // One status change for the whole finish, with '4' as the status.
    expect(jest.mocked(actualizar_pedido_o_outcome).mock.calls.map(([id, status]) => [id, status])).toEqual([['5006', '4']]);
  });
});

describe('Firma del cliente', () => {
  async function sign(points: [number, number][]) {
    await press('Firma del cliente');
    await draw(points);
    fireEvent.changeText(screen.getByLabelText('Nombre de quien recibe'), 'Ana López');
    await flush();
  }

  async function draw(points: [number, number][]) {
    const pad = screen.getByLabelText('Área de firma');
    // Nothing is laid out in a test, so the pad must be told its size before it is touched. The
    // picture saved from this 300 by 200 pad is expected at 600 by 400, twice each side.
    fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    const [first, ...rest] = points;
    // The first point starts the stroke and the others extend it, so one call draws one line.
    fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: first![0], locationY: first![1] } });
    for (const [x, y] of rest) fireEvent(pad, 'responderMove', { nativeEvent: { locationX: x, locationY: y } });
    await flush();
  }

  it('is saved as firma-<id_orden>.png, shown as "Firma", and sent with the photos before the status', async () => {
    await openOrder();
    jest.mocked(pickImages).mockResolvedValueOnce([{ uri: 'file:///cache/a.jpg', name: 'a.jpg' }]);
    await press('Adjuntar Imágenes');

    await press('Firma del cliente');
    // Nothing drawn yet: nothing to save.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await draw([[20, 100], [80, 60], [150, 140], [260, 90]]);
    // Signed, but nobody named: still nothing to save.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    // Spaces alone do not count as a name, though the field is not empty.
    fireEvent.changeText(screen.getByLabelText('Nombre de quien recibe'), '   ');
    await flush();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nombre de quien recibe'), ' Luis Pérez ');
    await flush();
    await press('Guardar');
    const [bytes, name, size] = jest.mocked(keepEncodedImage).mock.calls[0]!;
    expect(name).toBe('firma-5006.png');
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(size).toMatchObject({ width: 600, height: 400 });
    expect(captions()).toContain('Firma');

    // A second signature replaces the first.
    await sign([[30, 30], [200, 150]]);
    await press('Guardar');
    expect(captions().filter((c) => c === 'Firma')).toHaveLength(1);
    // The picked picture and one signature: 2, where a signature added beside the old one would
    // make 3.
    expect(screen.getAllByTestId('foto-seleccionada')).toHaveLength(2);

    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(5000);
    // Uploads are put ahead of the status by the way this list is built, so it proves what was
    // sent and the order among the uploads, not that the status came last. The invocationCallOrder
    // check below proves that.
    const order = [
      ...jest.mocked(imagenes_pedidos_o_outcome).mock.calls.map(([, path]) => `upload ${path}`),
      ...jest.mocked(actualizar_pedido_o_outcome).mock.calls.map(([, status]) => `status ${status}`),
    ];
    expect(order).toEqual(['upload file:///cache/a.jpg', 'upload file:///cache/firma-5006.png', 'status 4']);
    // The name goes with the signature only (the second one, which replaced the first).
    expect(jest.mocked(imagenes_pedidos_o_outcome).mock.calls[0]?.[3]?.receivedBy).toBeUndefined();
    expect(jest.mocked(imagenes_pedidos_o_outcome).mock.calls[1]?.[3]).toMatchObject({ receivedBy: 'Ana López' });
    // Jest numbers calls across all mocks with one counter, so calls of two different mocks can be
    // compared. Index 1 is the signature, the last upload.
    expect(jest.mocked(imagenes_pedidos_o_outcome).mock.invocationCallOrder[1]).toBeLessThan(
      jest.mocked(actualizar_pedido_o_outcome).mock.invocationCallOrder[0]!,
    );
  });

  it('"Borrar" clears the pad and "Cancelar" keeps nothing', async () => {
    await openOrder();
    await sign([[20, 100], [80, 60]]);
    // Checked while enabled first, so that the disabled button after "Borrar" can only come from
    // the clearing.
    expect(screen.getByRole('button', { name: 'Guardar' })).not.toBeDisabled();
    await press('Borrar');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await press('Cancelar');
    expect(keepEncodedImage).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('foto-seleccionada')).toHaveLength(0);
  });
});

describe("the technician's detail", () => {
  async function openDetail(finalizar: boolean) {
    await renderApp('Technicals');
    await flush();
    // Goes straight to the detail with a record made here, so the list behind it can stay empty.
    act(() => navigatorKey.navigate('MantenimientoDetalle', { mantenimiento: { id_mantenimiento: 306, id_status: 61, status: '2' }, finalizar }));
    await flush();
  }

  it('takes photos with the camera beside the gallery, and sends them when finishing', async () => {
    await openDetail(true);
    await press('Tomar foto');
    await press('Capturar');
    await press('Listo');
    expect(stackRoutes()).toEqual(['Technicals', 'MantenimientoDetalle']);
    expect(screen.getAllByRole('button', { name: 'Quitar imagen' })).toHaveLength(1);
    expect(captions()).toHaveLength(1);
    // Only the form is checked, because the minute depends on how many captures earlier tests
    // made.
    expect(captions()[0]).toMatch(/^\d{2}:\d{2}$/);
    await press('FINALIZAR MANTENIMIENTO');
    await flush(2000);
    expect(jest.mocked(imagenes_mantenimiento_o_outcome).mock.calls[0]?.[1]).toMatch(/^file:\/\/\/cache\/Camera\/\d+\.jpg$/);
  });

  it('offers no camera outside finishing mode', async () => {
    await openDetail(false);
    // queryByRole answers null for an absent button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Tomar foto' })).toBeNull();
  });
});
