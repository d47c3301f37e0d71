/*
 * Runs the app's image re-encoding inside a Chromium page and checks what comes back: a JPEG of
 * the expected size, upright and with the right time. Fixture pictures go by name and bytes to one
 * page that all the tests share; the returned base64 becomes bytes again here, so that the file's
 * own header can be compared with the size the page reported.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { readImageHeader } from '../src/platform/imageEncode/encode_rules';
import { drawnImage, exifSegment, withSegment } from '../src/test/imageFixtures';
import { encodeInPage, openEncoderPage } from './support/encoderPage';
import { launchBrowser } from './support/stack';

/**
 * Limits rather than exact values, because JPEG is lossy and a pure red comes back slightly off.
 */
const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 80 && b! < 80;

describe('the web re-encoding, in chromium', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await openEncoderPage(browser);
  });
  after(async () => {
    await browser?.close();
  });

  // Stored 1800 × 1200 with orientation 6 (turned a quarter clockwise to be shown): the red corner that is
  // stored top-left is shown top-right.
  const table = [
    { name: 'paisaje.jpg', bytes: drawnImage(4000, 3000, 'image/jpeg'), size: [1600, 1200], redAtTopLeft: true },
    {
      name: 'retrato.JPG',
      bytes: withSegment(drawnImage(1800, 1200, 'image/jpeg'), exifSegment({ orientation: 6, dateTimeOriginal: '2026:12:20 14:32:05' })),
      size: [1067, 1600],
      redAtTopLeft: false,
      takenAt: new Date(2026, 11, 20, 14, 32, 5).getTime(),
    },
    { name: 'plano.png', bytes: drawnImage(320, 200, 'image/png'), size: [320, 200], redAtTopLeft: true, lastModified: 1_700_000_000_000 },
  ];

  for (const { name, bytes, size, redAtTopLeft, takenAt, lastModified } of table) {
    test(`${name}: a JPEG of ${size.join(' × ')}, upright`, async () => {
      const result = await encodeInPage(page, name, bytes, lastModified);
      assert.equal(result.kind, 'ready');
      assert.match(result.name, /\.jpg$/);
      const out = Buffer.from(result.base64!, 'base64');
      const header = readImageHeader(out);
      assert.equal(header?.format, 'jpeg');
      // The longer side is brought down to 1600 and the ratio kept: 1800 × 1200 turned is 1200 ×
      // 1800, and 1200 × 1600 / 1800 = 1066.7 gives 1067. The 320 × 200 picture is not enlarged.
      assert.deepEqual([header?.width, header?.height], size);
      assert.deepEqual([result.width, result.height], size);
      assert.equal(isRed(result.corner!), redAtTopLeft, `corner colour ${result.corner}`);
      // The EXIF time is expected where there is one, else the file's modification time, else 0,
      // as for paisaje.jpg, which has neither.
      assert.equal(result.takenAt, takenAt ?? lastModified ?? 0);
      if (bytes.length > 200_000) assert.ok(out.length < bytes.length / 3, `${out.length} of ${bytes.length} bytes`);
    });
  }

  test('a corrupt file, and a JPEG whose data is broken, are undecodable', async () => {
    const corrupt = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) & 0xff);
    assert.equal((await encodeInPage(page, 'roto.jpg', corrupt)).kind, 'undecodable');
    const jpeg = drawnImage(640, 480, 'image/jpeg');
    const broken = jpeg.slice(0, 700); // the header, then nothing of the picture
    assert.equal((await encodeInPage(page, 'cortado.jpg', broken)).kind, 'undecodable');
  });
});
