import type * as WorkScreens from '@/workScreens';

/**
 * The working screens, loaded when the first of them is shown. The phone's one bundle holds them
 * anyway; the require here only keeps their modules out of the start-up work.
 */
export const loadWorkScreens = (): Promise<typeof WorkScreens> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  Promise.resolve(require('@/workScreens'));
