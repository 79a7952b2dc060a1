// Demo pictures painted from simple shapes, so the seeded content has real
// images without shipping or downloading any.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font.js';

/**
 * Channels run from 0 to 255 but may be fractional after mix; the fraction is dropped when they
 * are stored in a canvas.
 */
type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits with an optional #: '#4a90d9' gives 74, 144, 217. The three-digit short
 * form is not expanded.
 */
function hex(value: string): Rgb {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Linear blend: t = 0 gives a and t = 1 gives b. Nothing is clamped or rounded, so callers keep t
 * within that range.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Seeded generator returning numbers from 0 up to but not including 1. Each call to random has its
 * own state, and equal seeds give equal sequences, which makes a picture repeatable. Math.imul
 * keeps the products in 32 bits, where ordinary multiplication would lose low bits.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over UTF-16 code units. The final shift makes the result unsigned, so it can serve as a
 * picture seed, where a negative number would break the palette lookup.
 */
export function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** RGBA pixels, the layout both encoders take. */
class Canvas {
  /**
   * Four bytes a pixel, row by row, so pixel (x, y) starts at (y * width + x) * 4. A Uint8Array
   * wraps values above 255 instead of clamping them.
   */
  readonly px: Uint8Array;

  /**
   * A transparent canvas starts white with no coverage (so soft edges do not
   * darken) and gains coverage where it is painted; others are opaque.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly transparent = false,
  ) {
    this.px = new Uint8Array(width * height * 4).fill(255);
    if (transparent) for (let i = 3; i < this.px.length; i += 4) this.px[i] = 0;
  }

  /**
   * Mixes one pixel towards c by a. Points outside the canvas are ignored, which lets the shape
   * methods run past the edges. Coordinates must be whole numbers, as they form an array index. A
   * channel at 200 blended towards 100 with a = 0.25 becomes 175.
   */
  blend(x: number, y: number, c: Rgb, a: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.px;
    if (a >= 1) {
      p[i] = c[0];
      p[i + 1] = c[1];
      p[i + 2] = c[2];
    } else {
      p[i] += (c[0] - p[i]) * a;
      p[i + 1] += (c[1] - p[i + 1]) * a;
      p[i + 2] += (c[2] - p[i + 2]) * a;
    }
    // Taking the larger value means a soft edge painted over a solid area cannot make that area
    // transparent again.
    if (this.transparent) p[i + 3] = Math.max(p[i + 3], Math.round(a * 255));
  }

  /**
   * Overwrites the colour of full rows from y0 to y1 and leaves alpha alone, so it has to come
   * before the shapes that should stay visible there. The divisor is at least 1, which covers an
   * empty range.
   */
  verticalGradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height): void {
    const p = this.px;
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y++) {
      const [r, g, b] = mix(top, bottom, (y - y0) / Math.max(1, y1 - y0));
      for (let i = y * this.width * 4, end = i + this.width * 4; i < end; i += 4) {
        p[i] = r;
        p[i + 1] = g;
        p[i + 2] = b;
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, a = 1): void {
    // Both edges are rounded, not the width, so rectangles that share a fractional edge meet
    // without gap or overlap. A rectangle narrower than a pixel can round away to nothing.
    // Clipping here keeps the loops short for shapes partly off the canvas.
    const xa = Math.max(0, Math.round(x0));
    const ya = Math.max(0, Math.round(y0));
    const xb = Math.min(this.width, Math.round(x0 + w));
    const yb = Math.min(this.height, Math.round(y0 + h));
    for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) this.blend(x, y, c, a);
  }

  /**
   * Tests pixel centres in a box one pixel larger than the shape, to leave room for the soft edge.
   * Both radii must be above zero because they are divisors.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, a = 1): void {
    const y0 = Math.floor(cy - ry - 1);
    const y1 = Math.ceil(cy + ry + 1);
    const x0 = Math.floor(cx - rx - 1);
    const x1 = Math.ceil(cx + rx + 1);
    const r = Math.min(rx, ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Signed distance in pixels, roughly, for a soft one-pixel edge.
        const d = (Math.sqrt(dx * dx + dy * dy) - 1) * r;
        // Coverage falls from full at half a pixel inside the outline to none at half a pixel
        // outside; exactly on the outline it is one half.
        if (d < 0.5) this.blend(x, y, c, a * Math.min(1, 0.5 - d));
      }
    }
  }

  /** Fills below the curve y = f(x) down to the bottom edge. */
  ground(f: (x: number) => number, c: Rgb, a = 1): void {
    for (let x = 0; x < this.width; x++) {
      const top = f(x);
      const start = Math.max(0, Math.floor(top));
      // The first pixel is covered only in part, which smooths the curve: with top = 10.25, row 10
      // gets 0.75 of the colour and row 11 onwards all of it.
      this.blend(x, start, c, a * (1 - (top - start)));
      for (let y = start + 1; y < this.height; y++) this.blend(x, y, c, a);
    }
  }

  /**
   * Scanline fill with the even-odd rule: each row collects its crossings with the edges, sorts
   * them and fills between pairs. The last point joins the first, so the outline need not be
   * closed by the caller. Edges are hard, unlike those of ellipse.
   */
  polygon(points: readonly (readonly [number, number])[], c: Rgb, a = 1): void {
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // An edge counts only if its ends lie on different sides of the row centre. This skips
        // horizontal edges, so by - ay is never zero here, and it counts a shared vertex
        // consistently, so crossings come in pairs.
        if (ay <= sy !== by <= sy) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Fills pixels whose centres lie in the span: crossings at 2.3 and 5.6 paint x = 2 to 5.
        for (let x = Math.ceil(xs[k] - 0.5); x < Math.ceil(xs[k + 1] - 0.5); x++) {
          this.blend(x, y, c, a);
        }
      }
    }
  }

  /**
   * Draws each '#' of a glyph as a square of side scale, with x and y at the top left of the first
   * letter. Each letter advances by the glyph width plus one blank column. There is no wrapping.
   */
  text(value: string, x: number, y: number, scale: number, c: Rgb, a = 1): void {
    let cx = x;
    for (const ch of value) {
      const g = glyph(ch);
      for (let r = 0; r < GLYPH_HEIGHT; r++) {
        for (let k = 0; k < GLYPH_WIDTH; k++) {
          if (g[r][k] === '#') this.rect(cx + k * scale, y + r * scale, scale, scale, c, a);
        }
      }
      cx += (GLYPH_WIDTH + 1) * scale;
    }
  }

  /** Fine grain, so the flat shapes look less synthetic; cycles through a shared table. */
  grain(rnd: () => number): void {
    const p = this.px;
    // The starting point comes from the picture's own generator, so pictures get different grain
    // from one table at the cost of a single random number.
    let k = Math.floor(rnd() * GRAIN.length);
    for (let i = 0; i < p.length; i += 4) {
      const n = GRAIN[k];
      // Masking works as a wrap-around only because the table length is a power of two.
      k = (k + 1) & (GRAIN.length - 1);
      // The clamp is needed because the array wraps: 254 + 3 would be stored as 1, a dark speck in
      // a bright area. Using one n for all three channels changes brightness without adding
      // coloured noise.
      p[i] = Math.max(0, Math.min(255, p[i] + n));
      p[i + 1] = Math.max(0, Math.min(255, p[i + 1] + n));
      p[i + 2] = Math.max(0, Math.min(255, p[i + 2] + n));
    }
  }

  jpeg(quality = 82): Buffer {
    // JPEG has no alpha channel, so this suits opaque canvases; a transparent one goes through
    // png.
    return jpeg.encode({ data: this.px, width: this.width, height: this.height }, quality).data;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // A view over the same pixels, not a copy. Colour type 6 is RGBA, which preserves the
    // transparency.
    png.data = Buffer.from(this.px.buffer, this.px.byteOffset, this.px.byteLength);
    return PNG.sync.write(png, { colorType: 6 });
  }
}

/**
 * Computed once at load from a fixed seed, so it is the same in every run. The values are whole
 * numbers from -3 to 3.
 */
const GRAIN = (() => {
  const rnd = random(7);
  return Int8Array.from({ length: 1 << 16 }, () => Math.round((rnd() - 0.5) * 6));
})();

// Palettes: sky top, sky bottom, far hills, near hills, accent.
const PALETTES: Rgb[][] = [
  ['#4a90d9', '#cfe8ff', '#7fb77e', '#4e8f4a', '#f7c948'],
  ['#ff9a6b', '#ffe3b3', '#b98b73', '#7d5a50', '#fff3c4'],
  ['#2e6fa7', '#a7d3f2', '#6aa56b', '#3f7d3c', '#ffd166'],
  ['#5b4b8a', '#f4a3a8', '#8a6f9e', '#4c3d6b', '#ffe08a'],
  ['#1f8a9e', '#bdf0f0', '#8cc084', '#5a9a55', '#ffef9f'],
  ['#3b5998', '#dfe9f7', '#9bbf8f', '#6b9a5e', '#ffb347'],
  ['#e96d5c', '#ffd6a5', '#c89f7a', '#8f6b4f', '#fff1c1'],
  ['#0d7377', '#c8f2e6', '#66a182', '#2e7d5b', '#f9d56e'],
].map((p) => p.map(hex));

const BUILDING_COLOURS = ['#f2e8cf', '#e9c46a', '#f4a261', '#e76f51', '#d8e2dc', '#bde0fe'].map(
  hex,
);

/**
 * Each name has a branch in the switch in paint. That switch has no default, so a new scene needs
 * its own branch there or the canvas stays white under the grain.
 */
export type Scene =
  'town' | 'nature' | 'festival' | 'building' | 'portrait' | 'committee' | 'document' | 'banner';

/**
 * Describes a picture completely: equal fields paint equal pixels. The seed should be a
 * non-negative whole number because it also selects the palette.
 */
export interface Picture {
  scene: Scene;
  width: number;
  height: number;
  seed: number;
  caption?: string;
  /** Rows at the bottom that the caption leaves free (a slider's pager dots sit there). */
  captionClear?: number;
}

/**
 * Paints the backdrop over the full height, then the sun and three clouds, so it must run before
 * anything else in a scene. Shapes share one random sequence, and adding or removing a draw here
 * changes everything painted after it.
 */
function sky(c: Canvas, p: Rgb[], rnd: () => number, horizon: number): void {
  c.verticalGradient(p[0], p[1], 0, c.height);
  c.ellipse(
    c.width * (0.15 + rnd() * 0.7),
    horizon * (0.25 + rnd() * 0.3),
    c.height * 0.07,
    c.height * 0.07,
    p[4],
  );
  for (let k = 0; k < 3; k++) {
    const cx = c.width * rnd();
    const cy = horizon * (0.15 + rnd() * 0.4);
    // A cloud is four overlapping translucent ellipses, every second one 6 pixels lower for an
    // uneven outline.
    for (let j = 0; j < 4; j++) {
      c.ellipse(
        cx + j * c.width * 0.03,
        cy + (j % 2) * 6,
        c.width * 0.045,
        c.height * 0.035,
        hex('#ffffff'),
        0.8,
      );
    }
  }
}

/**
 * The far range goes first so that the near one covers its foot. Far hills rise up to 0.144 of the
 * height above the horizon; near ones swing 0.05 either side of it.
 */
function hills(c: Canvas, p: Rgb[], rnd: () => number, horizon: number): void {
  const ph1 = rnd() * 6;
  const ph2 = rnd() * 6;
  c.ground(
    (x) => horizon - c.height * 0.12 * (1 + Math.sin(x / (c.width * 0.16) + ph1)) * 0.6,
    p[2],
  );
  c.ground((x) => horizon + c.height * 0.05 * Math.sin(x / (c.width * 0.11) + ph2), p[3]);
}

/**
 * Splits the width into equal slots and centres one house in each, so houses never overlap: at
 * width 800 and count 5, a slot is 160 and a house 96 to 144 wide. base is the y of the ground
 * line, and houses grow upwards from it.
 */
function buildings(c: Canvas, rnd: () => number, base: number, count: number): void {
  const w = c.width / count;
  for (let i = 0; i < count; i++) {
    const bw = w * (0.6 + rnd() * 0.3);
    const bh = c.height * (0.15 + rnd() * 0.25);
    const x = i * w + (w - bw) / 2;
    const colour = BUILDING_COLOURS[Math.floor(rnd() * BUILDING_COLOURS.length)];
    c.rect(x, base - bh, bw, bh, colour);
    // Roof
    c.polygon(
      [
        [x - 4, base - bh],
        [x + bw / 2, base - bh - bh * 0.25],
        [x + bw + 4, base - bh],
      ],
      hex('#b5523b'),
    );
    // Windows scale with the house, and the minimum of 6 pixels also keeps the loop steps above
    // zero. The loop limits leave a margin at the right wall and the ground.
    const win = Math.max(6, bw / 7);
    for (let wy = base - bh + win; wy < base - win * 1.5; wy += win * 1.8) {
      for (let wx = x + win * 0.8; wx < x + bw - win * 1.2; wx += win * 1.8) {
        c.rect(wx, wy, win, win, hex('#4a6fa5'), 0.85);
      }
    }
  }
}

/**
 * The crown is painted after the trunk and hides its top. Its lower edge hangs half a radius above
 * base, which leaves that much trunk visible.
 */
function trees(c: Canvas, rnd: () => number, base: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const x = c.width * rnd();
    const r = c.height * (0.04 + rnd() * 0.04);
    c.rect(x - r * 0.12, base - r * 1.4, r * 0.24, r * 1.4, hex('#6b4f3a'));
    c.ellipse(x, base - r * 1.6, r, r * 1.1, hex(rnd() > 0.5 ? '#2f7d32' : '#43a047'));
  }
}

function caption(c: Canvas, text: string, scale: number, clear: number): void {
  // Counts code points, as Canvas.text does, so the measured width matches what is drawn. A
  // caption wider than the canvas is neither wrapped nor shrunk and loses both ends.
  const width = [...text].length * (GLYPH_WIDTH + 1) * scale;
  const band = GLYPH_HEIGHT * scale + scale * 4;
  const top = c.height - clear - band;
  c.rect(0, top, c.width, band, hex('#000000'), 0.45);
  c.text(text, (c.width - width) / 2, top + scale * 2, scale, hex('#ffffff'));
}

function portrait(c: Canvas, p: Rgb[], rnd: () => number): void {
  c.verticalGradient(p[1], p[0]);
  const skin = hex(['#f1c27d', '#e0ac69', '#c68642', '#ffdbac'][Math.floor(rnd() * 4)]);
  const suit = hex(['#2b2d42', '#3d5a80', '#5c4742', '#264653', '#6d597a'][Math.floor(rnd() * 5)]);
  const hair = hex(['#2d1b0e', '#4b3621', '#8d8d8d', '#1c1c1c', '#a0522d'][Math.floor(rnd() * 5)]);
  // The figure keeps its proportions on a canvas of any shape: drawn in the
  // largest square, standing on the bottom edge, centred across.
  const s = Math.min(c.width, c.height);
  const cx = c.width / 2;
  // Turns a fraction of the square into a canvas y, with 1 at the bottom edge. On an 800 by 600
  // canvas s is 600 and y(0.4) is 240; on 400 by 600 s is 400 and y(0) is 200.
  const y = (k: number) => c.height - s * (1 - k);
  c.ellipse(cx, y(1.02), s * 0.4, s * 0.36, suit);
  c.polygon(
    [
      [cx - s * 0.08, y(0.67)],
      [cx + s * 0.08, y(0.67)],
      [cx, y(0.86)],
    ],
    hex('#ffffff'),
  );
  c.rect(cx - s * 0.06, y(0.55), s * 0.12, s * 0.14, skin);
  // Hair goes on before the face, which covers all but its upper rim. The whole figure is layered
  // this way, from the suit up to the eyes and mouth.
  c.ellipse(cx, y(0.27), s * 0.19, s * 0.17, hair);
  c.ellipse(cx, y(0.4), s * 0.17, s * 0.21, skin);
  c.ellipse(cx - s * 0.06, y(0.39), s * 0.015, s * 0.015, hex('#333333'));
  c.ellipse(cx + s * 0.06, y(0.39), s * 0.015, s * 0.015, hex('#333333'));
  c.rect(cx - s * 0.04, y(0.5), s * 0.08, s * 0.012, hex('#a0524d'));
}

/**
 * Creates the canvas, paints the scene back to front, then adds caption and grain. A single
 * generator seeded from the picture drives every variation, so the order of the rnd calls is part
 * of the result: moving one changes existing pictures.
 */
function paint(picture: Picture): Canvas {
  const { width, height, seed } = picture;
  const c = new Canvas(width, height);
  const rnd = random(seed);
  const p = PALETTES[seed % PALETTES.length];
  const horizon = height * (0.55 + rnd() * 0.1);
  switch (picture.scene) {
    case 'town':
      sky(c, p, rnd, horizon);
      hills(c, p, rnd, horizon);
      // The count is drawn before buildings starts using the generator, and gives 5 to 8 houses.
      buildings(c, rnd, horizon + height * 0.12, 5 + Math.floor(rnd() * 4));
      trees(c, rnd, height * 0.97, 4);
      break;
    case 'nature': {
      sky(c, p, rnd, horizon);
      const peaks = 3 + Math.floor(rnd() * 3);
      for (let i = 0; i < peaks; i++) {
        const x = (width / peaks) * (i + 0.5);
        const top = horizon - height * (0.2 + rnd() * 0.25);
        c.polygon(
          [
            [x - width * 0.3, horizon + 2],
            [x, top],
            [x + width * 0.3, horizon + 2],
          ],
          mix(p[2], hex('#6d7b8d'), 0.5),
        );
        c.polygon(
          [
            [x - width * 0.06, top + height * 0.08],
            [x, top],
            [x + width * 0.06, top + height * 0.08],
          ],
          hex('#ffffff'),
        );
      }
      // Painted from the horizon down, this covers the feet of the mountains, which reach 2 pixels
      // below it, and leaves a straight shoreline.
      c.verticalGradient(mix(p[1], p[0], 0.4), p[0], horizon, height);
      c.ground((x) => height * 0.86 + 8 * Math.sin(x / 40), p[3]);
      trees(c, rnd, height * 0.98, 6);
      break;
    }
    case 'festival': {
      c.verticalGradient(hex('#1b1f3b'), p[0]);
      for (let i = 0; i < 60; i++) {
        const colour = hex(['#ff595e', '#ffca3a', '#8ac926', '#1982c4', '#ffffff'][i % 5]);
        c.ellipse(width * rnd(), height * rnd() * 0.7, 3 + rnd() * 5, 3 + rnd() * 5, colour, 0.9);
      }
      // The beams are translucent triangles laid over the lights. The stage and ground come
      // afterwards and cover their lower ends.
      for (let i = 0; i < 3; i++) {
        c.polygon(
          [
            [width * (0.2 + i * 0.3), 0],
            [width * (0.1 + i * 0.3), height * 0.75],
            [width * (0.35 + i * 0.3), height * 0.75],
          ],
          hex('#fff8d6'),
          0.18,
        );
      }
      c.rect(0, height * 0.75, width, height * 0.25, hex('#3a2e39'));
      c.rect(width * 0.1, height * 0.68, width * 0.8, height * 0.07, p[4]);
      for (let i = 0; i < 24; i++) {
        c.ellipse(
          (width / 24) * (i + 0.5),
          height * 0.93,
          width * 0.02,
          height * 0.08,
          hex('#141414'),
        );
      }
      break;
    }
    case 'building': {
      sky(c, p, rnd, horizon);
      c.ground(() => horizon + height * 0.2, hex('#9ea3a8'));
      const bw = width * 0.56;
      const bx = (width - bw) / 2;
      const top = height * 0.3;
      const base = horizon + height * 0.2;
      c.rect(bx, top, bw, base - top, hex('#efe6d8'));
      c.polygon(
        [
          [bx - 12, top],
          [width / 2, top - height * 0.12],
          [bx + bw + 12, top],
        ],
        hex('#d9cbb5'),
      );
      // Six columns, from 0.06 to 0.96 of the facade width. Each ends 12 pixels above base,
      // exactly where the step drawn next begins.
      for (let i = 0; i < 6; i++) {
        c.rect(bx + bw * (0.06 + i * 0.17), top + 10, bw * 0.05, base - top - 22, hex('#ffffff'));
      }
      c.rect(bx - 20, base - 12, bw + 40, 12, hex('#c9c2b8'));
      c.rect(width / 2 - 2, top - height * 0.24, 4, height * 0.12, hex('#555555'));
      c.rect(width / 2 + 2, top - height * 0.24, width * 0.07, height * 0.05, hex('#e30a17'));
      trees(c, rnd, height * 0.99, 3);
      break;
    }
    case 'portrait':
      portrait(c, p, rnd);
      break;
    case 'committee': {
      c.verticalGradient(p[1], p[0]);
      c.rect(0, height * 0.78, width, height * 0.22, hex('#6b4f3a'));
      const n = 5;
      // Body, face and hair for each of five seated figures; the table top comes after the loop so
      // that it crosses in front of them.
      for (let i = 0; i < n; i++) {
        const x = (width / n) * (i + 0.5);
        const skin = hex(['#f1c27d', '#e0ac69', '#ffdbac'][i % 3]);
        c.ellipse(
          x,
          height * 0.82,
          width * 0.075,
          height * 0.22,
          hex(['#2b2d42', '#3d5a80', '#264653'][i % 3]),
        );
        c.ellipse(x, height * 0.45, width * 0.045, height * 0.1, skin);
        c.ellipse(x, height * 0.38, width * 0.047, height * 0.06, hex('#3b2a1e'));
      }
      c.rect(width * 0.05, height * 0.74, width * 0.9, height * 0.06, hex('#8d6e63'));
      break;
    }
    case 'document': {
      c.verticalGradient(p[0], mix(p[0], hex('#000000'), 0.3));
      const pw = width * 0.42;
      const ph = height * 0.8;
      const px = (width - pw) / 2;
      const py = height * 0.1;
      c.rect(px + 8, py + 8, pw, ph, hex('#000000'), 0.25);
      c.rect(px, py, pw, ph, hex('#ffffff'));
      // Ten text lines of random length, between half and 0.8 of the page width. The seal is
      // painted later and so lies over the last of them.
      for (let y = py + ph * 0.18; y < py + ph * 0.85; y += ph * 0.07) {
        c.rect(px + pw * 0.1, y, pw * (0.5 + rnd() * 0.3), ph * 0.018, hex('#9aa5b1'));
      }
      c.rect(px + pw * 0.1, py + ph * 0.07, pw * 0.5, ph * 0.04, p[0]);
      c.ellipse(px + pw * 0.75, py + ph * 0.82, pw * 0.1, pw * 0.1, hex('#c62828'), 0.8);
      break;
    }
    case 'banner': {
      c.verticalGradient(p[0], mix(p[0], hex('#ffffff'), 0.35));
      // Stripes lean right by the full canvas height, so the first starts that far left of the
      // edge; starting at 0 would leave the upper left corner bare.
      for (let i = -height; i < width; i += 60) {
        c.polygon(
          [
            [i, height],
            [i + 30, height],
            [i + 30 + height, 0],
            [i + height, 0],
          ],
          hex('#ffffff'),
          0.08,
        );
      }
      const cx = width * 0.22;
      const cy = height * 0.45;
      // A megaphone
      c.polygon(
        [
          [cx - width * 0.08, cy - height * 0.06],
          [cx + width * 0.08, cy - height * 0.2],
          [cx + width * 0.08, cy + height * 0.2],
          [cx - width * 0.08, cy + height * 0.06],
        ],
        p[4],
      );
      c.rect(cx - width * 0.11, cy - height * 0.06, width * 0.03, height * 0.12, hex('#ffffff'));
      break;
    }
  }
  if (picture.caption) {
    // Caption size follows the width: 800 gives a scale of 5, and small pictures keep at least 3
    // to stay legible.
    const scale = Math.max(3, Math.round(width / 160));
    caption(c, picture.caption, scale, picture.captionClear ?? 0);
  }
  // Grain goes last so that it covers the caption band too, and its one random draw cannot shift
  // any shape.
  c.grain(rnd);
  return c;
}

export function renderJpeg(picture: Picture): Buffer {
  return paint(picture).jpeg();
}

/** The town's logo: an emblem and the name, white on a transparent ground. */
export function renderLogo(): Buffer {
  const c = new Canvas(420, 120, true);
  const white = hex('#ffffff');
  const blue = hex('#1e88e5');
  // The smaller blue disc leaves a white ring 7 pixels wide.
  c.ellipse(60, 60, 50, 50, white);
  c.ellipse(60, 60, 43, 43, blue);
  // A castle tower over a river
  c.rect(45, 40, 30, 32, white);
  // Three battlements, each 8 wide and 11 apart, end at x = 75, flush with the tower's right wall.
  // They overlap its top by one pixel so no gap shows.
  for (let i = 0; i < 3; i++) c.rect(45 + i * 11, 32, 8, 9, white);
  c.rect(56, 58, 8, 14, blue);
  // The river is a row of one-pixel columns following a sine wave, kept short enough to stay
  // inside the blue disc.
  for (let x = 28; x < 92; x++) c.rect(x, 80 + 3 * Math.sin(x / 4), 1, 4, white);
  c.text('TARNAVEL', 126, 10, 5, white);
  c.text('BELEDİYESİ', 128, 72, 3, white);
  return c.png();
}
