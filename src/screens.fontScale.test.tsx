import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { ApiRecord } from '@/functions/functions_api';
import { navigatorKey, push } from '@/library/library';
import type { RootStackParamList, RouteName } from '@/library/routes';
import { allPermisos } from '@/permisos/permisos';
import { dayKey } from '@/rules/day_navigation';
import { writeSecure, SecureKey } from '@/session/session';
import { flush, renderApp } from '@/test/render';

// Android's largest font scale doubles every text. A text grows where its box lets it: what cuts it
// at that size is a box of fixed height around it, a line limit, or a text that refuses to scale.
// Every screen is rendered under a font scale of 2 with long names, and its texts checked for those.

const LONG = 'Distribuidora de Hielo y Congelados del Norte, Sucursal Parque Industrial Escobedo';
const today = dayKey(new Date());

jest.mock('react-native/Libraries/Utilities/PixelRatio', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/PixelRatio');
  return { ...actual, getFontScale: () => 2 };
});
jest.mock('@/functions/api/token', () => ({
  ...jest.requireActual('@/functions/api/token'),
  authenticationUser: jest.fn(async () => {}),
}));
jest.mock('@/functions/functions_api', () => {
  const actual = jest.requireActual('@/functions/functions_api');
  const long = 'Distribuidora de Hielo y Congelados del Norte, Sucursal Parque Industrial Escobedo';
  const day = jest.requireActual('@/rules/day_navigation').dayKey(new Date());
  return jest.requireActual('@/test/outcomes').withDoneOutcomes({
    ...actual,
    cliente: jest.fn(async () => ({ username: long, telefono: '81 8000 1000', correo_electronico: 'ana.lopez.de.la.garza@planta.example' })),
    rutaxrepartidor_r: jest.fn(async () => []),
    pedidosxruta_r: jest.fn(async () => [
      { id_orden: 1, id_status_venta: '1', nombre_status_venta: 'Aprobado', fecha_entrega: day, hora: '08:00:00', nombre_sucursal: long, nombre_ruta: 'Ruta Centro Metropolitana', id_congelador: 101, numero_congelador: 'CG-101', total_productos: 3 },
    ]),
    cargaxrepartidor_c: jest.fn(async () => [{ id_producto: 7, nombre_producto: long, clave_producto: 'BR-25', cantidad: 10 }]),
    tecnicosxmantenimiento_r: jest.fn(async () => [
      { id_mantenimiento: 1, id_status: 10, status: '1', fecha_asignacion: `${day} 09:00:00`, nombre_cliente: long, apellido_cliente: 'Leal', nombre_categoria: long, tipo: '1', id_congelador: 101, numero_congelador: 'CG-101', modelo_congelador: 'HC-15' },
    ]),
    obt_maquinarias_mantenimiento: jest.fn(async () => [
      { id_maquina: 1, numero_maquina: long, modelo_maquina: 'GB-3000', anio_maquina: 2018, capacidad: '120 barras/día', tiempo_manteniemiento: '6', ultima_fecha_mantenimiento: '2024-12-30 08:30:00', fecha_creacion: '2018-03-15 10:00:00', nombre_pdf: '' },
    ]),
    obtener_turno_a: jest.fn(async () => []),
    historial_produccion_1: jest.fn(async () => []),
    historial_produccion_2: jest.fn(async () => []),
    obt_maquinas_barra: jest.fn(async () => []),
    obt_tabla_produccion: jest.fn(async () => []),
    obt_productos_categoria: jest.fn(async () => []),
    detalle_pedidos_d: jest.fn(async () => [{ nombre_producto: long, cantidad: 4, clave_producto: 'BR-25' }]),
    obt_imagenes_pedidos_r: jest.fn(async () => []),
    maquinas: jest.fn(async () => []),
    productosxmaquina: jest.fn(async () => []),
    obt_imagenes_mantenimiento_r: jest.fn(async () => []),
  }, ['pedidosxruta_r', 'detalle_pedidos_d', 'cargaxrepartidor_c', 'tecnicosxmantenimiento_r', 'obt_maquinarias_mantenimiento', 'historial_produccion_1', 'historial_produccion_2', 'maquinas', 'obt_maquinas_barra', 'obt_imagenes_pedidos_r', 'obt_imagenes_mantenimiento_r']);
});

const order: ApiRecord = {
  id_orden: 1, id_status_venta: '3', nombre_status_venta: 'En transito', fecha_entrega: today, hora: '08:00:00',
  nombre_sucursal: LONG, nombre_ruta: 'Ruta Centro', id_congelador: 101, numero_congelador: 'CG-101', total_productos: 3,
};
const service: ApiRecord = {
  id_mantenimiento: 1, id_status: 10, status: '2', fecha_asignacion: `${today} 09:00:00`, nombre_cliente: LONG,
  apellido_cliente: 'Leal', nombre_categoria: LONG, tipo: '1', id_congelador: 101, numero_congelador: 'CG-101', modelo_congelador: 'HC-15',
};

/** Each screen and how it is reached: the screens with parameters are pushed over the main menu. */
const SCREENS: [RouteName, RootStackParamList[RouteName]][] = [
  ['Login', undefined],
  ['RecoverPassword', undefined],
  ['CodeVerification', undefined],
  ['RestorePassword', undefined],
  ['Dashboard', undefined],
  ['Account', undefined],
  ['Production', undefined],
  ['ProductosIn', { idTurno: '5' }],
  ['Productionmaquetas', undefined],
  ['Dealers', undefined],
  ['Orders', { pedido: order }],
  ['Cargaxrepartidor', undefined],
  ['MantenimientosMaquinarias', undefined],
  ['Technicals', undefined],
  ['MantenimientoDetalle', { mantenimiento: service, finalizar: true }],
  ['QrScannerScreen', undefined],
  ['PDFScreenZedezud', { path: '/documentos/reporte.pdf' }],
];

/**
 * Texts kept to their lines on purpose: those that shrink to fit a fixed circle (a machine's
 * number), and Paper's button labels, one line by design (the browser check measures that each
 * label still fits at twice its size).
 */
const FITTED = (props: Record<string, unknown>) =>
  props.adjustsFontSizeToFit === true || String(props.testID ?? '').endsWith('button-text');
/** The icon font: a glyph drawn at a fixed size beside its text, not text to read. */
const isIcon = (style: Record<string, unknown>) => /material/i.test(String(style.fontFamily ?? ''));

function textOf(node: ReactTestRendererJSON): string {
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** What keeps each text of the tree from growing to twice its size. */
function problems(root: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestRendererJSON, fixedHeight: string | null) => {
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
    if (node.type === 'Text' && !isIcon(style)) {
      const text = textOf(node).trim().slice(0, 40);
      if (text) {
        if (node.props.allowFontScaling === false || (typeof node.props.maxFontSizeMultiplier === 'number' && node.props.maxFontSizeMultiplier < 2)) {
          found.push(`"${text}" does not scale`);
        }
        if (typeof node.props.numberOfLines === 'number' && !FITTED(node.props)) found.push(`"${text}" is cut after ${node.props.numberOfLines} line(s)`);
        if (fixedHeight) found.push(`"${text}" sits in a box ${fixedHeight} high`);
      }
      return; // the text's own nested parts grow with it
    }
    const height = typeof style.height === 'number' ? `${style.height}` : null;
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child, height ?? fixedHeight);
  };
  for (const node of Array.isArray(root) ? root : root ? [root] : []) walk(node, null);
  return [...new Set(found)];
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['token', 't'],
    ['idcliente', '15'],
    ['nombre', LONG],
    ['idruta', '3'],
    ['user_permissions', JSON.stringify(allPermisos.map((clave) => ({ clave_permiso: clave, tiene_permiso: 1 })))],
  ]);
  await writeSecure(SecureKey.password, 'secreto');
});
afterEach(() => jest.useRealTimers());

describe.each(SCREENS)('%s at font scale 2', (route, params) => {
  it('lets every text grow: no fixed box, line limit or refusal to scale', async () => {
    if (params === undefined) {
      await renderApp(route);
    } else {
      await renderApp('Dashboard');
      await act(async () => push(route, params as never));
    }
    await flush();
    expect(navigatorKey.getCurrentRoute()?.name).toBe(route);
    expect(problems(screen.toJSON())).toEqual([]);
  });
});
