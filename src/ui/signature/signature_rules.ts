import { encodeGreyPng } from './png';

export interface Point {
  x: number;
  y: number;
}

/** One touch (or mouse press) from down to up, in the pad's own coordinates. */
export type Stroke = readonly Point[];

/** The ink's width on the pad, in layout units. */
export const INK_WIDTH = 3;
/** Pixels per layout unit in the saved picture, and the widest picture saved. */
const SCALE = 2;
const MAX_WIDTH = 1200;
const INK = 0x1a;

/** The signature's file name for an order: "firma-5006.png". */
export function signatureName(idOrden: string): string {
  return `firma-${idOrden.replace(/[^0-9A-Za-z_-]/g, '') || 'pedido'}.png`;
}

/** Whether anything was drawn: a tap without moving still leaves a dot, so one point counts. */
export const hasInk = (strokes: readonly Stroke[]) => strokes.some((s) => s.length > 0);

/** The pixel size of the picture saved from a pad of `width` × `height` layout units. */
export function rasterSize(width: number, height: number): { width: number; height: number; scale: number } {
  const scale = Math.min(SCALE, MAX_WIDTH / Math.max(1, width));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)), scale };
}

/**
 * The strokes drawn on white, one byte per pixel (0 black, 255 white): each segment a round-capped line of
 * the ink's width, its edge shaded by how much of a pixel it covers.
 */
export function rasterise(strokes: readonly Stroke[], width: number, height: number): { width: number; height: number; pixels: Uint8Array } {
  const size = rasterSize(width, height);
  const pixels = new Uint8Array(size.width * size.height).fill(255);
  const radius = (INK_WIDTH * size.scale) / 2;
  const paint = (a: Point, b: Point) => {
    const ax = a.x * size.scale;
    const ay = a.y * size.scale;
    const bx = b.x * size.scale;
    const by = b.y * size.scale;
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1));
    const x1 = Math.min(size.width - 1, Math.ceil(Math.max(ax, bx) + radius + 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1));
    const y1 = Math.min(size.height - 1, Math.ceil(Math.max(ay, by) + radius + 1));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
        const distance = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
        const cover = Math.max(0, Math.min(1, radius + 0.5 - distance));
        if (cover === 0) continue;
        const shade = Math.round(255 - cover * (255 - INK));
        const at = y * size.width + x;
        if (shade < pixels[at]!) pixels[at] = shade;
      }
    }
  };
  for (const stroke of strokes) {
    if (stroke.length === 1) paint(stroke[0]!, stroke[0]!);
    for (let i = 1; i < stroke.length; i += 1) paint(stroke[i - 1]!, stroke[i]!);
  }
  return { width: size.width, height: size.height, pixels };
}

/** The signature as a PNG file's bytes. */
export function signaturePng(strokes: readonly Stroke[], width: number, height: number): { bytes: Uint8Array; width: number; height: number } {
  const raster = rasterise(strokes, width, height);
  return { bytes: encodeGreyPng(raster.width, raster.height, raster.pixels), width: raster.width, height: raster.height };
}
