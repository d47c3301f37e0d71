// Draws every picture the app ships (logo, backgrounds, legend symbols,
// loader and app icons) from code, so they can be regenerated and tweaked
// without any image editor. Output is deterministic: same code, same bytes.
//
//   npm run assets

import { createCanvas } from '@napi-rs/canvas';
// gifenc is CommonJS: its functions come off the default export.
import gifenc from 'gifenc';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { GIFEncoder, quantize, applyPalette } = gifenc; // eslint-disable-line import/no-named-as-default-member

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const IMAGES = join(ASSETS, 'images');

// Brand palette.
const BLUE = '#1897FF';
const LIGHT = '#5BB5FF';
const DEEP = '#0B6FD6';
const NAVY = '#0B3A6E';
const ICE = '#EAF5FF';
const WHITE = '#FFFFFF';

const TAU = Math.PI * 2;

// ---------------------------------------------------------------------------
// Small utilities

// Seeded PRNG so scattered decorations land in the same place on every run.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

function canvas(w, h) {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  return { c, ctx, w, h };
}

// Skia dithers gradients with +-1 noise, which PNG compresses badly. In
// smooth areas (every neighbour within a couple of levels) we replace the
// pixel with its 3x3 mean; edges are left untouched so artwork stays crisp.
function smoothDither(c) {
  const ctx = c.getContext('2d');
  const { width: w, height: h } = c;
  const img = ctx.getImageData(0, 0, w, h);
  const src = img.data;
  const out = new Uint8ClampedArray(src);
  const row = w * 4;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * row + x * 4;
      for (let ch = 0; ch < 4; ch++) {
        let min = 255;
        let max = 0;
        let sum = 0;
        for (let dy = -row; dy <= row; dy += row) {
          for (let dx = -4; dx <= 4; dx += 4) {
            const v = src[i + dy + dx + ch];
            sum += v;
            if (v < min) min = v;
            if (v > max) max = v;
          }
        }
        if (max - min <= 2) out[i + ch] = Math.round(sum / 9);
      }
    }
  }
  img.data.set(out);
  ctx.putImageData(img, 0, 0);
}

function save(c, file, { smooth = true } = {}) {
  mkdirSync(dirname(file), { recursive: true });
  // Three passes flatten the noise enough; more buys almost nothing.
  if (smooth) for (let i = 0; i < 3; i++) smoothDither(c);
  const buf = c.encodeSync('png', { compressionLevel: 9 });
  writeFileSync(file, buf);
  console.log(`${file.slice(ROOT.length + 1)}  ${c.width}x${c.height}  ${(buf.length / 1024).toFixed(1)} KB`);
}

function linear(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

function radial(ctx, x, y, r0, r1, stops) {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

// The working-screen gradient: blue, light blue at 30 %, then white.
function brandGradient(ctx, h, top = 0) {
  return linear(ctx, 0, top, 0, top + h, [
    [0, BLUE],
    [0.3, LIGHT],
    [1, WHITE],
  ]);
}

// ---------------------------------------------------------------------------
// Motifs

// Six-armed snowflake as a stroked path: a main spoke per arm with two pairs
// of side branches and a small hexagonal heart.
function snowflakePath(ctx, cx, cy, r, rot = 0) {
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const a = rot + (i * TAU) / 6 - Math.PI / 2;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    const px = -uy;
    const py = ux;
    ctx.moveTo(cx + ux * r * 0.2, cy + uy * r * 0.2);
    ctx.lineTo(cx + ux * r, cy + uy * r);
    for (const [at, len] of [
      [0.48, 0.3],
      [0.74, 0.2],
    ]) {
      const bx = cx + ux * r * at;
      const by = cy + uy * r * at;
      const k = Math.SQRT1_2 * r * len;
      ctx.moveTo(bx + (ux + px) * k, by + (uy + py) * k);
      ctx.lineTo(bx, by);
      ctx.lineTo(bx + (ux - px) * k, by + (uy - py) * k);
    }
  }
  for (let i = 0; i <= 6; i++) {
    const a = rot + (i * TAU) / 6 - Math.PI / 2;
    const x = cx + Math.cos(a) * r * 0.2;
    const y = cy + Math.sin(a) * r * 0.2;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

function snowflake(ctx, cx, cy, r, style, width, rot = 0) {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  snowflakePath(ctx, cx, cy, r, rot);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.restore();
}

// Pointy-top hexagon with rounded corners.
function hexPath(ctx, cx, cy, r, round = 0.12, rot = 0) {
  const pts = [];
  for (let i = 0; i < 6; i++) {
    const a = rot + (i * TAU) / 6 - Math.PI / 2;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  const rr = r * round;
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const p0 = pts[(i + 5) % 6];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % 6];
    const mx = (p0[0] + p1[0]) / 2;
    const my = (p0[1] + p1[1]) / 2;
    if (i === 0) ctx.moveTo(mx, my);
    ctx.arcTo(p1[0], p1[1], (p1[0] + p2[0]) / 2, (p1[1] + p2[1]) / 2, rr);
  }
  ctx.closePath();
}

function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

// Isometric projection helpers for ice blocks. Unit vectors: x to the
// lower right, y to the lower left, z straight up.
const C30 = Math.cos(Math.PI / 6);
function iso(ox, oy, s) {
  return (x, y, z) => [ox + (x - y) * C30 * s, oy + (x + y) * 0.5 * s - z * s];
}

function poly(ctx, pts) {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
}

// One ice block (a cuboid) with frosted faces, the cloudy core real block
// ice has along its middle, and bright edges.
function iceBlock(ctx, P, x, y, z, a, b, c, opt = {}) {
  const alpha = opt.alpha ?? 1;
  const s = P(0, 0, 0);
  const unit = Math.hypot(...P(1, 0, 0).map((v, i) => v - s[i]));
  const top = [P(x, y, z + c), P(x + a, y, z + c), P(x + a, y + b, z + c), P(x, y + b, z + c)];
  const left = [P(x, y + b, z + c), P(x + a, y + b, z + c), P(x + a, y + b, z), P(x, y + b, z)];
  const right = [P(x + a, y, z + c), P(x + a, y + b, z + c), P(x + a, y + b, z), P(x + a, y, z)];

  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.lineJoin = 'round';

  const faces = [
    [top, ['#F4FAFF', '#D7ECFF']],
    [left, ['#BFE0FF', '#8CC8FF']],
    [right, ['#9AD0FF', '#5BAEF5']],
  ];
  for (const [f, [c0, c1]] of faces) {
    poly(ctx, f);
    ctx.fillStyle = linear(ctx, f[0][0], f[0][1], f[2][0], f[2][1], [
      [0, c0],
      [1, c1],
    ]);
    ctx.fill();
  }

  // Cloudy core: a soft white band through the middle of the visible sides.
  ctx.save();
  poly(ctx, left);
  ctx.clip();
  const l0 = P(x, y + b, z + c / 2);
  const l1 = P(x + a, y + b, z + c / 2);
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = unit * c * 0.28;
  ctx.filter = `blur(${Math.max(1, unit * c * 0.08)}px)`;
  ctx.beginPath();
  ctx.moveTo(...lerp2(l0, l1, 0.12));
  ctx.lineTo(...lerp2(l0, l1, 0.88));
  ctx.stroke();
  ctx.restore();

  ctx.save();
  poly(ctx, right);
  ctx.clip();
  const r0 = P(x + a, y, z + c / 2);
  const r1 = P(x + a, y + b, z + c / 2);
  ctx.strokeStyle = 'rgba(255,255,255,0.4)';
  ctx.lineWidth = unit * c * 0.24;
  ctx.filter = `blur(${Math.max(1, unit * c * 0.08)}px)`;
  ctx.beginPath();
  ctx.moveTo(...lerp2(r0, r1, 0.2));
  ctx.lineTo(...lerp2(r0, r1, 0.8));
  ctx.stroke();
  ctx.restore();

  // Glossy streak on the top face.
  ctx.save();
  poly(ctx, top);
  ctx.clip();
  const t0 = P(x + a * 0.15, y + b * 0.25, z + c);
  const t1 = P(x + a * 0.55, y + b * 0.25, z + c);
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = Math.max(1.5, unit * 0.07);
  ctx.beginPath();
  ctx.moveTo(...t0);
  ctx.lineTo(...t1);
  ctx.stroke();
  ctx.restore();

  // Edges: bright outline plus a sharper front corner.
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = Math.max(1, unit * 0.035);
  for (const f of [top, left, right]) {
    poly(ctx, f);
    ctx.stroke();
  }
  ctx.strokeStyle = rgba(DEEP, 0.35);
  ctx.lineWidth = Math.max(1, unit * 0.02);
  ctx.beginPath();
  ctx.moveTo(...P(x + a, y + b, z + c));
  ctx.lineTo(...P(x + a, y + b, z));
  ctx.stroke();
  ctx.restore();
}

function lerp2(p, q, t) {
  return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
}

// Gentle wave band, filled from the curve down to the bottom of the canvas.
// A thin light crest on top reads as the water's edge.
function wave(ctx, w, h, baseY, amp, len, phase, fill, crest = 0) {
  const pts = [];
  for (let x = 0; x <= w; x += 8) {
    pts.push([x, baseY + Math.sin((x / len) * TAU + phase) * amp + Math.sin((x / (len * 0.47)) * TAU + phase * 1.7) * amp * 0.25]);
  }
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (const [x, y] of pts) ctx.lineTo(x, y);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  if (crest > 0) {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.strokeStyle = `rgba(255,255,255,${crest})`;
    ctx.lineWidth = 3;
    ctx.stroke();
  }
}

// Soft round glows, the kind of bokeh you see through frosted glass.
function bokeh(ctx, rand, n, area, rMin, rMax, color, aMax) {
  for (let i = 0; i < n; i++) {
    const x = area.x + rand() * area.w;
    const y = area.y + rand() * area.h;
    const r = rMin + rand() * (rMax - rMin);
    const a = aMax * (0.35 + rand() * 0.65);
    ctx.fillStyle = radial(ctx, x, y, 0, r, [
      [0, rgba(color, a)],
      [0.7, rgba(color, a * 0.6)],
      [1, rgba(color, 0)],
    ]);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
}

function scatterFlakes(ctx, rand, n, area, rMin, rMax, color, aMin, aMax) {
  for (let i = 0; i < n; i++) {
    const x = area.x + rand() * area.w;
    const y = area.y + rand() * area.h;
    const r = rMin + rand() * (rMax - rMin);
    const a = aMin + rand() * (aMax - aMin);
    snowflake(ctx, x, y, r, rgba(color, a), Math.max(1.2, r * 0.09), rand() * TAU);
  }
}

// Low-poly frost: a jittered triangle mesh whose facets vary slightly in
// brightness, fading out towards `fadeY`.
function facets(ctx, rand, w, top, bottom, cell, aMax) {
  const cols = Math.ceil(w / cell) + 2;
  const rows = Math.ceil((bottom - top) / cell) + 2;
  const pts = [];
  for (let r = 0; r < rows; r++) {
    const row = [];
    for (let q = 0; q < cols; q++) {
      const ox = (r % 2) * cell * 0.5;
      row.push([q * cell - cell + ox + (rand() - 0.5) * cell * 0.6, top + r * cell - cell * 0.5 + (rand() - 0.5) * cell * 0.6]);
    }
    pts.push(row);
  }
  for (let r = 0; r < rows - 1; r++) {
    for (let q = 0; q < cols - 1; q++) {
      const tris =
        r % 2 === 0
          ? [
              [pts[r][q], pts[r][q + 1], pts[r + 1][q]],
              [pts[r][q + 1], pts[r + 1][q + 1], pts[r + 1][q]],
            ]
          : [
              [pts[r][q], pts[r + 1][q + 1], pts[r + 1][q]],
              [pts[r][q], pts[r][q + 1], pts[r + 1][q + 1]],
            ];
      for (const t of tris) {
        const cy = (t[0][1] + t[1][1] + t[2][1]) / 3;
        const fade = Math.max(0, 1 - (cy - top) / (bottom - top));
        const v = rand();
        poly(ctx, t);
        ctx.fillStyle = v > 0.5 ? `rgba(255,255,255,${(v - 0.5) * 2 * aMax * fade})` : rgba(DEEP, (0.5 - v) * aMax * 0.9 * fade);
        ctx.fill();
        ctx.strokeStyle = `rgba(255,255,255,${aMax * 0.45 * fade})`;
        ctx.lineWidth = 1;
        ctx.stroke();
      }
    }
  }
}

// ---------------------------------------------------------------------------
// Monoline lettering. The wordmark is drawn as strokes so it does not depend
// on whatever fonts a machine happens to have.

// Each glyph gets (ctx, x, baseline, size) and returns its advance width.
// `size` is the x-height; caps are 1.38 x-heights tall.
const GLYPHS = {
  N(ctx, x, y, s) {
    const h = s * 1.38;
    const w = s * 1.02;
    ctx.moveTo(x, y);
    ctx.lineTo(x, y - h);
    ctx.lineTo(x + w, y);
    ctx.lineTo(x + w, y - h);
    return w;
  },
  e(ctx, x, y, s) {
    const r = s / 2;
    ctx.moveTo(x, y - r);
    ctx.lineTo(x + 2 * r, y - r);
    ctx.arc(x + r, y - r, r, 0, Math.PI * 0.3, true);
    return 2 * r;
  },
  v(ctx, x, y, s) {
    const w = s * 0.96;
    ctx.moveTo(x, y - s);
    ctx.lineTo(x + w / 2, y);
    ctx.lineTo(x + w, y - s);
    return w;
  },
  o(ctx, x, y, s) {
    const r = s / 2;
    ctx.moveTo(x + 2 * r, y - r);
    ctx.arc(x + r, y - r, r, 0, TAU);
    return 2 * r;
  },
  r(ctx, x, y, s) {
    const r = s * 0.46;
    ctx.moveTo(x, y);
    ctx.lineTo(x, y - s);
    ctx.moveTo(x, y - s + r);
    ctx.arc(x + r, y - s + r, r, Math.PI, Math.PI * 1.72);
    return r * 1.55;
  },
  a(ctx, x, y, s) {
    const r = s / 2;
    ctx.moveTo(x + 2 * r, y - r);
    ctx.arc(x + r, y - r, r, 0, TAU);
    ctx.moveTo(x + 2 * r, y - s);
    ctx.lineTo(x + 2 * r, y);
    return 2 * r;
  },
  // Small caps for the tagline: `s` is the cap height here.
  Z(ctx, x, y, s) {
    const w = s * 0.72;
    ctx.moveTo(x, y - s);
    ctx.lineTo(x + w, y - s);
    ctx.lineTo(x, y);
    ctx.lineTo(x + w, y);
    return w;
  },
  E(ctx, x, y, s) {
    const w = s * 0.62;
    ctx.moveTo(x + w, y - s);
    ctx.lineTo(x, y - s);
    ctx.lineTo(x, y);
    ctx.lineTo(x + w, y);
    ctx.moveTo(x, y - s / 2);
    ctx.lineTo(x + w * 0.85, y - s / 2);
    return w;
  },
  D(ctx, x, y, s) {
    const r = s / 2;
    const k = s * 0.22;
    ctx.moveTo(x, y - s);
    ctx.lineTo(x, y);
    ctx.lineTo(x + k, y);
    ctx.arc(x + k, y - r, r, Math.PI / 2, -Math.PI / 2, true);
    ctx.closePath();
    return k + r;
  },
  U(ctx, x, y, s) {
    const r = s * 0.36;
    ctx.moveTo(x, y - s);
    ctx.lineTo(x, y - r);
    ctx.arc(x + r, y - r, r, Math.PI, 0, true);
    ctx.lineTo(x + 2 * r, y - s);
    return 2 * r;
  },
};

function lettering(ctx, text, x, y, size, spacing) {
  ctx.beginPath();
  let cx = x;
  for (const ch of text) {
    const adv = GLYPHS[ch](ctx, cx, y, size);
    cx += adv + spacing;
  }
  return cx - spacing - x;
}

function measureLettering(text, size, spacing) {
  const { ctx } = canvas(1, 1);
  return lettering(ctx, text, 0, 0, size, spacing);
}

// ---------------------------------------------------------------------------
// Emblems shared by the logo, the icons and the splash

// Hexagonal badge with a white snowflake: the brand mark.
function hexBadge(ctx, cx, cy, r) {
  ctx.save();
  // Drop shadow so the badge lifts off light backgrounds.
  ctx.shadowColor = rgba(DEEP, 0.28);
  ctx.shadowBlur = r * 0.12;
  ctx.shadowOffsetY = r * 0.05;
  hexPath(ctx, cx, cy, r, 0.16);
  ctx.fillStyle = linear(ctx, cx - r * 0.6, cy - r, cx + r * 0.6, cy + r, [
    [0, LIGHT],
    [0.55, BLUE],
    [1, DEEP],
  ]);
  ctx.fill();
  ctx.restore();

  // Facet light: the upper-left half of the hexagon is slightly brighter.
  ctx.save();
  hexPath(ctx, cx, cy, r, 0.16);
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(cx - r * 1.2, cy - r * 1.2);
  ctx.lineTo(cx + r * 1.1, cy - r * 1.2);
  ctx.lineTo(cx - r * 1.2, cy + r * 0.7);
  ctx.closePath();
  ctx.fillStyle = 'rgba(255,255,255,0.14)';
  ctx.fill();
  ctx.restore();

  hexPath(ctx, cx, cy, r * 0.86, 0.16);
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.lineWidth = r * 0.025;
  ctx.stroke();

  snowflake(ctx, cx, cy, r * 0.6, WHITE, r * 0.085, 0);
}

// Round emblem: ring, ice cube in the middle, snowflake etched on its top.
function roundEmblem(ctx, cx, cy, R) {
  // Outer ring.
  ctx.save();
  ctx.shadowColor = rgba(NAVY, 0.3);
  ctx.shadowBlur = R * 0.06;
  ctx.shadowOffsetY = R * 0.025;
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, TAU);
  ctx.fillStyle = linear(ctx, cx, cy - R, cx, cy + R, [
    [0, '#2A9FFF'],
    [1, '#0A5FC2'],
  ]);
  ctx.fill();
  ctx.restore();

  // Thin white rim and a row of dots around the ring.
  ctx.beginPath();
  ctx.arc(cx, cy, R * 0.95, 0, TAU);
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = R * 0.018;
  ctx.stroke();
  for (let i = 0; i < 36; i++) {
    const a = (i * TAU) / 36;
    const big = i % 6 === 0;
    if (big) {
      snowflake(ctx, cx + Math.cos(a - Math.PI / 2) * R * 0.86, cy + Math.sin(a - Math.PI / 2) * R * 0.86, R * 0.05, WHITE, R * 0.012, a);
    } else {
      ctx.beginPath();
      ctx.arc(cx + Math.cos(a - Math.PI / 2) * R * 0.86, cy + Math.sin(a - Math.PI / 2) * R * 0.86, R * 0.012, 0, TAU);
      ctx.fillStyle = 'rgba(255,255,255,0.8)';
      ctx.fill();
    }
  }

  // Inner disc: icy light blue with a glow behind the cube.
  const ri = R * 0.76;
  ctx.beginPath();
  ctx.arc(cx, cy, ri, 0, TAU);
  ctx.fillStyle = radial(ctx, cx, cy - ri * 0.25, ri * 0.05, ri * 1.05, [
    [0, '#F5FBFF'],
    [0.55, '#BFE2FF'],
    [1, LIGHT],
  ]);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, ri, 0, TAU);
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = R * 0.03;
  ctx.stroke();

  // Ice cube.
  const s = ri * 0.56;
  const P = iso(cx, cy - s * 0.12, s);
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, ri, 0, TAU);
  ctx.clip();
  // Cube shadow on the disc.
  ctx.beginPath();
  ctx.ellipse(cx, cy + s * 0.9, s * 0.9, s * 0.16, 0, 0, TAU);
  ctx.fillStyle = rgba(DEEP, 0.25);
  ctx.filter = `blur(${s * 0.06}px)`;
  ctx.fill();
  ctx.filter = 'none';
  ctx.restore();

  const top = [P(0, 0, 1), P(1, 0, 1), P(1, 1, 1), P(0, 1, 1)];
  const left = [P(0, 1, 1), P(1, 1, 1), P(1, 1, 0), P(0, 1, 0)];
  const right = [P(1, 0, 1), P(1, 1, 1), P(1, 1, 0), P(1, 0, 0)];
  const faceFills = [
    [top, ['#FFFFFF', '#D6ECFF']],
    [left, ['#7CC3FF', '#2E93F0']],
    [right, ['#3AA2FF', '#0E6FD8']],
  ];
  for (const [f, [c0, c1]] of faceFills) {
    poly(ctx, f);
    ctx.fillStyle = linear(ctx, f[0][0], f[0][1], f[2][0], f[2][1], [
      [0, c0],
      [1, c1],
    ]);
    ctx.fill();
  }
  // Reflections on the sides.
  for (const [f, al] of [
    [left, 0.35],
    [right, 0.22],
  ]) {
    ctx.save();
    poly(ctx, f);
    ctx.clip();
    const [p0, p1, p2, p3] = f;
    ctx.beginPath();
    ctx.moveTo(...lerp2(p0, p1, 0.12));
    ctx.lineTo(...lerp2(p0, p1, 0.32));
    ctx.lineTo(...lerp2(p3, p2, 0.12));
    ctx.lineTo(...lerp2(p3, p2, -0.08));
    ctx.closePath();
    ctx.fillStyle = `rgba(255,255,255,${al})`;
    ctx.fill();
    ctx.restore();
  }
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = R * 0.016;
  for (const f of [top, left, right]) {
    poly(ctx, f);
    ctx.stroke();
  }
  // Snowflake etched on the top face, squashed into the face's perspective.
  ctx.save();
  const tc = P(0.5, 0.5, 1);
  ctx.translate(tc[0], tc[1]);
  ctx.scale(1, 0.5);
  ctx.rotate(Math.PI / 4);
  snowflake(ctx, 0, 0, s * 0.5, BLUE, s * 0.06, Math.PI / 12);
  ctx.restore();

  // Sparkles.
  sparkle(ctx, cx + ri * 0.52, cy - ri * 0.5, R * 0.07, WHITE);
  sparkle(ctx, cx - ri * 0.6, cy - ri * 0.18, R * 0.045, WHITE);
}

// Four-point twinkle.
function sparkle(ctx, x, y, r, color) {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fillStyle = color;
  ctx.fill();
}

// ---------------------------------------------------------------------------
// Pictures

function drawLogo() {
  const { c, ctx, w, h } = canvas(800, 300);
  const badgeR = 118;
  const bx = 30 + badgeR;
  const by = h / 2;
  hexBadge(ctx, bx, by, badgeR);

  // Wordmark, sized to fill the space right of the badge.
  const size = 100;
  const spacing = 26;
  const tw = measureLettering('Nevora', size, spacing);
  const left = bx + badgeR + 42;
  const avail = w - left - 24;
  const k = Math.min(1, avail / tw);
  const xh = size * k;
  const baseline = by + xh * 0.55;
  const stroke = xh * 0.26;

  ctx.save();
  // White halo keeps the blue letters legible on blue headers too.
  lettering(ctx, 'Nevora', left, baseline, xh, spacing * k);
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = stroke + xh * 0.12;
  ctx.stroke();
  lettering(ctx, 'Nevora', left, baseline, xh, spacing * k);
  ctx.strokeStyle = linear(ctx, 0, baseline - xh * 1.38, 0, baseline, [
    [0, BLUE],
    [1, DEEP],
  ]);
  ctx.lineWidth = stroke;
  ctx.stroke();
  ctx.restore();

  // Tagline, letter-spaced small caps under the wordmark.
  const cap = xh * 0.24;
  const tSpacing = cap * 0.9;
  const tWidth = measureLettering('ZEDEZUD', cap, tSpacing);
  const wordW = tw * k;
  const tx = left + wordW - tWidth;
  const ty = baseline + xh * 0.62;
  lettering(ctx, 'ZEDEZUD', tx, ty, cap, tSpacing);
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = cap * 0.2 + xh * 0.08;
  ctx.stroke();
  ctx.strokeStyle = NAVY;
  ctx.lineWidth = cap * 0.2;
  ctx.stroke();
  // Thin rule leading into the tagline.
  ctx.beginPath();
  ctx.moveTo(left + stroke / 2, ty - cap / 2);
  ctx.lineTo(tx - cap * 1.2, ty - cap / 2);
  ctx.strokeStyle = linear(ctx, left, 0, tx, 0, [
    [0, rgba(LIGHT, 0)],
    [1, rgba(LIGHT, 1)],
  ]);
  ctx.lineWidth = cap * 0.16;
  ctx.stroke();

  save(c, join(IMAGES, 'nevora_logo.png'));
}

// The login badge: a round white badge frames it, and the fingerprint offer shows it small, so it
// is square, centred, and reads at 64 px as well as at 200.
function drawLogin() {
  const { c, ctx, w, h } = canvas(600, 600);
  const rand = rng(11);
  ctx.fillStyle = radial(ctx, w / 2, h * 0.42, 0, w * 0.72, [
    [0, WHITE],
    [0.7, ICE],
    [1, '#CFE8FF'],
  ]);
  ctx.fillRect(0, 0, w, h);
  scatterFlakes(ctx, rand, 9, { x: 0, y: 0, w, h }, 10, 24, LIGHT, 0.12, 0.3);

  hexBadge(ctx, w / 2, h * 0.4, 150);

  const size = 64;
  const spacing = 16;
  const tw = measureLettering('Nevora', size, spacing);
  const left = (w - tw) / 2;
  const baseline = h * 0.82;
  lettering(ctx, 'Nevora', left, baseline, size, spacing);
  ctx.strokeStyle = linear(ctx, 0, baseline - size * 1.38, 0, baseline, [
    [0, BLUE],
    [1, DEEP],
  ]);
  ctx.lineWidth = size * 0.26;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();

  save(c, join(IMAGES, 'Login_nevora.png'));
}

function drawHome() {
  const { c, ctx, w, h } = canvas(1080, 1920);
  const rand = rng(23);
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
    [0, '#DDEFFF'],
    [0.45, '#F4FAFF'],
    [1, '#E3F2FF'],
  ]);
  ctx.fillRect(0, 0, w, h);

  // Soft light from the upper left.
  ctx.fillStyle = radial(ctx, w * 0.15, h * 0.05, 0, w * 1.1, [
    [0, 'rgba(91,181,255,0.35)'],
    [1, 'rgba(91,181,255,0)'],
  ]);
  ctx.fillRect(0, 0, w, h);

  bokeh(ctx, rand, 12, { x: 0, y: 0, w, h: h * 0.7 }, 50, 160, WHITE, 0.5);
  scatterFlakes(ctx, rand, 10, { x: 0, y: 0, w, h: h * 0.68 }, 12, 38, LIGHT, 0.12, 0.26);
  snowflake(ctx, w * 0.82, h * 0.16, 190, rgba(LIGHT, 0.14), 10, 0.35);

  // Gentle waves across the lower third.
  wave(ctx, w, h, h * 0.72, 34, 1000, 0.4, rgba(LIGHT, 0.16), 0.5);
  wave(ctx, w, h, h * 0.77, 28, 800, 2.6, rgba(LIGHT, 0.2), 0.5);
  wave(ctx, w, h, h * 0.82, 24, 1200, 4.4, linear(ctx, 0, h * 0.8, 0, h, [
    [0, rgba(LIGHT, 0.3)],
    [1, rgba(BLUE, 0.32)],
  ]), 0.5);
  wave(ctx, w, h, h * 0.88, 20, 900, 1.3, linear(ctx, 0, h * 0.86, 0, h, [
    [0, rgba(BLUE, 0.38)],
    [1, rgba(BLUE, 0.55)],
  ]), 0.7);

  save(c, join(IMAGES, 'home_fondo.png'));
}

function drawEmblem() {
  const { c, ctx, w, h } = canvas(600, 600);
  roundEmblem(ctx, w / 2, h / 2, 280);
  save(c, join(IMAGES, 'logotipo_emblema_color.png'));
}

// Flat-shaded box, used for the pallet under the ice.
function solidBox(ctx, P, x, y, z, a, b, c, [cTop, cLeft, cRight]) {
  const top = [P(x, y, z + c), P(x + a, y, z + c), P(x + a, y + b, z + c), P(x, y + b, z + c)];
  const left = [P(x, y + b, z + c), P(x + a, y + b, z + c), P(x + a, y + b, z), P(x, y + b, z)];
  const right = [P(x + a, y, z + c), P(x + a, y + b, z + c), P(x + a, y + b, z), P(x + a, y, z)];
  for (const [f, col] of [
    [top, cTop],
    [left, cLeft],
    [right, cRight],
  ]) {
    poly(ctx, f);
    ctx.fillStyle = col;
    ctx.fill();
    ctx.strokeStyle = col;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

const PALLET_H = 0.24;

// Plastic pallet: a deck on three runners, footprint a x b.
function pallet(ctx, P, a, b) {
  const cols = ['#3C8DE0', '#1F63B5', '#174F94'];
  const foot = 0.14;
  for (const fy of [0, b / 2 - 0.15, b - 0.3]) solidBox(ctx, P, 0.05, fy, 0, a - 0.1, 0.3, foot, cols);
  solidBox(ctx, P, 0, 0, foot, a, b, PALLET_H - foot, cols);
}

// Ice stack drawn opaque on its own layer, so that fading it as a whole
// does not let the blocks behind show through the ones in front.
function iceLayer(w, h, draw) {
  const k = canvas(w, h);
  draw(k.ctx);
  return k.c;
}

function floorShadow(ctx, P, x0, y0, x1, y1, blur, alpha) {
  ctx.save();
  ctx.filter = `blur(${blur}px)`;
  poly(ctx, [P(x0, y0, 0), P(x1, y0, 0), P(x1, y1, 0), P(x0, y1, 0)]);
  ctx.fillStyle = rgba(DEEP, alpha);
  ctx.fill();
  ctx.restore();
}

function drawBlocksPhone() {
  const { c, ctx, w, h } = canvas(1080, 1920);
  const rand = rng(37);
  ctx.fillStyle = brandGradient(ctx, h);
  ctx.fillRect(0, 0, w, h);

  bokeh(ctx, rand, 10, { x: 0, y: 0, w, h: h * 0.45 }, 40, 130, WHITE, 0.14);
  scatterFlakes(ctx, rand, 12, { x: 0, y: 0, w, h: h * 0.48 }, 10, 28, WHITE, 0.25, 0.5);

  // A pallet of blocks with one block standing and one lying beside it.
  const s = 105;
  const P = iso(522, 1178, s);
  const [A, B, Cz] = [2, 1, 0.62];
  const art = iceLayer(w, h, (g) => {
    floorShadow(g, P, -0.3, -0.3, 6.8, 4.9, 26, 0.22);
    pallet(g, P, 2 * A, 3 * B);
    const layout = [];
    for (let k = 0; k < 2; k++) for (let i = 0; i < 2; i++) for (let j = 0; j < 3; j++) layout.push([i, j, k]);
    layout.push([0, 0, 2], [1, 0, 2], [0, 1, 2]);
    const sorted = layout.sort((p, q) => p[0] + p[1] + p[2] - (q[0] + q[1] + q[2]));
    for (const [i, j, k] of sorted) iceBlock(g, P, i * A, j * B, PALLET_H + k * Cz, A, B, Cz);
    iceBlock(g, P, 4.5, 1.5, 0, A, B, Cz);
    iceBlock(g, P, 0.4, 3.6, 0, Cz, B, A);
  });
  ctx.globalAlpha = 0.62;
  ctx.drawImage(art, 0, 0);
  ctx.globalAlpha = 1;
  sparkle(ctx, 700, 905, 22, 'rgba(255,255,255,0.85)');
  sparkle(ctx, 300, 1040, 14, 'rgba(255,255,255,0.75)');

  // Veil so the bottom stays light.
  ctx.fillStyle = linear(ctx, 0, h * 0.78, 0, h, [
    [0, 'rgba(255,255,255,0)'],
    [1, 'rgba(255,255,255,0.9)'],
  ]);
  ctx.fillRect(0, h * 0.78, w, h * 0.22);

  save(c, join(IMAGES, 'FONDO_CELULAR.png'));
}

function drawBlocksHeader() {
  const { c, ctx, w, h } = canvas(1080, 360);
  const rand = rng(41);
  ctx.fillStyle = linear(ctx, 0, 0, w, h, [
    [0, DEEP],
    [0.45, BLUE],
    [1, LIGHT],
  ]);
  ctx.fillRect(0, 0, w, h);
  facets(ctx, rand, w, 0, h * 1.4, 110, 0.07);
  bokeh(ctx, rand, 8, { x: w * 0.3, y: 0, w: w * 0.7, h }, 30, 90, WHITE, 0.16);

  // Stack on the right, leaving the left for the title.
  const s = 60;
  const [A, B, Cz] = [1.9, 0.95, 0.6];
  const P = iso(w - 70 - 2 * A * C30 * s, 42 + (PALLET_H + 2 * Cz) * s, s);
  const art = iceLayer(w, h, (g) => {
    floorShadow(g, P, -0.2, -0.2, 2 * A + 0.4, 3 * B + 0.4, 14, 0.3);
    pallet(g, P, 2 * A, 3 * B);
    const layout = [];
    for (let i = 0; i < 2; i++) for (let j = 0; j < 3; j++) layout.push([i, j, 0]);
    layout.push([0, 0, 1], [1, 0, 1], [0, 1, 1], [1, 1, 1], [0, 2, 1]);
    const sorted = layout.sort((p, q) => p[0] + p[1] + p[2] - (q[0] + q[1] + q[2]));
    for (const [i, j, k] of sorted) iceBlock(g, P, i * A, j * B, PALLET_H + k * Cz, A, B, Cz);
  });
  scatterFlakes(ctx, rand, 7, { x: w * 0.38, y: 0, w: w * 0.62, h }, 8, 18, WHITE, 0.35, 0.65);
  ctx.globalAlpha = 0.85;
  ctx.drawImage(art, 0, 0);
  ctx.globalAlpha = 1;
  sparkle(ctx, w * 0.95, h * 0.16, 16, 'rgba(255,255,255,0.9)');
  sparkle(ctx, w * 0.62, h * 0.3, 10, 'rgba(255,255,255,0.8)');

  // Darken the left slightly for white title text.
  ctx.fillStyle = linear(ctx, 0, 0, w * 0.55, 0, [
    [0, rgba(NAVY, 0.22)],
    [1, rgba(NAVY, 0)],
  ]);
  ctx.fillRect(0, 0, w, h);

  save(c, join(IMAGES, 'FONDO_ENCABEZADO.png'));
}

// Legend symbols: one stroke weight and colour so they read as one family.
const SYM = 128;
const SYM_STROKE = 14;

function symbolCanvas() {
  const k = canvas(SYM, SYM);
  k.ctx.strokeStyle = NAVY;
  k.ctx.fillStyle = NAVY;
  k.ctx.lineWidth = SYM_STROKE;
  return k;
}

function drawSymbols() {
  {
    const { c, ctx } = symbolCanvas();
    ctx.beginPath();
    ctx.arc(64, 64, 24, 0, TAU);
    ctx.fill();
    save(c, join(IMAGES, 'SIMBOLOGIA_PUNTO.png'));
  }
  {
    const { c, ctx } = symbolCanvas();
    ctx.beginPath();
    ctx.moveTo(26, 102);
    ctx.lineTo(102, 26);
    ctx.stroke();
    save(c, join(IMAGES, 'SIMBOLOGIA_LINEA_DIAGONAL.png'));
  }
  {
    const { c, ctx } = symbolCanvas();
    ctx.beginPath();
    ctx.moveTo(30, 30);
    ctx.lineTo(98, 98);
    ctx.moveTo(98, 30);
    ctx.lineTo(30, 98);
    ctx.stroke();
    save(c, join(IMAGES, 'SIMBOLOGIA_X.png'));
  }
  {
    const { c, ctx } = symbolCanvas();
    // Teardrop: circle at the bottom, tangents meeting at the tip.
    const cx = 64;
    const cy = 78;
    const r = 32;
    const tipY = 14;
    const d = cy - tipY;
    const t = Math.acos(r / d);
    ctx.beginPath();
    ctx.moveTo(cx, tipY);
    ctx.arc(cx, cy, r, -Math.PI / 2 + t, -Math.PI / 2 - t + TAU, false);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, 0, tipY, 0, cy + r, [
      [0, LIGHT],
      [1, BLUE],
    ]);
    ctx.fill();
    ctx.lineWidth = 7;
    ctx.strokeStyle = NAVY;
    ctx.stroke();
    // Highlight.
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.62, Math.PI * 0.95, Math.PI * 1.35);
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.lineWidth = 6;
    ctx.stroke();
    save(c, join(IMAGES, 'SIMBOLOGIA_AGUA.png'));
  }
}

// Loader: a ring of twelve dots with a bright head and fading tail going
// round, and a snowflake turning slowly in the middle. Transparent outside
// the artwork; edges are blended onto white because the dialog is white and
// GIF has only on/off transparency.
function drawLoader(previewDir) {
  const size = 128;
  const frames = 18;
  const dots = 12;
  const rgbaFrames = [];
  for (let f = 0; f < frames; f++) {
    const { ctx } = canvas(size, size);
    const head = (f / frames) * dots;
    for (let i = 0; i < dots; i++) {
      const a = (i / dots) * TAU - Math.PI / 2;
      // Distance behind the head, 0..dots.
      const behind = (head - i + dots) % dots;
      const t = Math.max(0, 1 - behind / (dots * 0.75));
      const r = 5 + 5.5 * t;
      ctx.beginPath();
      ctx.arc(64 + Math.cos(a) * 46, 64 + Math.sin(a) * 46, r, 0, TAU);
      ctx.fillStyle = mix('#CFE7FF', BLUE, t);
      ctx.fill();
    }
    snowflake(ctx, 64, 64, 23, LIGHT, 3.4, (f / frames) * (TAU / 6));
    const data = ctx.getImageData(0, 0, size, size).data;
    // Blend partial alpha onto white; keep full transparency elsewhere.
    for (let p = 0; p < data.length; p += 4) {
      const al = data[p + 3];
      if (al === 0) continue;
      const k = al / 255;
      data[p] = Math.round(data[p] * k + 255 * (1 - k));
      data[p + 1] = Math.round(data[p + 1] * k + 255 * (1 - k));
      data[p + 2] = Math.round(data[p + 2] * k + 255 * (1 - k));
      data[p + 3] = al < 24 ? 0 : 255;
    }
    rgbaFrames.push(data);
    if (previewDir && f % 6 === 0) {
      const pv = createCanvas(size, size);
      const pctx = pv.getContext('2d');
      pctx.fillStyle = WHITE;
      pctx.fillRect(0, 0, size, size);
      const img = pctx.createImageData(size, size);
      img.data.set(data);
      const tmp = createCanvas(size, size);
      tmp.getContext('2d').putImageData(img, 0, 0);
      pctx.drawImage(tmp, 0, 0);
      mkdirSync(previewDir, { recursive: true });
      writeFileSync(join(previewDir, `loader-${f}.png`), pv.encodeSync('png'));
    }
  }

  // One palette for every frame keeps colours steady while it spins.
  const all = new Uint8Array(rgbaFrames.length * rgbaFrames[0].length);
  rgbaFrames.forEach((d, i) => all.set(d, i * d.length));
  const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: true });
  const transparentIndex = palette.findIndex((col) => col[3] === 0);
  const gif = GIFEncoder();
  rgbaFrames.forEach((d, i) => {
    const index = applyPalette(d, palette, 'rgba4444');
    gif.writeFrame(index, size, size, {
      palette: i === 0 ? palette : undefined,
      delay: 55,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  });
  gif.finish();
  const buf = Buffer.from(gif.bytes());
  const file = join(IMAGES, 'loader.gif');
  writeFileSync(file, buf);
  console.log(`${file.slice(ROOT.length + 1)}  ${size}x${size}  ${frames} frames  ${(buf.length / 1024).toFixed(1)} KB`);
}

function mix(a, b, t) {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (n, s) => (n >> s) & 255;
  const m = (s) => Math.round(ch(pa, s) + (ch(pb, s) - ch(pa, s)) * t);
  return `rgb(${m(16)},${m(8)},${m(0)})`;
}

// ---------------------------------------------------------------------------
// App icons

function drawIcon() {
  const { c, ctx, w, h } = canvas(1024, 1024);
  // Full bleed: stores and launchers add their own rounding.
  ctx.fillStyle = linear(ctx, 0, 0, w, h, [
    [0, LIGHT],
    [0.5, BLUE],
    [1, DEEP],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = radial(ctx, w * 0.3, h * 0.22, 0, w * 0.8, [
    [0, 'rgba(255,255,255,0.28)'],
    [1, 'rgba(255,255,255,0)'],
  ]);
  ctx.fillRect(0, 0, w, h);
  hexPath(ctx, w / 2, h / 2, 380, 0.16);
  ctx.strokeStyle = 'rgba(255,255,255,0.22)';
  ctx.lineWidth = 14;
  ctx.stroke();
  ctx.save();
  ctx.shadowColor = rgba(NAVY, 0.35);
  ctx.shadowBlur = 30;
  ctx.shadowOffsetY = 10;
  snowflake(ctx, w / 2, h / 2, 290, WHITE, 38);
  ctx.restore();
  save(c, join(ASSETS, 'icon.png'));
}

function drawAdaptiveIcon() {
  // Android crops the layer to roughly the middle 66 %; keep art inside it.
  // The disc is blue itself so the mark works on any background colour.
  const { c, ctx, w, h } = canvas(1024, 1024);
  const R = 300;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, R, 0, TAU);
  ctx.fillStyle = linear(ctx, w / 2 - R, h / 2 - R, w / 2 + R, h / 2 + R, [
    [0, LIGHT],
    [0.5, BLUE],
    [1, DEEP],
  ]);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, R - 22, 0, TAU);
  ctx.strokeStyle = 'rgba(255,255,255,0.3)';
  ctx.lineWidth = 8;
  ctx.stroke();
  snowflake(ctx, w / 2, h / 2, 200, WHITE, 32);
  save(c, join(ASSETS, 'adaptive-icon.png'));
}

function drawSplash() {
  // Shown on the blue splash colour, so the mark is white with a blue flake.
  const { c, ctx, w } = canvas(1024, 1024);
  const cx = w / 2;
  const cy = 400;
  const r = 230;
  ctx.save();
  ctx.shadowColor = rgba(NAVY, 0.3);
  ctx.shadowBlur = 40;
  ctx.shadowOffsetY = 14;
  hexPath(ctx, cx, cy, r, 0.16);
  ctx.fillStyle = linear(ctx, cx, cy - r, cx, cy + r, [
    [0, WHITE],
    [1, '#E2F1FF'],
  ]);
  ctx.fill();
  ctx.restore();
  hexPath(ctx, cx, cy, r * 0.86, 0.16);
  ctx.strokeStyle = rgba(LIGHT, 0.45);
  ctx.lineWidth = 6;
  ctx.stroke();
  snowflake(ctx, cx, cy, r * 0.6, linear(ctx, cx, cy - r, cx, cy + r, [
    [0, LIGHT],
    [1, DEEP],
  ]), r * 0.085);

  const size = 100;
  const spacing = 26;
  const tw = measureLettering('Nevora', size, spacing);
  const k = 520 / tw;
  const xh = size * k;
  lettering(ctx, 'Nevora', cx - 260, 800, xh, spacing * k);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = xh * 0.26;
  ctx.stroke();
  save(c, join(ASSETS, 'splash-icon.png'));
}

function drawFavicon() {
  // Drawn at its real size with thick strokes so it stays crisp.
  const { c, ctx, w, h } = canvas(48, 48);
  roundRect(ctx, 0, 0, w, h, 11);
  ctx.fillStyle = linear(ctx, 0, 0, w, h, [
    [0, LIGHT],
    [1, DEEP],
  ]);
  ctx.fill();
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const a = (i * TAU) / 6 - Math.PI / 2;
    ctx.moveTo(24, 24);
    ctx.lineTo(24 + Math.cos(a) * 17, 24 + Math.sin(a) * 17);
    const bx = 24 + Math.cos(a) * 10;
    const by = 24 + Math.sin(a) * 10;
    for (const s of [-1, 1]) {
      const b = a + s * 0.8;
      ctx.moveTo(bx, by);
      ctx.lineTo(bx + Math.cos(b) * 5.5, by + Math.sin(b) * 5.5);
    }
  }
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 3.2;
  ctx.stroke();
  save(c, join(ASSETS, 'favicon.png'));
}

// ---------------------------------------------------------------------------

// Set ASSET_PREVIEW_DIR to also get a few loader frames as PNG for checking.
const previewDir = process.env.ASSET_PREVIEW_DIR;
drawLogo();
drawLogin();
drawHome();
drawEmblem();
drawBlocksPhone();
drawBlocksHeader();
drawSymbols();
drawLoader(previewDir);
drawIcon();
drawAdaptiveIcon();
drawSplash();
drawFavicon();
