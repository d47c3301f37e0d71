/**
 * For a mocked API module: each named read `x` gets a mock of its `x_outcome` form answering "done"
 * with what `x`'s mock gives at the call. A screen test that states the plain read's answers thus
 * serves a screen that loads through the outcome form; a test of a failed load sets the `_outcome`
 * mock's answer itself.
 */
export function withDoneOutcomes<M extends Record<string, unknown>>(api: M, reads: readonly string[]): M {
  const module: Record<string, unknown> = { ...api };
  for (const name of reads) {
    if (!jest.isMockFunction(api[name])) throw new Error(`${name} is not mocked`);
    module[`${name}_outcome`] = jest.fn(async (...args: unknown[]) => ({
      kind: 'done',
      value: await (module[name] as (...a: unknown[]) => unknown)(...args),
    }));
  }
  return module as M;
}

/** What an `_outcome` form answers when the server cannot be reached. */
export const NO_REPLY = { kind: 'noReply', reason: 'TypeError: Failed to fetch' } as const;

/**
 * For a mocked API module: each named write `x` (answering a boolean) gets a mock of its `x_outcome` form that
 * calls `x`'s mock with the same arguments and answers "done" for true, a refusal (400) for false; so a test
 * that states the boolean's answers serves a screen that writes through the outcome form.
 */
export function withWriteOutcomes<M extends Record<string, unknown>>(api: M, writes: readonly string[]): M {
  const module: Record<string, unknown> = { ...api };
  for (const name of writes) {
    if (!jest.isMockFunction(api[name])) throw new Error(`${name} is not mocked`);
    module[`${name}_outcome`] = jest.fn(async (...args: unknown[]) =>
      (await (module[name] as (...a: unknown[]) => unknown)(...args)) ? { kind: 'done', value: true } : { kind: 'refused', status: 400 },
    );
  }
  return module as M;
}
