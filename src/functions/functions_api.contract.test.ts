/*
 * Runs the app's operations against a local backend and checks both what they return and what they
 * leave in AsyncStorage. `signIn` obtains a service token and then logs a user in; the operations
 * that follow work from what those steps stored. Storage is cleared before each test, but the
 * backend runs for the whole file, so an order finished or re-scheduled in one delivery test stays
 * so for the next. Tokens are given a short life, which lets the expiry tests wait for a real
 * expiry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Env } from '@/env/env';
import * as library from '@/library/library';
import { allPermisos, checkPermiso, decodePermisos, Permiso } from '@/permisos/permisos';
import { captureConsole } from '@/test/console';
import { reply, startLoopback } from '@/test/loopback';
import { type StandInServer, startStandInServer } from '@/test/standInServer';

import * as api from './functions_api';

// The app's real operations against the real stand-in backend: what one sends is what the other
// reads, byte for byte, with no mock in between.

jest.setTimeout(60_000);

// Picked photos are read as the web build reads them; the loopback server stands in for the gallery.
jest.mock('@/platform/fileUpload', () => jest.requireActual('@/platform/fileUpload/index.web'));

const PASSWORD = 'nevora2026';
let server: StandInServer;
let logs: ReturnType<typeof captureConsole>;
// `checkToken` navigates to the login screen when it ends a session; there is no navigation here,
// so the call is silenced.
jest.spyOn(library, 'replaceAll').mockImplementation(() => {});

beforeAll(async () => {
  // The token lifetime must stay below the 3 s waits of the expiry tests, or the token would still
  // be valid when they go on. It must also leave the other tests time to finish on the token they
  // signed in with.
  server = await startStandInServer({ NEVORA_TOKEN_TTL: '2' });
  // `Env` is replaced through its getters because `apiAddress` and the service authentication read
  // it at the time of each call, so the mocks reach modules that are already loaded.
  jest.spyOn(Env, 'apiUrl', 'get').mockReturnValue(server.baseUrl);
  jest.spyOn(Env, 'emailOculto', 'get').mockReturnValue('app@demo.nevora');
  jest.spyOn(Env, 'passwordHashOculto', 'get').mockReturnValue('demo-service-hash');
});
// `server` is still undefined when the start failed; the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => server?.stop());
// Clearing storage removes the token and identity of the previous test, so the null checks below
// speak of the current test alone.
beforeEach(async () => {
  await AsyncStorage.clear();
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * The service token comes first because the login is sent with it. `authenticationUser` logs a
 * refused authentication and returns normally, so such a failure shows up in the result of the
 * login.
 */
async function signIn(email: string, password = PASSWORD) {
  await api.authenticationUser();
  return api.login(email, password);
}

describe('sign-in', () => {
  it('obtains a service token', async () => {
    await api.authenticationUser();
    expect(await AsyncStorage.getItem('token')).toMatch(/\S{20,}/);
  });

  it('signs a user in and stores identity and permissions', async () => {
    expect(await signIn('operador@demo.nevora')).toBe(true);
    expect(await AsyncStorage.getItem('idcliente')).toMatch(/^\d+$/);
    expect(await AsyncStorage.getItem('correo')).toBe('operador@demo.nevora');
    const records = decodePermisos((await AsyncStorage.getItem('user_permissions')) ?? '');
    expect(records.length).toBeGreaterThan(0);
    expect(checkPermiso(records, Permiso.administrativo)).toBe(true);
    // The negative check matters: a `checkPermiso` that granted whatever it was asked would pass
    // the line above.
    expect(checkPermiso(records, Permiso.reparto)).toBe(false);
  });

  it('refuses a wrong password', async () => {
    expect(await signIn('operador@demo.nevora', 'incorrecta')).toBe(false);
    // The status is matched as any three digits, so the test does not depend on which one the
    // backend chooses for a wrong password.
    expect(logs.lines.some((l) => /^Error \d{3}$/.test(l))).toBe(true);
    expect(await AsyncStorage.getItem('idcliente')).toBeNull();
  });

  it('grants the administrator every key it asks for', async () => {
    await signIn('admin@demo.nevora');
    const records = await api.permisosxusuario(allPermisos);
    expect(allPermisos.every((key) => checkPermiso(records, key))).toBe(true);
  });

  it('reads the profile of the signed-in user', async () => {
    await signIn('tecnico@demo.nevora');
    const profile = await api.cliente();
    expect(api.text(profile, 'correo_electronico')).toBe('tecnico@demo.nevora');
    expect(api.text(profile, 'username')).not.toBe('');
    expect(api.text(profile, 'telefono')).not.toBe('');
  });

  it("stores the driver's route", async () => {
    await signIn('repartidor@demo.nevora');
    const routes = await api.rutaxrepartidor_r();
    expect(routes.length).toBeGreaterThan(0);
    // The id of the first route is kept in storage, which is why the delivery tests fetch the
    // route before they ask for its orders.
    expect(await AsyncStorage.getItem('idruta')).toBe(routes[0].id_ruta);
  });
});

describe('an expired token', () => {
  it('on a login screen left open is replaced, and the sign-in goes through', async () => {
    await api.authenticationUser();
    const opened = await AsyncStorage.getItem('token');
    // Outlasts the token's lifetime, so the login below is sent with an expired one.
    await new Promise((r) => setTimeout(r, 3_000));
    // Nobody has signed in yet and storage holds no `correo`, so the renewal of `checkToken` for a
    // signed-in user could not apply; the login has to replace the service token itself.
    expect(await api.login('operador@demo.nevora', PASSWORD)).toBe(true);
    expect(await AsyncStorage.getItem('token')).not.toBe(opened);
    expect(await AsyncStorage.getItem('correo')).toBe('operador@demo.nevora');
  });

  it('is renewed for a signed-in user, and the request that met the expiry goes through', async () => {
    await signIn('tecnico@demo.nevora');
    // `checkToken` renews only when both `correo` and the password are stored. The login stored
    // the first; without this line the expiry could end the session instead.
    await api.savepassword(PASSWORD);
    const before = await AsyncStorage.getItem('token');
    await new Promise((r) => setTimeout(r, 3_000));
    expect(api.text(await api.cliente(), 'correo_electronico')).toBe('tecnico@demo.nevora');
    expect(logs.lines).toContain('Token renovado con éxito');
    expect(await AsyncStorage.getItem('token')).not.toBe(before);
    // A second request shows that the renewed token was stored and is picked up: `exchange` reads
    // it from the preferences at each call.
    expect(api.text(await api.cliente(), 'correo_electronico')).toBe('tecnico@demo.nevora');
  });
});

describe('a day of delivery', () => {
  // The smallest PNG there is: one white pixel.
  const photo = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
    'base64',
  );
  let gallery: Awaited<ReturnType<typeof startLoopback>>;
  beforeAll(async () => {
    gallery = await startLoopback();
    // Any other address yields readable bytes that are no picture, declared as a JPEG. The app can
    // therefore send `recibo.jpg`, and the refusal comes from the backend rather than from a
    // failed read.
    gallery.answer((req, res) =>
      req.url === '/fotos/entrega.png' ? reply(res, 200, photo, 'image/png') : reply(res, 200, 'not a picture', 'image/jpeg'),
    );
  });
  afterAll(() => gallery.close());

  it('lists the route, reads an order, sends its evidence, finishes it and reads the load', async () => {
    await signIn('repartidor@demo.nevora');
    await api.rutaxrepartidor_r();
    const pedidos = await api.pedidosxruta_r();
    const inTransit = pedidos.find((p) => api.text(p, 'id_status_venta') === '3');
    expect(inTransit).toBeDefined();
    const id = api.text(inTransit, 'id_orden');

    const lines = await api.detalle_pedidos_d(id);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((l) => api.num(l, 'total') > 0)).toBe(true);

    // Counted beforehand because the order may already have images. Two uploads follow and one is
    // refused, so the count must grow by exactly one.
    const before = (await api.obt_imagenes_pedidos_r(id)).length;
    expect(await api.imagenes_pedidos_o(id, `${gallery.url}/fotos/entrega.png`)).toBe(true);
    // The server checks what it is given: bytes that are no picture are refused, and reported so.
    expect(await api.imagenes_pedidos_o(id, `${gallery.url}/fotos/recibo.jpg`)).toBe(false);
    const images = await api.obt_imagenes_pedidos_r(id);
    expect(images).toHaveLength(before + 1);
    expect(api.text(images[images.length - 1], 'nombre_imagen')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);

    expect(await api.actualizar_pedido_o(id, '4')).toBe(true);
    // The orders are fetched again so that the new status is read from the backend, not from the
    // list obtained before the write.
    const after = (await api.pedidosxruta_r()).find((p) => api.text(p, 'id_orden') === id);
    expect(api.text(after, 'nombre_status_venta')).toBe('Finalizado');
    // A status the backend does not accept has to come back as false, not as a write that was
    // done.
    expect(await api.actualizar_pedido_o(id, '99')).toBe(false);

    const carga = await api.cargaxrepartidor_c();
    expect(carga.length).toBeGreaterThan(0);
    expect(carga.every((l) => api.text(l, 'id_producto') !== '' && api.num(l, 'cantidad') > 0)).toBe(true);
  });

  it('a stop not delivered: the photo with tomada_en, latitud, longitud, precision_m (and the signature with recibio), then status_venta with motivo', async () => {
    await signIn('repartidor@demo.nevora');
    await api.rutaxrepartidor_r();
    // The order finished above was the day's one in transit: this visit is to one still to start.
    const open = (await api.pedidosxruta_r()).find((p) => api.text(p, 'id_status_venta') === '1');
    const id = api.text(open, 'id_orden');
    expect(id).not.toBe('');
    // `proofFields` rounds the precision to whole metres, so 8.4 is read back as 8; the
    // coordinates are sent unrounded.
    const place = { latitud: 25.6866, longitud: -100.3161, precisionM: 8.4 };
    const door = await api.imagenes_pedidos_o_outcome(id, `${gallery.url}/fotos/entrega.png`, 'k-puerta', { takenAt: '2027-01-04T15:05:09.000Z', place });
    expect(door.kind).toBe('done');
    const signed = await api.imagenes_pedidos_o_outcome(id, `${gallery.url}/fotos/entrega.png`, 'k-firma', { receivedBy: 'Ana López' });
    expect(signed.kind).toBe('done');
    // Relies on images being listed in the order they were uploaded: the photo of the door, then
    // the signature.
    const [puerta, firma] = (await api.obt_imagenes_pedidos_r(id)).slice(-2);
    // The phone's zone decides how the time is written, so the moment is compared here and the
    // presence of an offset on the next line. The `.000` sent is dropped by `isoWithOffset`
    // without changing the moment.
    expect(Date.parse(api.text(puerta, 'tomada_en'))).toBe(Date.parse('2027-01-04T15:05:09Z'));
    expect(api.text(puerta, 'tomada_en')).toMatch(/[+-]\d\d:\d\d$/);
    expect([api.num(puerta, 'latitud'), api.num(puerta, 'longitud'), api.num(puerta, 'precision_m')]).toEqual([25.6866, -100.3161, 8]);
    expect(api.text(firma, 'recibio')).toBe('Ana López');

    expect(await api.actualizar_pedido_o_outcome(id, '6', 'k-estado', 'Cliente ausente')).toEqual({ kind: 'done', value: true });
    const after = (await api.pedidosxruta_r()).find((p) => api.text(p, 'id_orden') === id);
    expect([api.text(after, 'nombre_status_venta'), api.text(after, 'motivo')]).toEqual(['Re-agendado', 'Cliente ausente']);
  });

  it('with the proof fields off, the same writes carry none of them', async () => {
    // `optionalFields` reads the setting at each call, so this mock takes effect without loading
    // the modules again.
    const off = jest.spyOn(Env, 'proofFields', 'get').mockReturnValue(false);
    try {
      await signIn('repartidor@demo.nevora');
      await api.rutaxrepartidor_r();
      // The previous test moved its order to status 6, so this one needs another order that is
      // still at status 1.
      const open = (await api.pedidosxruta_r()).find((p) => api.text(p, 'id_status_venta') === '1');
      const id = api.text(open, 'id_orden');
      expect(id).not.toBe('');
      await api.imagenes_pedidos_o_outcome(id, `${gallery.url}/fotos/entrega.png`, 'k-sin', { takenAt: '2027-01-04T15:05:09Z', receivedBy: 'Ana' });
      const last = (await api.obt_imagenes_pedidos_r(id)).at(-1);
      expect([last?.tomada_en, last?.recibio]).toEqual([null, null]);
      await api.actualizar_pedido_o_outcome(id, '6', 'k-sin-estado', 'Cliente ausente');
      // An order missing from the list would give undefined, which `toBeNull` rejects; the check
      // cannot pass merely because the order was not found.
      expect((await api.pedidosxruta_r()).find((p) => api.text(p, 'id_orden') === id)?.motivo).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the proof
      // fields off.
      off.mockRestore();
    }
  });
});
