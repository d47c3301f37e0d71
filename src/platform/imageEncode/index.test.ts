/*
 * Takes photos through the phone's preparation, from header read to saved JPEG. Each case
 * registers a file's bytes under a uri and, if it should decode, the size the decoder yields; the
 * fake File and the fake manipulator look up that same uri. Loads, resizes, saves and releases go
 * in order into one step list, so a case can check the sequence as well as the result. That list
 * is emptied before each case, while registered files and sizes stay.
 */
import { drawnImage, exifSegment, withSegment } from '@/test/imageFixtures';

// The phone's re-encoding, with the native image library and file system replaced by stand-ins that
// record what they are asked: the screens' tests replace this whole adapter (jest.setup.js).
const mockFiles = new Map<string, { bytes: Uint8Array; modificationTime: number | null }>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock".
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    get modificationTime() {
      return mockFiles.get(uri)?.modificationTime ?? null;
    },
    open() {
      const file = mockFiles.get(uri);
      // An unregistered uri fails here, during the header read, before any decoding is tried.
      if (!file) throw new Error('File does not exist');
      return { size: file.bytes.length, readBytes: (n: number) => file.bytes.slice(0, n), close: jest.fn() };
    },
  })),
  Directory: jest.fn(),
  Paths: { cache: 'file:///cache' },
}));

const mockSteps: string[] = [];
const mockLoaded: Record<string, { width: number; height: number }> = {};
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    release: () => mockSteps.push(`release ${width}x${height}`),
    saveAsync: async (options: object) => {
      // The options are compared as text, so SAVE must list compress before format, as the code
      // under test does.
      mockSteps.push(`save ${width}x${height} ${JSON.stringify(options)}`);
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width, height };
    },
  });
  const context = (source: unknown) => {
    let size: { width: number; height: number } | null = null;
    return {
      resize(s: { width: number; height: number }) {
        size = s;
        return this;
      },
      async renderAsync() {
        // A string source is a file to load; anything else is an already rendered image, which
        // must have had resize() called first because its size is read without a check.
        if (typeof source === 'string') {
          const found = mockLoaded[source];
          if (!found) throw new Error('Loading bitmap failed');
          mockSteps.push(`load ${found.width}x${found.height}`);
          return image(found.width, found.height);
        }
        mockSteps.push(`resize to ${size!.width}x${size!.height}`);
        return image(size!.width, size!.height);
      },
    };
  };
  return { ImageManipulator: { manipulate: context }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});

const { prepareEvidencePhoto } = jest.requireActual<typeof import('./index')>('./index');

/**
 * Leaving out `decoded` makes the manipulator reject the uri, which is how a case plays a decoder
 * failure.
 */
function put(uri: string, bytes: Uint8Array, decoded?: { width: number; height: number }, modificationTime: number | null = null) {
  mockFiles.set(uri, { bytes, modificationTime });
  if (decoded) mockLoaded[uri] = decoded;
}

beforeEach(() => {
  mockSteps.length = 0;
});

const SAVE = '{"compress":0.7,"format":"jpeg"}';

describe('prepareEvidencePhoto on the phone', () => {
  it('a large photo is loaded upright by the decoder, resized to 1600 on its long edge, saved as JPEG 0.7', async () => {
    // Stored 1800 × 1200 with orientation 6: the loader hands it over turned, 1200 × 1800.
    const taken = new Date(2026, 11, 20, 14, 32, 5).getTime();
    // The long edge 1800 gives a scale of 1600 / 1800, so the short edge becomes 1200 × 0.889 =
    // 1066.7, rounded to 1067.
    put('file:///dcim/IMG_1.JPG', withSegment(drawnImage(1800, 1200, 'image/jpeg'), exifSegment({ orientation: 6, dateTimeOriginal: '2026:12:20 14:32:05' })), { width: 1200, height: 1800 });
    const result = await prepareEvidencePhoto({ uri: 'file:///dcim/IMG_1.JPG', name: 'IMG_1.JPG' });
    expect(result).toEqual({
      kind: 'ready',
      photo: { uri: 'file:///cache/ImageManipulator/out.jpg', name: 'IMG_1.jpg', takenAt: taken, width: 1067, height: 1600 },
    });
    // The full-size image must be released before the save, so both bitmaps are not held while
    // encoding.
    expect(mockSteps).toEqual(['load 1200x1800', 'resize to 1067x1600', 'release 1200x1800', `save 1067x1600 ${SAVE}`, 'release 1067x1600']);
  });

  it('a small PNG keeps its size and becomes a JPEG; without EXIF its time is the file\'s', async () => {
    put('file:///dcim/plano.png', drawnImage(320, 200, 'image/png'), { width: 320, height: 200 }, 1_700_000_000_000);
    const result = await prepareEvidencePhoto({ uri: 'file:///dcim/plano.png', name: 'plano.png' });
    expect(result).toMatchObject({ kind: 'ready', photo: { name: 'plano.jpg', width: 320, height: 200, takenAt: 1_700_000_000_000 } });
    // With 320 under the 1600 limit no second image is made, so the loaded one is saved and
    // released just once.
    expect(mockSteps).toEqual(['load 320x200', `save 320x200 ${SAVE}`, 'release 320x200']);
  });

  it('the time a capture in the app was taken wins over the file\'s', async () => {
    put('file:///cache/Camera/1.jpg', drawnImage(640, 480, 'image/jpeg'), { width: 640, height: 480 }, 5);
    expect(await prepareEvidencePhoto({ uri: 'file:///cache/Camera/1.jpg', name: 'foto.jpg', takenAt: 42 })).toMatchObject({ photo: { takenAt: 42 } });
  });

  it.each([
    ['a corrupt file (never handed to the decoder)', Uint8Array.from({ length: 512 }, (_, i) => (i * 31) & 0xff)],
    ['a JPEG the decoder refuses', drawnImage(64, 48, 'image/jpeg').slice(0, 400)],
  ])('%s is undecodable', async (_name, bytes) => {
    // No decoded size is given, so a load would fail too; the corrupt bytes start with 0, which
    // matches neither signature, and stop at the header.
    put('file:///dcim/roto.jpg', bytes);
    expect(await prepareEvidencePhoto({ uri: 'file:///dcim/roto.jpg', name: 'roto.jpg' })).toEqual({ kind: 'undecodable', name: 'roto.jpg' });
    expect(mockSteps.filter((s) => s.startsWith('save'))).toEqual([]);
  });

  it('a file that is gone is undecodable', async () => {
    expect(await prepareEvidencePhoto({ uri: 'file:///dcim/nada.jpg', name: 'nada.jpg' })).toEqual({ kind: 'undecodable', name: 'nada.jpg' });
  });
});
