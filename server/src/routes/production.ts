/*
 * Exposes the production floor over POST: bag shifts ('bolsas'), block shifts tied to a machine
 * ('maquetas'), the output recorded during them, and the grid of spaces on a block machine. The
 * schemas filter form text by pattern, the handlers turn it into numbers, and one call to the
 * production service yields the `data` of the reply. A shift's start returns its `id_turno`, which
 * the client sends back when it records output, marks a space or ends the shift. Checks that a
 * pattern cannot express, such as a quantity above zero or the content of a JSON list, are made
 * here before the service is called.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badRequest } from '../errors';
import { COUNT, digitIn, form, I, I_, ID, listReply, N, objectReply, QUANTITY, record, S, S_, text } from './schemas';
import type { BlockLine } from '../services/production';

/**
 * One shape for both kinds of shift, hence the nullable fields: a bag shift starts with a bag
 * count and no machine, a block shift with a machine and no bag count. `fecha_fin` may be null, as
 * for a shift not yet ended.
 */
const SHIFT = record({
  id_turno: I,
  id_usuario: I,
  tipo: S,
  id_maquina: I_,
  status: S,
  inicio_bolsas: I_,
  fin_bolsas: I_,
  fecha_inicio: S,
  fecha_fin: S_,
});

/**
 * Shared by the bag and the block history. The shift and the machine may be null, the product may
 * not. The quantities are `N`, not `I`, because bag production accepts up to three decimals.
 */
const HISTORY_ENTRY = record({
  id_movimiento: I,
  id_turno: I_,
  accion: S,
  numero_maquina: S_,
  modelo_maquina: S_,
  id_producto: I,
  nombre_producto: S,
  cantidad: N,
  cantidad_anterior: N,
  cantidad_actual: N,
  nombre: S,
  fecha: S,
  hora: S,
});

const LINE_MACHINE = record({ id_maquina: I, numero_maquina: S, modelo_maquina: S, capacidad: S_ });

/**
 * For fields checked by COUNT, which allows spaces around the digits: " 120 " gives 120. The
 * pattern demands at least one digit, so NaN cannot come out of these fields; on unchecked text it
 * could.
 */
const int = (s: string): number => Number.parseInt(s.trim(), 10);

/** The product list of a block shift's end: a JSON array of {id_maquina, id_producto, cantidad}. */
export function parseBlockLines(textValue: string): BlockLine[] {
  // Kept as `unknown` so that the compiler insists on the checks below before a value is used.
  let parsed: unknown;
  try {
    // `JSON.parse` throws on malformed text, the empty string included; the catch turns that into
    // a bad-request error that names the field.
    parsed = JSON.parse(textValue);
  } catch {
    throw badRequest('El campo json_maquetas no es un JSON válido');
  }
  // Valid JSON need not be a list: `{}` and `null` parse well and are refused here. An empty list
  // passes and gives no lines.
  if (!Array.isArray(parsed)) throw badRequest('El campo json_maquetas debe ser una lista');
  // The first bad line throws and so rejects the whole list; its index in the message counts from
  // 0.
  return parsed.map((item: unknown, i) => {
    // A null, a number or a string in the list becomes an empty object, so it fails the product
    // check with a proper message instead of raising a TypeError on property access.
    const line = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    const rawId = line.id_producto;
    // The id may come as a number or as digits in text: 42 and " 42 " both give 42. Other values
    // pass through unchanged and are refused by the next test.
    const productId = typeof rawId === 'string' && /^\s*[0-9]{1,12}\s*$/.test(rawId) ? Number(rawId) : rawId;
    const quantity = line.cantidad;
    // The lower bound matters for text too: "0" matches the pattern, becomes 0 and is refused.
    if (typeof productId !== 'number' || !Number.isInteger(productId) || productId < 1) {
      throw badRequest(`json_maquetas[${i}]: id_producto no válido`);
    }
    // Stricter than the id: a quantity must be a JSON number, so "5" in quotes is refused, as are
    // 0, 2.5 and 1000001. One million itself is allowed.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 1_000_000) {
      throw badRequest(`json_maquetas[${i}]: cantidad no válida`);
    }
    // Only these two fields are kept; an `id_maquina` in the line is ignored, not checked.
    return { id_producto: productId, cantidad: quantity };
  });
}

export async function productionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { production } = ctx;

  app.post<{ Body: { id_usuario: string } }>(
    '/obtener_turno/',
    { schema: { body: form({ id_usuario: ID }), response: listReply(SHIFT) } },
    async (request) => ({ data: production.shiftsOf(Number(request.body.id_usuario)) }),
  );

  app.post<{ Body: { id_usuario: string; inicio_bolsas: string } }>(
    '/iniciar_turno/',
    { schema: { body: form({ id_usuario: ID, inicio_bolsas: COUNT }), response: objectReply(SHIFT) } },
    async (request) => ({
      data: production.startBagShift(Number(request.body.id_usuario), int(request.body.inicio_bolsas)),
    }),
  );

  app.post<{ Body: { id_turno: string; fin_bolsas: string } }>(
    '/terminar_turno/',
    { schema: { body: form({ id_turno: ID, fin_bolsas: COUNT }), response: objectReply(SHIFT) } },
    async (request) => ({ data: production.endBagShift(Number(request.body.id_turno), int(request.body.fin_bolsas)) }),
  );

  // The second argument picks the kind of history; the route below differs only in passing
  // 'maquetas'.
  app.post<{ Body: { id_usuario: string } }>(
    '/historial_produccion_bolsas/',
    { schema: { body: form({ id_usuario: ID }), response: listReply(HISTORY_ENTRY) } },
    async (request) => ({ data: production.history(Number(request.body.id_usuario), 'bolsas') }),
  );

  app.post<{ Body: { id_usuario: string } }>(
    '/historial_produccion_maquetas/',
    { schema: { body: form({ id_usuario: ID }), response: listReply(HISTORY_ENTRY) } },
    async (request) => ({ data: production.history(Number(request.body.id_usuario), 'maquetas') }),
  );

  // Lists the bag machines; `/maquinas_barras/` is the same call for the block machines.
  app.post('/maquinas/', { schema: { response: listReply(LINE_MACHINE) } }, async () => ({
    data: production.machinesOf('bolsas'),
  }));

  app.post<{ Body: { id_maquina: string } }>(
    '/productosxmaquina/',
    {
      schema: {
        body: form({ id_maquina: ID }),
        response: listReply(record({ id_producto: I, nombre: S, clave_producto: S })),
      },
    },
    async (request) => ({ data: production.productsOfMachine(Number(request.body.id_maquina)) }),
  );

  // Every field arrives as text, so the type lists strings throughout; the numbers are made in the
  // handler.
  app.post<{
    Body: {
      id_maquina: string;
      id_producto: string;
      cantidad: string;
      id_almacen: string;
      id_usuario: string;
      id_turno: string;
      tipo: string;
      cantidad_producida: string;
    };
  }>(
    '/agregar_produccion/',
    {
      schema: {
        body: form({
          id_maquina: ID,
          id_producto: ID,
          cantidad: QUANTITY,
          id_almacen: ID,
          id_usuario: ID,
          id_turno: ID,
          tipo: { type: 'string', minLength: 1, maxLength: 40 },
          cantidad_producida: QUANTITY,
        }),
        response: objectReply(
          record({
            id_movimiento: I,
            id_turno: I,
            id_maquina: I,
            id_producto: I,
            id_almacen: I,
            cantidad: N,
            cantidad_anterior: N,
            cantidad_actual: N,
            fecha: S,
            hora: S,
          }),
        ),
      },
    },
    async (request) => {
      const b = request.body;
      // QUANTITY allows spaces and up to three decimals: " 12.500 " becomes 12.5. `int` would cut
      // that to 12, so it is not used here.
      const quantity = Number(b.cantidad.trim());
      const produced = Number(b.cantidad_producida.trim());
      // The pattern has no minus sign but lets "0" and "0.000" through, so zero has to be refused
      // here.
      if (quantity <= 0) throw badRequest('La cantidad debe ser mayor que cero');
      if (produced <= 0) throw badRequest('La cantidad producida debe ser mayor que cero');
      return {
        data: production.addBagProduction({
          machineId: Number(b.id_maquina),
          productId: Number(b.id_producto),
          quantity,
          warehouseId: Number(b.id_almacen),
          userId: Number(b.id_usuario),
          shiftId: Number(b.id_turno),
          kind: b.tipo,
          produced,
        }),
      };
    },
  );

  app.post('/maquinas_barras/', { schema: { response: listReply(LINE_MACHINE) } }, async () => ({
    data: production.machinesOf('maquetas'),
  }));

  // A block shift is bound to its machine from the start, while the bag shift names the machine
  // with each production record.
  app.post<{ Body: { id_usuario: string; id_maquina: string } }>(
    '/iniciar_turno_maqueta/',
    { schema: { body: form({ id_usuario: ID, id_maquina: ID }), response: objectReply(SHIFT) } },
    async (request) => ({
      data: production.startBlockShift(Number(request.body.id_usuario), Number(request.body.id_maquina)),
    }),
  );

  // The reply is a shift plus the number of products registered. SHIFT's properties are spread
  // again inside `properties`, since the new object would otherwise replace them and the shift's
  // own fields would drop out of the reply.
  app.post<{ Body: { id_turno: string; id_usuario: string; json_maquetas: string } }>(
    '/terminar_turno_maqueta/',
    {
      schema: {
        body: form({ id_turno: ID, id_usuario: ID, json_maquetas: text(100_000) }),
        response: objectReply({ ...SHIFT, properties: { ...SHIFT.properties, productos_registrados: I } }),
      },
    },
    async (request) => {
      // Parsed before the service is called, so a faulty list is refused while the shift is still
      // open.
      const lines = parseBlockLines(request.body.json_maquetas);
      return {
        data: production.endBlockShift(Number(request.body.id_turno), Number(request.body.id_usuario), lines),
      };
    },
  );

  // The app sends an empty form here; nothing in it is read.
  app.post(
    '/productos_categoria/',
    {
      schema: {
        response: listReply(record({ id_producto: I, nombre_producto: S, nombre: S, clave_producto: S })),
      },
    },
    async () => ({ data: production.blockProducts() }),
  );

  // One record per row with its three spaces side by side, the same three that `numero_espacio`
  // addresses in `/insertar_registro_espacios/`.
  app.post<{ Body: { id_maquina: string } }>(
    '/obtener_tabla_produccion/',
    {
      schema: {
        body: form({ id_maquina: ID }),
        response: listReply(record({ fila: I, espacio_1: I, espacio_2: I, espacio_3: I })),
      },
    },
    async (request) => ({ data: production.tableOf(Number(request.body.id_maquina)) }),
  );

  // `digitIn` lists the allowed numbers as alternatives, so it also serves two-digit bounds: rows
  // "1" to "15" pass, "0", "07" and "16" do not. States run from 0 to 4, and the block count from
  // 0 to 99.
  app.post<{
    Body: {
      id_maquina: string;
      numero_espacio: string;
      numero_fila: string;
      nuevo_estado: string;
      id_turno: string;
      maquetas_producidas: string;
      id_usuario: string;
    };
  }>(
    '/insertar_registro_espacios/',
    {
      schema: {
        body: form({
          id_maquina: ID,
          numero_espacio: digitIn(1, 3),
          numero_fila: digitIn(1, 15),
          nuevo_estado: digitIn(0, 4),
          id_turno: ID,
          maquetas_producidas: { type: 'string', pattern: '^[0-9]{1,2}$' },
          id_usuario: ID,
        }),
        response: objectReply(
          record({ id_registro: I, id_maquina: I, fila: I, espacio: I, estado: I, maquetas: I }),
        ),
      },
    },
    async (request) => {
      const b = request.body;
      // The patterns have already bounded these values, and none allows an empty string, which
      // `Number` would silently turn into 0.
      return {
        data: production.markSpace({
          machineId: Number(b.id_maquina),
          space: Number(b.numero_espacio),
          row: Number(b.numero_fila),
          state: Number(b.nuevo_estado),
          shiftId: Number(b.id_turno),
          blocks: Number(b.maquetas_producidas),
          userId: Number(b.id_usuario),
        }),
      };
    },
  );
}
