// JSON schemas shared by the routes. Form fields always arrive as text, so request fields are strings with a
// pattern; replies declare the exact types the app reads.

export const ID = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
/** A whole count as typed on the phone: surrounding spaces are allowed. */
export const COUNT = { type: 'string', pattern: '^\\s*[0-9]{1,9}\\s*$' } as const;
export const QUANTITY = { type: 'string', pattern: '^\\s*[0-9]{1,9}(\\.[0-9]{1,3})?\\s*$' } as const;
export const digitIn = (min: number, max: number) =>
  ({ type: 'string', pattern: `^(${Array.from({ length: max - min + 1 }, (_, i) => min + i).join('|')})$` }) as const;
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export function form<T extends Record<string, object>>(properties: T, required: (keyof T & string)[] = Object.keys(properties)) {
  return { type: 'object', required, properties } as const;
}

const nullable = (type: string) => ({ type: [type, 'null'] }) as const;
export const S = { type: 'string' } as const;
export const N = { type: 'number' } as const;
export const I = { type: 'integer' } as const;
export const S_ = nullable('string');
export const N_ = nullable('number');
export const I_ = nullable('integer');

export function record(properties: Record<string, object>) {
  return { type: 'object', properties } as const;
}

export const listReply = (item: object) =>
  ({ 200: { type: 'object', required: ['data'], properties: { data: { type: 'array', items: item } } } }) as const;

export const objectReply = (item: object) =>
  ({ 200: { type: 'object', required: ['data'], properties: { data: item } } }) as const;

/** Uploads are checked by hand (bytes, size); the schema pins the content type. */
export const MULTIPART_HEADERS = {
  type: 'object',
  required: ['content-type'],
  properties: { 'content-type': { type: 'string', pattern: '^multipart/form-data;.*boundary=' } },
} as const;

/** An evidence image as the lists return it, with what its upload said of it (each null when it did not say). */
export const IMAGE = record({
  id_imagen: I,
  nombre_imagen: S,
  fecha: S,
  tomada_en: S_,
  latitud: N_,
  longitud: N_,
  precision_m: N_,
  recibio: S_,
});
