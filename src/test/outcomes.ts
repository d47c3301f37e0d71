/**
 * For a mocked API module: every mocked operation `x` that has an `x_outcome` form gets a mock of
 * that form answering "done" with what `x`'s mock gives at the call. A screen test that states the
 * plain operation's answers thus serves the screens that load through the outcome form; a test of a
 * failed load sets the `_outcome` mock's answer itself.
 */
export function withDoneOutcomes<M extends Record<string, unknown>>(api: M): M {
  const module: Record<string, unknown> = { ...api };
  for (const [name, value] of Object.entries(api)) {
    if (!jest.isMockFunction(value) || !(`${name}_outcome` in api)) continue;
    module[`${name}_outcome`] = jest.fn(async (...args: unknown[]) => ({
      kind: 'done',
      value: await (module[name] as (...a: unknown[]) => unknown)(...args),
    }));
  }
  return module as M;
}

/** What an `_outcome` form answers when the server cannot be reached. */
export const NO_REPLY = { kind: 'noReply', reason: 'TypeError: Failed to fetch' } as const;
