import { build } from 'esbuild';
import { dirname, join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

// __filename, not __dirname: loaded through tsx from the bench's ES modules, __dirname is not this folder.
const root = resolve(dirname(__filename), '..', '..');

let bundle: Promise<string> | undefined;

/** The app's web photo encoder (`src/platform/imageEncode/index.web.ts`) as one script for a bare page. */
function encoderScript(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: "import * as encode from '@/platform/imageEncode';\nglobalThis.imageEncode = encode;",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts'],
    alias: { '@': join(root, 'src') },
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return bundle;
}

/** A blank page with `window.imageEncode` (prepareEvidencePhoto, keepEncodedImage) and `window.fileBytes(uri)`. */
export async function openEncoderPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>encoder</title>');
  await page.addScriptTag({ content: await encoderScript() });
  return page;
}

export interface Encoded {
  kind: 'ready' | 'undecodable';
  name: string;
  width?: number;
  height?: number;
  takenAt?: number | null;
  /** The JPEG's bytes, base64. */
  base64?: string;
  /** [r, g, b] at a tenth of the width and height: where the fixtures' red corner lands when upright. */
  corner?: number[];
  ms: number;
}

/** Runs one file through the page's real encoder, and hands back what it made. */
export function encodeInPage(page: Page, name: string, bytes: Uint8Array, lastModified = 0): Promise<Encoded> {
  return page.evaluate(
    async ({ name, base64, lastModified }) => {
      const binary = atob(base64);
      const file = new File([Uint8Array.from(binary, (c) => c.charCodeAt(0))], name, { lastModified });
      type Api = { prepareEvidencePhoto: (s: unknown) => Promise<any> };
      const api = (globalThis as unknown as { imageEncode: Api }).imageEncode;
      const started = performance.now();
      const result = await api.prepareEvidencePhoto({ uri: `picked:${name}`, name, file });
      const ms = performance.now() - started;
      if (result.kind !== 'ready') return { kind: result.kind, name: result.name, ms };
      const blob: Blob = await (await fetch(result.photo.uri)).blob();
      const out = new Uint8Array(await blob.arrayBuffer());
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const corner = [...ctx.getImageData(Math.floor(bitmap.width / 10), Math.floor(bitmap.height / 10), 1, 1).data.slice(0, 3)];
      let text = '';
      for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      URL.revokeObjectURL(result.photo.uri);
      return { kind: 'ready', name: result.photo.name, width: result.photo.width, height: result.photo.height, takenAt: result.photo.takenAt, base64: btoa(text), corner, ms } as const;
    },
    { name, base64: Buffer.from(bytes).toString('base64'), lastModified },
  );
}
