import { createRequire } from 'node:module';

// Fastify compiles every route's body schema (Ajv) and reply schema (fast-json-stringify) while it starts,
// and loads both libraries for it: most of a start's time. Here each one is compiled, by the same compilers
// with the same options, when its route first needs it; a route nobody calls costs nothing. A flat form of
// text fields (nearly every operation, the service sign-in that comes first among them) is checked by the
// small validator below, which gives Ajv's own errors, so Ajv is loaded only for the JSON bodies.

type Compiled = ((data: unknown) => unknown) & { errors?: unknown };
type Compile = (route: unknown) => Compiled;
type Factory = (externalSchemas: unknown, options: unknown) => Compile;

const fastifyRequire = (): NodeJS.Require => createRequire(createRequire(import.meta.url).resolve('fastify'));

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

interface TextField {
  type: 'string';
  maxLength?: number;
  minLength?: number;
  pattern?: string;
}

interface FlatForm {
  type: 'object';
  required?: string[];
  properties: Record<string, TextField>;
}

const TEXT_KEYS = new Set(['type', 'maxLength', 'minLength', 'pattern']);

export function isFlatForm(schema: unknown): schema is FlatForm {
  const s = schema as Partial<FlatForm> | undefined;
  if (!s || s.type !== 'object' || typeof s.properties !== 'object' || s.properties === null) return false;
  if (Object.keys(s).some((k) => k !== 'type' && k !== 'required' && k !== 'properties')) return false;
  return Object.values(s.properties).every(
    (p) => p.type === 'string' && Object.keys(p).every((k) => TEXT_KEYS.has(k)),
  );
}

/** Ajv's answer for a flat form (type, required, then each field's type, lengths and pattern, first error only). */
export function formValidator(schema: FlatForm): Compiled {
  const fields = Object.entries(schema.properties).map(([name, field]) => ({
    name,
    field,
    pattern: field.pattern === undefined ? undefined : new RegExp(field.pattern, 'u'),
  }));
  const required = schema.required ?? [];
  const fail = (error: object): false => {
    validate.errors = [error];
    return false;
  };
  // Code points, as Ajv counts a text's length.
  const length = (text: string): number => (/[\uD800-\uDFFF]/.test(text) ? [...text].length : text.length);
  const validate: Compiled = (data) => {
    validate.errors = null;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      return fail({ instancePath: '', schemaPath: '#/type', keyword: 'type', params: { type: 'object' }, message: 'must be object' });
    }
    const record = data as Record<string, unknown>;
    for (const name of required) {
      if (record[name] === undefined) {
        return fail({ instancePath: '', schemaPath: '#/required', keyword: 'required', params: { missingProperty: name }, message: `must have required property '${name}'` });
      }
    }
    for (const { name, field, pattern } of fields) {
      const value = record[name];
      if (value === undefined) continue;
      const at = { instancePath: `/${name.replace(/~/g, '~0').replace(/\//g, '~1')}`, schemaPath: `#/properties/${name}` };
      if (typeof value !== 'string') return fail({ ...at, keyword: 'type', params: { type: 'string' }, message: 'must be string' });
      if (field.maxLength !== undefined && value.length > field.maxLength && length(value) > field.maxLength) {
        return fail({ ...at, keyword: 'maxLength', params: { limit: field.maxLength }, message: `must NOT have more than ${field.maxLength} characters` });
      }
      if (field.minLength !== undefined && length(value) < field.minLength) {
        return fail({ ...at, keyword: 'minLength', params: { limit: field.minLength }, message: `must NOT have fewer than ${field.minLength} characters` });
      }
      if (pattern && !pattern.test(value)) {
        return fail({ ...at, keyword: 'pattern', params: { pattern: field.pattern }, message: `must match pattern "${field.pattern}"` });
      }
    }
    return true;
  };
  return validate;
}

function lazyFactory(selector: () => Factory, validator: boolean): Factory {
  return (externalSchemas, options) => {
    const compiler = once(() => selector()(externalSchemas, options));
    return (route) => {
      if (validator && isFlatForm((route as { schema?: unknown }).schema)) return formValidator((route as { schema: FlatForm }).schema);
      const compiled = once(() => compiler()(route));
      const run: Compiled = (data) => {
        const fn = compiled();
        const result = fn(data);
        // Fastify reads a failed validation's reasons off the function it was given.
        if (validator) run.errors = fn.errors;
        return result;
      };
      return run;
    };
  };
}

const validators = once(() => (fastifyRequire()('@fastify/ajv-compiler') as () => Factory)());
const serializers = once(() => (fastifyRequire()('@fastify/fast-json-stringify-compiler') as () => Factory)());

/** Fastify's `schemaController` option. */
export const LAZY_SCHEMAS = {
  compilersFactory: {
    buildValidator: lazyFactory(validators, true),
    buildSerializer: lazyFactory(serializers, false),
  },
};
