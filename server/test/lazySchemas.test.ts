/*
 * Runs the app's own validator for flat forms and Ajv over the same schemas and inputs, and
 * requires the same verdict and the same first error. Ajv is the reference, so no expected results
 * are written down here. The last case checks which schemas isFlatForm declines.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { formValidator, isFlatForm } from '../src/http/lazySchemas';
import { COUNT, form, ID, text } from '../src/routes/schemas';

type Validate = ((data: unknown) => boolean) & { errors?: { keyword: string; instancePath: string; params: unknown }[] | null };
/**
 * Resolves in two steps, first fastify and then the compiler from fastify's own location, so the
 * reference is the copy Fastify itself loads.
 */
const fastifyRequire = createRequire(createRequire(import.meta.url).resolve('fastify'));
/**
 * With coercion on, Ajv would turn the number 7 into '7' and accept it as a string.
 */
const ajv = (fastifyRequire('@fastify/ajv-compiler') as () => (ext: unknown, o: unknown) => (r: unknown) => Validate)()(
  {},
  { customOptions: { coerceTypes: false } },
);

describe('the validator of flat forms', () => {
  const schemas = [
    form({ email: text(320), password: text(1024), token_dispositivo: text(2048) }, ['email', 'password']),
    form({ id_orden: ID, cantidad: COUNT, tipo: { type: 'string', minLength: 1, maxLength: 4 } }),
  ];
  // The 200 emoji are 400 UTF-16 units but 200 code points, so they fall on different sides of 320
  // depending on how length is counted.
  const inputs: unknown[] = [
    undefined,
    null,
    [],
    'texto',
    {},
    { email: 'a@b' },
    { email: 'a@b', password: 'x' },
    { email: ['a', 'b'], password: 'x' },
    { email: 'x'.repeat(321), password: 'x' },
    { email: '😀'.repeat(200), password: 'x' },
    { email: 'a', password: 'b', token_dispositivo: 7 },
    { id_orden: '12', cantidad: ' 3 ', tipo: 'ab' },
    { id_orden: '12a', cantidad: '3', tipo: 'ab' },
    { id_orden: '12', cantidad: '3', tipo: '' },
    { id_orden: '12', cantidad: '3', tipo: 'ñññññ' },
    { id_orden: '1234567890123', cantidad: '3', tipo: 'a' },
  ];
  for (const [i, schema] of schemas.entries()) {
    it(`answers as Ajv does, schema ${i + 1}`, () => {
      assert.ok(isFlatForm(schema));
      const ours = formValidator(schema as never) as Validate;
      const theirs = ajv({ schema, method: 'POST', url: '/x', httpPart: 'body' });
      for (const input of inputs) {
        const label = JSON.stringify(input) ?? 'undefined';
        assert.equal(ours(input), theirs(input), label);
        // Messages and schema paths are left out of the comparison. A valid input gives undefined
        // on both sides.
        const pick = (v: Validate) => v.errors?.slice(0, 1).map((e) => ({ keyword: e.keyword, instancePath: e.instancePath, params: e.params }));
        assert.deepEqual(pick(ours), pick(theirs), label);
      }
    });
  }
  it('leaves anything else to Ajv', () => {
    assert.equal(isFlatForm({ type: 'object', properties: { id: { type: 'integer' } } }), false);
    assert.equal(isFlatForm({ type: 'object', additionalProperties: false, properties: {} }), false);
  });
});
