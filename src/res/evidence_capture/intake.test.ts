/*
 * Drives the evidence intake with a hand-controlled prepareEvidencePhoto, checking the order of
 * decoding, the count of failures and which image files are let go. Results flow from the mocked
 * encoder through prepareEachs's loop to the `add` callback, while releaseImages records each file
 * given up. The intake's queue lives at module level and outlasts a test, so every test has to let
 * its decodes finish: one left pending would hold up the tests after it.
 */
import { type EvidencePhoto, type PreparedPhoto, prepareEvidencePhoto } from '@/platform/imageEncode';
import { releaseImages } from '@/platform/imagePicker';

import { evidenceIntakeSettled, prepareEvidencePhotos } from './intake';

jest.mock('@/platform/imagePicker', () => ({ releaseImages: jest.fn() }));

const source = (name: string) => ({ uri: `file:///cache/${name}`, name });
const ready = (name: string): PreparedPhoto => ({ kind: 'ready', photo: { uri: `file:///out/${name}`, name, takenAt: null, width: 1, height: 1 } });

beforeEach(() => {
  jest.mocked(releaseImages).mockClear();
  // Reset and not just cleared, so that neither an implementation nor an unused
  // mockResolvedValueOnce answer carries over into the next test.
  jest.mocked(prepareEvidencePhoto).mockReset();
});

describe('prepareEvidencePhotos', () => {
  it('decodes one picture at a time: the next starts only once the one before is done', async () => {
    const waiting: ((p: PreparedPhoto) => void)[] = [];
    // Each decode hangs until the test calls its resolver, so the length of `waiting` is the
    // number of decodes started and not yet answered.
    jest.mocked(prepareEvidencePhoto).mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    const added: EvidencePhoto[] = [];
    const done = prepareEvidencePhotos(['a.jpg', 'b.jpg', 'c.jpg'].map(source), (p) => added.push(p), () => true);
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      // The work starts inside queue.then, never in the call itself, so a microtask has to pass
      // before the first decode is asked for.
      await Promise.resolve();
      expect(waiting).toHaveLength(1);
      waiting.shift()!(ready(name));
      // setImmediate fires after the pending microtasks, which by then have added this photo and
      // started the next decode.
      await new Promise((r) => setImmediate(r));
      // Shown as soon as it is ready, before the next is decoded.
      expect(added.at(-1)?.name).toBe(name);
    }
    expect(await done).toBe(0);
  });

  it('counts the undecodable ones, and lets every original go', async () => {
    jest.mocked(prepareEvidencePhoto)
      .mockResolvedValueOnce(ready('a.jpg'))
      .mockResolvedValueOnce({ kind: 'undecodable', name: 'x.jpg' })
      .mockResolvedValueOnce(ready('b.jpg'));
    const added: string[] = [];
    expect(await prepareEvidencePhotos(['a.jpg', 'x.jpg', 'b.jpg'].map(source), (p) => added.push(p.name), () => true)).toBe(1);
    expect(added).toEqual(['a.jpg', 'b.jpg']);
    // Each call carries a single source here, as the loop releases an original right after its
    // decode and before looking at the outcome; that is why x.jpg is in the list too.
    expect(jest.mocked(releaseImages).mock.calls.map(([images]) => images[0]!.uri)).toEqual([
      'file:///cache/a.jpg',
      'file:///cache/x.jpg',
      'file:///cache/b.jpg',
    ]);
  });

  it('stops when the screen has closed, letting go of what it made and what it did not reach', async () => {
    let open = true;
    jest.mocked(prepareEvidencePhoto).mockImplementation(async (s) => {
      open = false; // the screen closes while this one is decoded
      return ready(s.name);
    });
    const added: string[] = [];
    await prepareEvidencePhotos(['a.jpg', 'b.jpg', 'c.jpg'].map(source), (p) => added.push(p.name), () => open);
    expect(added).toEqual([]);
    expect(prepareEvidencePhoto).toHaveBeenCalledTimes(1);
    // a.jpg is decoded but not added, so both its original and its output go; the second round
    // then releases b.jpg and c.jpg in one call. Sorting keeps the check free of the call order.
    const released = jest.mocked(releaseImages).mock.calls.flatMap(([images]) => images.map((i) => i.uri));
    expect(released.sort()).toEqual(['file:///cache/a.jpg', 'file:///cache/b.jpg', 'file:///cache/c.jpg', 'file:///out/a.jpg']);
  });
});

describe('two pickings in a row', () => {
  it('still decode one picture at a time, and a finish waits for both', async () => {
    const waiting: ((p: PreparedPhoto) => void)[] = [];
    jest.mocked(prepareEvidencePhoto).mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    const added: string[] = [];
    const first = prepareEvidencePhotos([source('a.jpg')], (p) => added.push(p.name), () => true);
    const second = prepareEvidencePhotos([source('b.jpg')], (p) => added.push(p.name), () => true);
    let settled = false;
    // Asked for after both pickings, since evidenceIntakeSettled waits on the queue as it stands
    // when called.
    void evidenceIntakeSettled().then(() => (settled = true));
    const tick = () => new Promise((r) => setImmediate(r));
    await tick();
    expect(waiting).toHaveLength(1);
    waiting.shift()!(ready('a.jpg'));
    await tick();
    expect(waiting).toHaveLength(1);
    expect(settled).toBe(false);
    waiting.shift()!(ready('b.jpg'));
    await Promise.all([first, second]);
    await tick();
    expect(added).toEqual(['a.jpg', 'b.jpg']);
    expect(settled).toBe(true);
  });
});
