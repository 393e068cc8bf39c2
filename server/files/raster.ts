// A tiny painter over an RGBA pixel buffer, enough for the demo server's raster thumbnails. Shapes are
// drawn with their coverage of each pixel (exact for axis-aligned rectangles, from the distance to the
// edge for rounded ones, supersampled for tilted ellipses), so edges stay smooth without a font or
// path engine.

/** Red, green and blue from 0 to 255, and alpha from 0 to 1, as CSS writes them. */
export type Rgba = [number, number, number, number];

/** Reads "#rrggbb" or "rgba(r,g,b,a)". */
export function parseColor(text: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const fn = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), Number(fn[4])];
  throw new Error(`unknown colour ${text}`);
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Subsamples per pixel side for shapes without an exact coverage. */
const SAMPLES = 8;

export class Raster {
  /** Premultiplied red, green, blue and alpha from 0 to 1, row by row. */
  private readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Lays `color` over pixel (x, y) with the given coverage (source-over). */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number) {
    const alpha = a * coverage;
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const keep = 1 - alpha;
    const px = this.px;
    px[i] = (r / 255) * alpha + px[i] * keep;
    px[i + 1] = (g / 255) * alpha + px[i + 1] * keep;
    px[i + 2] = (b / 255) * alpha + px[i + 2] * keep;
    px[i + 3] = alpha + px[i + 3] * keep;
  }

  /** Fills the whole picture opaque, from `from` at the top-left corner to `to` at the bottom-right one. */
  fillDiagonalGradient(from: Rgba, to: Rgba) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = ((x + 0.5) / this.width + (y + 0.5) / this.height) / 2;
        this.blend(x, y, [mix(from[0], to[0], t), mix(from[1], to[1], t), mix(from[2], to[2], t), 1], 1);
      }
    }
  }

  /** Cuts the picture to a rectangle of its own size with corners of radius `radius`. */
  maskRoundedRect(radius: number) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = roundedRectCoverage(x, y, 0, 0, this.width, this.height, radius);
        if (coverage === 1) continue;
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 4; k++) this.px[i + k] *= coverage;
      }
    }
  }

  /** An axis-aligned rectangle: staff lines and stems, however thin, with their exact share of each pixel. */
  fillRect(x: number, y: number, w: number, h: number, color: Rgba) {
    const overlap = (p: number, from: number, to: number) => Math.min(p + 1, to) - Math.max(p, from);
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + h)); py++) {
      const cy = overlap(py, y, y + h);
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + w)); px++) {
        this.blend(px, py, color, cy * overlap(px, x, x + w));
      }
    }
  }

  /** An ellipse with radii `rx`, `ry`, turned by `angle` degrees (clockwise on screen, as SVG's rotate). */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, angle: number, color: Rgba) {
    const cos = Math.cos((angle * Math.PI) / 180);
    const sin = Math.sin((angle * Math.PI) / 180);
    const ex = Math.hypot(rx * cos, ry * sin);
    const ey = Math.hypot(rx * sin, ry * cos);
    this.eachPixel(cx - ex, cy - ey, cx + ex, cy + ey, (px, py) => {
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        const dy = py + (sy + 0.5) / SAMPLES - cy;
        for (let sx = 0; sx < SAMPLES; sx++) {
          const dx = px + (sx + 0.5) / SAMPLES - cx;
          // Turned back into the ellipse's own axes.
          const u = (dx * cos + dy * sin) / rx;
          const v = (dy * cos - dx * sin) / ry;
          if (u * u + v * v <= 1) inside++;
        }
      }
      this.blend(px, py, color, inside / (SAMPLES * SAMPLES));
    });
  }

  private eachPixel(x0: number, y0: number, x1: number, y1: number, paint: (x: number, y: number) => void) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) paint(x, y);
    }
  }

  /** The picture as straight RGBA bytes, row by row, as PNG stores it. */
  toRgbaBytes(): Uint8Array {
    const px = this.px;
    const out = new Uint8Array(px.length);
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3];
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(clamp01(px[i + k] / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }
}

/** How much of pixel (px, py) a rounded rectangle covers, from the signed distance of its centre to the edge. */
function roundedRectCoverage(
  px: number,
  py: number,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): number {
  const r = Math.min(radius, w / 2, h / 2);
  const qx = Math.abs(px + 0.5 - (x + w / 2)) - (w / 2 - r);
  const qy = Math.abs(py + 0.5 - (y + h / 2)) - (h / 2 - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  const inside = Math.min(Math.max(qx, qy), 0);
  return clamp01(0.5 - (outside + inside - r));
}
