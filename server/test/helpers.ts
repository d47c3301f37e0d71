/*
 * Builds short-lived apps for the tests and sends them requests without opening a port.
 * createTestApp does the work: it makes a folder and a clock, builds the app on them, logs in the
 * service account and returns helpers that carry the resulting token. makeApp and appForEachRow
 * wrap it and differ in when the app is closed, after one test or after a whole table. The
 * remaining pieces stand alone: a multipart encoder, local date helpers, the machine standing rule
 * and a table of guarded calls.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';


import { _getMaintenanceStatus, type MaintenanceStatus } from '../../src/view/mantenimientos/mantenimientos_maquinarias/maintenance_status';
import { buildApp, type AppOptions } from '../src/app';

/**
 * Has to match the password the seed gives the demo users, or the logins in the tests fail.
 */
export const DEMO_PASSWORD = 'nevora2026';
/**
 * Posted as it is to the authentication route, so the keys are the form's field names.
 */
export const SERVICE = { email: 'app@demo.nevora', password: 'demo-service-hash' };
/**
 * Ids the seed must give these users; GUARDED below repeats them as text.
 */
export const USERS = { admin: 1, operador: 2, tecnico: 3, repartidor: 4 } as const;
export const TOKEN_MESSAGE = 'El token JWT enviado no es válido o ha expirado.';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** The app's clock; tests move it forward. */
  clock: { now: Date; advance(ms: number): void };
  /**
   * Fetched once while the app is built; moving the clock does not renew it.
   */
  token: string;
  /** POST a form (or no body when `fields` is undefined) with the service token. */
  post(pathName: string, fields?: Record<string, string>, token?: string): Promise<LightMyRequestResponse>;
  /** `data` of a 200 reply; fails the test on any other status. */
  data<T = Record<string, unknown>[]>(pathName: string, fields?: Record<string, string>): Promise<T>;
  /**
   * Names in the uploads folder, sorted so that two listings can be compared directly.
   */
  uploadedFiles(): string[];
}

/** A fresh app on an in-memory database with the demo data, a temporary data folder and a movable clock. */
export async function makeApp(options: Partial<AppOptions> = {}, start = new Date()): Promise<TestApp> {
  const t = await createTestApp(options, start);
  // close is missing from the TestApp type, so tests leave the closing to this hook.
  after(t.close);
  return t;
}

/**
 * One app for the tests of a table, one test per row, so that a failure names its row: call it in the
 * `describe`, read the app in each test. The rows run in their order and share the app's state.
 */
export function appForEachRow(options: Partial<AppOptions> = {}, start = new Date()): () => TestApp {
  // Stays undefined while the describe body runs, since that body only registers tests and the
  // hooks run later.
  let shared: (TestApp & { close(): Promise<void> }) | undefined;
  before(async () => {
    shared = await createTestApp(options, start);
  });
  // When the build failed there is no app, and the optional call then does nothing.
  after(async () => shared?.close());
  // A getter and not the app itself, which does not exist yet when the describe body asks for it.
  // Calling it there, outside a test or hook, throws.
  return () => {
    if (!shared) throw new Error('the app of this table is not built yet');
    return shared;
  };
}

/**
 * The caller has to see that close runs; otherwise the app stays open and its folder stays on
 * disk.
 */
async function createTestApp(options: Partial<AppOptions>, start: Date): Promise<TestApp & { close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nevora-test-'));
  const clock = {
    now: new Date(start),
    // Puts a new Date in place instead of changing the old one, so a time read earlier stays as it
    // was. It relies on `this`, so call it as clock.advance(...).
    advance(ms: number) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
  // The clock is passed as a function, so the app sees every later advance. The options come last
  // and may replace any of these settings, but uploadedFiles and close keep using the temporary
  // folder made here.
  const app = await buildApp({ dbPath: ':memory:', dataDir, now: () => clock.now, ...options });
  const close = async () => {
    // The app goes first, so that it has let go of its files before the folder is deleted.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const token = await serviceToken(app);
  // Undefined and {} differ: without fields there is neither body nor content type, while {} sends
  // the form content type with an empty body.
  const post = (pathName: string, fields?: Record<string, string>, useToken = token) =>
    app.inject({
      method: 'POST',
      url: pathName,
      headers: {
        authorization: `Bearer ${useToken}`,
        ...(fields ? { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' } : {}),
      },
      payload: fields ? new URLSearchParams(fields).toString() : undefined,
    });
  return {
    app,
    dataDir,
    clock,
    token,
    post,
    async data<T>(pathName: string, fields?: Record<string, string>) {
      const res = await post(pathName, fields);
      if (res.statusCode !== 200) throw new Error(`${pathName} answered ${res.statusCode}: ${res.body}`);
      // T is the caller's claim; nothing checks the shape at run time.
      return (res.json() as { data: T }).data;
    },
    uploadedFiles: () => readdirSync(path.join(dataDir, 'uploads')).sort(),
    close,
  };
}

/**
 * Takes just the app, so tests that call buildApp themselves can use it too.
 */
export async function serviceToken(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/authentication/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(SERVICE).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`service authentication failed: ${res.body}`);
  return (res.json() as { token: string }).token;
}

export interface FilePart {
  field: string;
  filename: string;
  contentType?: string;
  bytes: Buffer;
}

/** A multipart/form-data body as the phone sends it: text fields, then at most a few file parts. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  // Random, so that the bytes of a file practically cannot contain the separator by chance.
  const boundary = `----nevora${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // Names and values are written unescaped; a quotation mark or line break in a name would break
    // the part's header.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    // The bytes are added as a Buffer and never turned into text, which would corrupt binary
    // content. The line break after them belongs to the next separator, not to the file.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          `Content-Type: ${f.contentType ?? 'application/octet-stream'}\r\nContent-Length: ${f.bytes.length}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end; without them a parser would take the body as cut off. With
  // no fields and no files, this line is the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Uses local date parts, because toISOString would give the UTC date, which differs from the local
 * one for some hours of the day. Months count from zero: new Date(2026, 2, 2) gives "2026-03-02".
 */
export const today = (d = new Date()): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Counts calendar days, not blocks of 24 hours, and lands on noon, away from clock changes around
 * midnight. Date rolls over month ends: 1 March 2026 less one day is day 0 of March, which is 28
 * February.
 */
export const shiftDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12);

/** How the machinery screen classifies a machine record: the app's own rule, to check the demo data against it. */
export function standingOf(m: Record<string, unknown>, now: Date): MaintenanceStatus {
  return _getMaintenanceStatus(m, now);
}

// Every operation but the service authentication, with a body that would be valid.
export const GUARDED: [string, Record<string, string> | undefined][] = [
  ['/api/login_zedezud/', { email: 'admin@demo.nevora', password: DEMO_PASSWORD }],
  ['/api/permisosxusuario/', undefined],
  ['/api/usuario/', { idusuario: '1' }],
  ['/api/obtener_turno/', { id_usuario: '2' }],
  ['/api/iniciar_turno/', { id_usuario: '2', inicio_bolsas: '10' }],
  ['/api/terminar_turno/', { id_turno: '1', fin_bolsas: '5' }],
  ['/api/historial_produccion_bolsas/', { id_usuario: '2' }],
  ['/api/historial_produccion_maquetas/', { id_usuario: '2' }],
  ['/api/maquinas/', undefined],
  ['/api/productosxmaquina/', { id_maquina: '4' }],
  ['/api/agregar_produccion/', { id_maquina: '4', id_producto: '1', cantidad: '1', id_almacen: '1', id_usuario: '2', id_turno: '1', tipo: 'Bolsas', cantidad_producida: '1' }],
  ['/api/maquinas_barras/', undefined],
  ['/api/iniciar_turno_maqueta/', { id_usuario: '2', id_maquina: '2' }],
  ['/api/terminar_turno_maqueta/', { id_turno: '1', id_usuario: '2', json_maquetas: '[]' }],
  ['/api/productos_categoria/', {}],
  ['/api/obtener_tabla_produccion/', { id_maquina: '2' }],
  ['/api/insertar_registro_espacios/', { id_maquina: '2', numero_espacio: '1', numero_fila: '1', nuevo_estado: '2', id_turno: '1', maquetas_producidas: '0', id_usuario: '2' }],
  ['/api/maquinarias_mantenimiento/', undefined],
  ['/api/maquinarias_ultima_fecha/', { id_maquina: '1' }],
  ['/api/mantenimientosxtecnico/', { id_tecnico: '3' }],
  ['/api/statusxmantenimientoxtecnico/', { id_mantenimiento: '305', id_status: '1', status: '3', status_zedezud: '3', notas: '' }],
  ['/api/obt_imagenesxmantenimiento/', { id_mantenimiento: '301' }],
  ['/api/imagenesxmantenimiento/', { id_mantenimiento: '301' }],
  ['/api/rutaxrepartidor/', { id_usuario: '4' }],
  ['/api/pedidos_repartidor/', { id_ruta: '1' }],
  ['/api/pedidos_detalle_repartidor/', { id_orden: '5004' }],
  ['/api/obt_imagenesxpedidos/', { id_orden: '5004' }],
  ['/api/imagenesxpedidos/', { id_orden: '5004' }],
  ['/api/status_venta/', { id_orden: '5004', id_status_venta: '3' }],
  ['/api/cargaxruta/', { id_ruta: '1' }],
];
