import { encodePng, Raster, type Rgb } from './png';

export type EvidenceScene = 'entrega' | 'reparacion' | 'congelador';

const WHITE: Rgb = [250, 252, 255];
const BLUE: Rgb = [24, 151, 255];
const LIGHT_BLUE: Rgb = [91, 181, 255];
const ICE: Rgb = [214, 238, 255];
const GREY: Rgb = [120, 132, 145];
const GREEN: Rgb = [67, 160, 71];
const ORANGE: Rgb = [245, 124, 0];

/** A 320 x 240 snapshot-like picture: a freezer in a shop, with a badge telling what the photo proves. */
export function drawEvidencePicture(scene: EvidenceScene, seed = 0): Buffer {
  const r = new Raster(320, 240, WHITE);
  r.verticalGradient([232 - seed * 6, 226, 214], [205, 198, 186], 0, 170);
  r.verticalGradient([150, 138, 124], [118, 106, 94], 170, 240);

  // Freezer body, lid and glass door with ice bags behind it.
  r.fillRect(90, 52, 140, 150, WHITE);
  r.strokeRect(90, 52, 140, 150, 3, GREY);
  r.fillRect(90, 52, 140, 22, BLUE);
  r.fillRect(102, 84, 116, 96, ICE);
  r.strokeRect(102, 84, 116, 96, 2, LIGHT_BLUE);
  const bags = scene === 'reparacion' ? 3 : 6 + (seed % 3);
  for (let i = 0; i < bags; i++) {
    const x = 108 + (i % 3) * 36;
    const y = 150 - Math.floor(i / 3) * 30;
    r.fillRect(x, y, 30, 26, [236, 246, 255]);
    r.strokeRect(x, y, 30, 26, 2, LIGHT_BLUE);
    r.fillRect(x + 4, y + 4, 22, 5, BLUE);
  }
  r.fillRect(208, 110, 5, 40, GREY); // handle

  if (scene === 'reparacion') {
    // A wrench laid on the lid.
    r.line(118, 40, 190, 40, 8, GREY);
    r.fillCircle(116, 40, 11, GREY);
    r.fillCircle(116, 40, 5, [232, 226, 214]);
  }

  // Badge: a check for a finished job, a snowflake-like star for a plain freezer photo.
  const badge = scene === 'congelador' ? ORANGE : GREEN;
  r.fillCircle(262, 60, 30, badge);
  if (scene === 'congelador') {
    for (let a = 0; a < 3; a++) {
      const angle = (a * Math.PI) / 3;
      r.line(262 - 18 * Math.cos(angle), 60 - 18 * Math.sin(angle), 262 + 18 * Math.cos(angle), 60 + 18 * Math.sin(angle), 5, WHITE);
    }
  } else {
    r.line(248, 60, 258, 72, 6, WHITE);
    r.line(258, 72, 278, 48, 6, WHITE);
  }
  return encodePng(r);
}
