import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  actualizar_pedido_o,
  type ApiRecord,
  detalle_pedidos_d,
  imagenes_pedidos_o,
  obt_imagenes_pedidos_r,
  pedidosxruta_r,
} from '@/functions/functions_api';
import { pickImages } from '@/platform/imagePicker';
import { dayKey } from '@/rules/day_navigation';
import { flush, renderApp, stackRoutes } from '@/test/render';
import { dismissAllDialogs } from '@/ui/dialogs';
import { currentMessageBar } from '@/ui/messageBar';

jest.mock('@/functions/functions_api', () => jest.requireActual('@/test/outcomes').withDoneOutcomes({
  ...jest.requireActual('@/functions/functions_api'),
  rutaxrepartidor_r: jest.fn(async () => []),
  pedidosxruta_r: jest.fn(),
  actualizar_pedido_o: jest.fn(),
  detalle_pedidos_d: jest.fn(),
  obt_imagenes_pedidos_r: jest.fn(),
  imagenes_pedidos_o: jest.fn(),
}, ['pedidosxruta_r']));
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(), releaseImages: jest.fn() }));
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

const FAILED = 'No se pudo finalizar la entrega. Revise su conexión e intente de nuevo.';

const pedido = (extra: ApiRecord = {}): ApiRecord => ({
  id_orden: 5006,
  id_status_venta: '3',
  nombre_status_venta: 'En transito',
  fecha_entrega: dayKey(new Date()),
  hora: '09:00:00',
  nombre_sucursal: 'Abarrotes La Esperanza',
  modelo_congelador: 'VR-420',
  ...extra,
});
const lines = [
  { nombre_producto: 'Bolsa de hielo 5 kg', cantidad: 10, precio_venta: '25.00', iva: '40.00', total: '290.00' },
  { nombre_producto: 'Barra de hielo 25 kg', cantidad: 2, precio_venta: '80.00', iva: '25.60', total: '185.60' },
];
const photos = (...names: string[]) => names.map((name) => ({ uri: `file:///cache/${name}`, name }));

/** The route list with one order, and that order opened from its card. */
async function openOrder(order: ApiRecord, button = 'Entregar') {
  jest.mocked(pedidosxruta_r).mockResolvedValue([order]);
  await renderApp('Dealers');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await flush();
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

async function pick(...names: string[]) {
  jest.mocked(pickImages).mockResolvedValueOnce(photos(...names));
  await press('Adjuntar Imágenes');
}

const pickedNames = () => screen.queryAllByTestId('foto-seleccionada').map((v) => v.props.children[0].props.accessibilityLabel);

/** Calls of the two writes, in the order they were made, with the fake clock's time of each. */
function recordWrites(uploadOk: (call: number) => boolean | Promise<boolean>, statusOk = true) {
  const calls: string[] = [];
  const start = Date.now();
  let uploads = 0;
  jest.mocked(imagenes_pedidos_o).mockImplementation(async (id, path) => {
    calls.push(`upload ${id} ${path} @${Date.now() - start}`);
    uploads += 1;
    return uploadOk(uploads);
  });
  jest.mocked(actualizar_pedido_o).mockImplementation(async (id, status) => {
    calls.push(`status ${id} ${status} @${Date.now() - start}`);
    return statusOk;
  });
  return calls;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(pedidosxruta_r).mockReset();
  jest.mocked(detalle_pedidos_d).mockReset().mockResolvedValue(lines);
  jest.mocked(obt_imagenes_pedidos_r).mockReset().mockResolvedValue([]);
  jest.mocked(imagenes_pedidos_o).mockReset();
  jest.mocked(actualizar_pedido_o).mockReset();
  jest.mocked(pickImages).mockReset();
});
afterEach(async () => {
  await act(async () => dismissAllDialogs());
  jest.useRealTimers();
});

describe('Orders', () => {
  it('shows the header, the lines as sent and the total with two decimals', async () => {
    jest.mocked(detalle_pedidos_d).mockResolvedValue([...lines, { total: 'abc' }, {}]);
    await openOrder(pedido());
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    expect(detalle_pedidos_d).toHaveBeenCalledWith('5006');
    expect(obt_imagenes_pedidos_r).toHaveBeenCalledWith('5006');
    expect(screen.getByRole('heading', { name: 'Detalle de Pedido #5006' })).toBeTruthy();
    expect(screen.getByText('ID ORDEN # 5006')).toBeTruthy();
    expect(screen.getByText('Status: En transito')).toBeTruthy();
    expect(screen.getByText('Modelo de congelador: VR-420')).toBeTruthy();
    expect(screen.getByText('10 x Bolsa de hielo 5 kg')).toBeTruthy();
    expect(screen.getByText('Precio unit.: $25.00')).toBeTruthy();
    expect(screen.getByText('IVA: $25.60')).toBeTruthy();
    expect(screen.getAllByText('0 x Producto')).toHaveLength(2);
    expect(screen.getByText('$475.60')).toBeTruthy();
  });

  it.each<[string, ApiRecord, boolean, boolean]>([
    ['finished', { id_status_venta: '4', nombre_status_venta: 'Finalizado' }, false, false],
    ['in process', { id_status_venta: '2', nombre_status_venta: 'En proceso' }, false, true],
    ['cancelled by name', { id_status_venta: '2', nombre_status_venta: 'Cancelado' }, false, false],
    ['in transit', {}, true, true],
  ])('an order %s shows the photo section and finish button: %p, cancel: %p', async (_name, status, photosShown, cancel) => {
    await openOrder(pedido(status), 'Ver Produtos');
    expect(screen.queryAllByText('FOTOGRAFÍAS DE EVIDENCIA')).toHaveLength(photosShown ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Finalizar Entrega' })).toHaveLength(photosShown ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Cancelar Pedido' })).toHaveLength(cancel ? 1 : 0);
  });

  it('shows the server\'s evidence and opens one full screen', async () => {
    jest.mocked(obt_imagenes_pedidos_r).mockResolvedValue([
      { nombre_imagen: 'http://127.0.0.1:9/uploads/a.jpg' },
      { nombre_imagen: '' },
      { nombre_imagen: 'http://127.0.0.1:9/uploads/b.jpg' },
    ]);
    await openOrder(pedido({ id_status_venta: '4', nombre_status_venta: 'Finalizado' }), 'Ver Produtos');
    expect(screen.getByText('EVIDENCIAS')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Ver evidencia/ })).toHaveLength(2);
    await press('Ver evidencia 2');
    await press('Cerrar');
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
  });

  it('keeps only .jpg, .jpeg and .png pictures and warns about the rest', async () => {
    await openOrder(pedido());
    await pick('IMG_1.heic', 'IMG_2.jpg');
    expect(pickedNames()).toEqual(['IMG_2.jpg']);
    expect(currentMessageBar()).toBe('Solo se permiten imágenes (JPG, PNG)');
    await pick('B.JPEG', 'c.png');
    expect(pickedNames()).toEqual(['IMG_2.jpg', 'B.JPEG', 'c.png']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Quitar imagen' })[1]!);
    await flush();
    expect(pickedNames()).toEqual(['IMG_2.jpg', 'c.png']);
  });

  it('finishing without photos sends only the status change and closes with true', async () => {
    const calls = recordWrites(() => true);
    await openOrder(pedido());
    await press('Finalizar Entrega');
    expect(screen.getByText('El pedido se marcará como "Finalizado"')).toBeTruthy();
    await press('Sí, finalizar');
    expect(calls).toEqual(['status 5006 4 @0']);
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(pedidosxruta_r).toHaveBeenCalledTimes(2);
  });

  it('sends three photos one after the other, 1.5 s apart, then the status change', async () => {
    const calls = recordWrites(() => true);
    await openOrder(pedido());
    await pick('a.jpg', 'b.jpg', 'c.png');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    expect(screen.getByText('SUBIENDO...')).toBeTruthy();
    await flush(1500);
    await flush(1500);
    await flush(1500);
    expect(calls.map((c) => c.replace(/@\d+$/, ''))).toEqual([
      'upload 5006 file:///cache/a.jpg ',
      'upload 5006 file:///cache/b.jpg ',
      'upload 5006 file:///cache/c.png ',
      'status 5006 4 ',
    ]);
    const times = calls.map((c) => Number(c.split('@')[1]));
    expect(times.slice(1).map((t, i) => t - times[i]!)).toEqual([1500, 1500, 1500]);
    expect(stackRoutes()).toEqual(['Dealers']);
  });

  it('a refused second upload stops, keeps photos two and three, changes no status and stays', async () => {
    const calls = recordWrites((n) => n !== 2);
    await openOrder(pedido());
    await pick('a.jpg', 'b.jpg', 'c.png');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(1500);
    await flush(1500);
    expect(calls.map((c) => c.replace(/ @\d+$/, ''))).toEqual([
      'upload 5006 file:///cache/a.jpg',
      'upload 5006 file:///cache/b.jpg',
    ]);
    expect(pickedNames()).toEqual(['b.jpg', 'c.png']);
    expect(currentMessageBar()).toBe(FAILED);
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
    expect(screen.getByRole('button', { name: 'Finalizar Entrega' })).not.toBeDisabled();

    // The retry sends only what did not arrive.
    calls.length = 0;
    jest.mocked(imagenes_pedidos_o).mockImplementation(async (_id, path) => {
      calls.push(`upload ${path}`);
      return true;
    });
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(1500);
    await flush(1500);
    expect(calls.map((c) => c.replace(/ @\d+$/, ''))).toEqual([
      'upload file:///cache/b.jpg',
      'upload file:///cache/c.png',
      'status 5006 4',
    ]);
    expect(stackRoutes()).toEqual(['Dealers']);
  });

  it('a refused status change says so and stays, the photos already sent gone from the list', async () => {
    recordWrites(() => true, false);
    await openOrder(pedido());
    await pick('a.jpg');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    await flush(1500);
    expect(actualizar_pedido_o).toHaveBeenCalledWith('5006', '4');
    expect(currentMessageBar()).toBe(FAILED);
    expect(pickedNames()).toEqual([]);
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
  });

  it('a reply that never comes keeps the finish locked, and the way back open', async () => {
    jest.mocked(imagenes_pedidos_o).mockImplementation(() => new Promise(() => {}));
    await openOrder(pedido());
    await pick('a.jpg');
    await press('Finalizar Entrega');
    await press('Sí, finalizar');
    expect(screen.getByRole('button', { name: 'SUBIENDO...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Adjuntar Imágenes' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'SUBIENDO...' }));
    await flush(10_000);
    expect(imagenes_pedidos_o).toHaveBeenCalledTimes(1);
    await press('Volver');
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(actualizar_pedido_o).not.toHaveBeenCalled();
  });

  it('cancels after the server accepted it and closes with true', async () => {
    jest.mocked(actualizar_pedido_o).mockResolvedValue(true);
    await openOrder(pedido());
    await press('Cancelar Pedido');
    await press('Sí, cancelar');
    expect(actualizar_pedido_o).toHaveBeenCalledWith('5006', '5');
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(pedidosxruta_r).toHaveBeenCalledTimes(2);
  });

  it('a refused cancel says so and the screen stays', async () => {
    jest.mocked(actualizar_pedido_o).mockResolvedValue(false);
    await openOrder(pedido());
    await press('Cancelar Pedido');
    await press('Sí, cancelar');
    expect(currentMessageBar()).toBe('No se pudo cancelar el pedido');
    expect(stackRoutes()).toEqual(['Dealers', 'Orders']);
  });

  it('leaving with the back button returns no result: the list is not reloaded', async () => {
    await openOrder(pedido());
    await press('Volver');
    expect(stackRoutes()).toEqual(['Dealers']);
    expect(pedidosxruta_r).toHaveBeenCalledTimes(1);
  });
});
