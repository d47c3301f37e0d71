import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * A short .y4m video (4:2:0, the format chromium's fake camera reads) showing one QR code on white,
 * for `--use-file-for-fake-video-capture`. The camera loops it.
 */
export function writeQrVideo(dir: string, text: string, { width = 640, height = 480, frames = 10 } = {}): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const module = Math.floor(Math.min(width, height) * 0.8 / (size + 2 * quiet));
  const side = module * (size + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!qr.modules.get(row, col)) continue;
      const x0 = left + (col + quiet) * module;
      const y0 = top + (row + quiet) * module;
      for (let y = y0; y < y0 + module; y += 1) luma.fill(16, y * width + x0, y * width + x0 + module);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(dir, 'qr.y4m');
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}

/** A small real photo (a coloured square with a label), as JPEG or PNG, written under `name`. */
export function writePhoto(dir: string, name: string, color: string): string {
  const canvas = createCanvas(160, 120);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 160, 120);
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '20px sans-serif';
  ctx.fillText(name, 10, 64);
  const path = join(dir, name);
  writeFileSync(path, name.toLowerCase().endsWith('.png') ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg'));
  return path;
}

/**
 * A .y4m video of large frames (a camera's photo size rather than a preview's): bands of grey and colour
 * with fine detail, so its JPEG is of a real photo's weight. Written once per size in `dir`.
 */
export function writeLargeVideo(dir: string, { width = 2560, height = 1920, frames = 2 } = {}): string {
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) luma[y * width + x] = 40 + ((x * 7 + y * 3) % 160) + ((x ^ y) & 15);
  }
  const half = (width / 2) * (height / 2);
  const chroma = Buffer.alloc(half * 2);
  for (let i = 0; i < half; i += 1) {
    chroma[i] = 90 + ((i >> 6) % 80);
    chroma[half + i] = 170 - ((i >> 9) % 80);
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  const path = join(dir, `camara-${width}x${height}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}

/**
 * A camera-sized JPEG with a photo's weight: gradients, blocks of colour and sensor-like noise (the noise
 * sets the bytes: about 4 MB at 4000 × 3000 with the defaults, about 8 MB with `noise: 90, quality: 95`).
 */
export function photoLikeJpeg(width: number, height: number, { noise = 30, quality = 90 } = {}): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#c9d6df');
  gradient.addColorStop(1, '#52616b');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let i = 0; i < 400; i += 1) {
    ctx.fillStyle = `hsl(${random() * 360}, 50%, ${30 + random() * 40}%)`;
    ctx.fillRect(random() * width, random() * height, random() * width * 0.15, random() * height * 0.13);
  }
  const image = ctx.getImageData(0, 0, width, height);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const n = (random() - 0.5) * noise;
    data[i] += n;
    data[i + 1] += n;
    data[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/jpeg', quality);
}
