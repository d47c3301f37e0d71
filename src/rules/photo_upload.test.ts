/*
 * Records the order of sends, arrivals and pauses while photos are uploaded one at a time. The run
 * helper plays the caller: it owns the list, and arrived removes a photo from it, so what is left
 * is what a retry would send.
 */
import { sendEachPhoto, UPLOAD_PAUSE_MS } from './photo_upload';

type Step = string;

/** Runs the upload over `photos`, the server taking those in `taken`; `removeOn` drops a photo while `at` is sent. */
async function run(photos: string[], taken: string[], remove?: { at: string; drop: string }) {
  let list = [...photos];
  const steps: Step[] = [];
  const refused = await sendEachPhoto({
    current: () => list,
    send: async (p) => {
      steps.push(`send ${p}`);
      // Removes another photo while this one is in flight, which the upload notices only because
      // it asks for the current list again before each send.
      if (remove?.at === p) list = list.filter((x) => x !== remove.drop);
      return taken.includes(p);
    },
    arrived: (p) => {
      steps.push(`arrived ${p}`);
      list = list.filter((x) => x !== p);
    },
    // Logs the pause instead of sleeping, so the tests take no real time and the pause's place
    // after each arrival is visible.
    wait: async (ms) => {
      steps.push(`wait ${ms}`);
    },
  });
  return { refused, steps, left: list };
}

const W = `wait ${UPLOAD_PAUSE_MS}`;

describe('sendEachPhoto', () => {
  it.each([
    ['no photos', [], [], undefined, null, [], []],
    ['all taken', ['a', 'b'], ['a', 'b'], undefined, null, ['send a', 'arrived a', W, 'send b', 'arrived b', W], []],
    ['stops at the first refusal', ['a', 'b', 'c'], ['a', 'c'], undefined, 'b', ['send a', 'arrived a', W, 'send b'], ['b', 'c']],
    ['first refused', ['a', 'b'], ['b'], undefined, 'a', ['send a'], ['a', 'b']],
    ['skips one removed meanwhile', ['a', 'b', 'c'], ['a', 'b', 'c'], { at: 'a', drop: 'b' }, null, ['send a', 'arrived a', W, 'send c', 'arrived c', W], []],
  ] as const)('%s', async (_name, photos, taken, remove, refused, steps, left) => {
    const result = await run([...photos], [...taken], remove);
    expect(result).toEqual({ refused, steps, left });
  });

  // A refusal resolves to false and returns the photo, but a rejected send passes straight to the
  // caller. Since arrived never ran, "a" stays in the list.
  it('lets a failed send throw to the caller, keeping the photo', async () => {
    let list = ['a'];
    await expect(
      sendEachPhoto({
        current: () => list,
        send: () => Promise.reject(new Error('down')),
        arrived: (p) => (list = list.filter((x) => x !== p)),
        wait: () => Promise.resolve(),
      }),
    ).rejects.toThrow('down');
    expect(list).toEqual(['a']);
  });
});
