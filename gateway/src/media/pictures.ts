import { Raster } from "./png";

type Rgb = readonly [number, number, number];

/** A small stable hash of a name (FNV-1a), so every name has its own look, the same on every run. */
function hash(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The colour of hue `hue` (0 … 360) at the given saturation and lightness (0 … 1). */
function hsl(hue: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function insideRoundedRect(
  x: number,
  y: number,
  left: number,
  top: number,
  w: number,
  h: number,
  r: number,
): boolean {
  if (x < left || y < top || x >= left + w || y >= top + h) return false;
  const cx = Math.min(Math.max(x, left + r), left + w - r);
  const cy = Math.min(Math.max(y, top + r), top + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A product photo stand-in: a pastel square with a package and its label, coloured by the name. */
export function productPicture(name: string, side = 240): Buffer {
  const hue = hash(name) % 360;
  const picture = new Raster(side, side);
  picture.fill(hsl(hue, 0.55, 0.92));
  const box = side * 0.5;
  const left = (side - box) / 2;
  const top = side * 0.3;
  picture.fill(hsl(hue, 0.6, 0.55), (x, y) => insideRoundedRect(x, y, left, top, box, box, side * 0.06));
  picture.fill(hsl(hue, 0.6, 0.42), (x, y) =>
    insideRoundedRect(x, y, left + box * 0.3, top - side * 0.08, box * 0.4, side * 0.12, side * 0.03),
  );
  picture.fill(
    [255, 255, 255],
    (x, y) => (x - side / 2) ** 2 + (y - (top + box / 2)) ** 2 <= (box * 0.22) ** 2,
  );
  return picture.toPng();
}

/** A banner stand-in: a wide gradient band with soft discs, coloured by the name. */
export function bannerPicture(name: string, width = 750, height = 300): Buffer {
  const hue = hash(name) % 360;
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl((hue + 40) % 360, 0.7, 0.45);
  const picture = new Raster(width, height);
  for (let x = 0; x < width; x++) {
    const t = x / (width - 1);
    const colour = [0, 1, 2].map((i) => Math.round(from[i] + (to[i] - from[i]) * t));
    for (let y = 0; y < height; y++) picture.set(x, y, colour);
  }
  const disc = hsl(hue, 0.5, 0.8);
  picture.fill(disc, (x, y) => (x - width * 0.78) ** 2 + (y - height * 0.45) ** 2 <= (height * 0.3) ** 2);
  picture.fill(
    hsl(hue, 0.5, 0.9),
    (x, y) => (x - width * 0.88) ** 2 + (y - height * 0.75) ** 2 <= (height * 0.14) ** 2,
  );
  picture.fill([255, 255, 255], (x, y) =>
    insideRoundedRect(x, y, width * 0.08, height * 0.36, width * 0.4, height * 0.1, 8),
  );
  picture.fill([255, 255, 255], (x, y) =>
    insideRoundedRect(x, y, width * 0.08, height * 0.54, width * 0.26, height * 0.08, 8),
  );
  return picture.toPng();
}

/**
 * A membership card's artwork (343 : 221) as a PNG: a diagonal gradient with two soft discs, no
 * text. Served under ".png" addresses, it is a raster picture as the app's image cache expects.
 */
export function cardPicture(name: string, width = 686, height = 442): Buffer {
  const hue = hash(name) % 360;
  const from = hsl(hue, 0.55, 0.42);
  const to = hsl((hue + 50) % 360, 0.6, 0.3);
  const picture = new Raster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / (width - 1) + y / (height - 1)) / 2;
      picture.set(
        x,
        y,
        [0, 1, 2].map((i) => Math.round(from[i] + (to[i] - from[i]) * t)),
      );
    }
  }
  // Two soft discs, half see-through over the gradient.
  const blend = (colour: Rgb, cx: number, cy: number, r: number) => {
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(height, Math.ceil(cy + r)); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(width, Math.ceil(cx + r)); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
        const i = (y * width + x) * 4;
        const under = picture.pixels.subarray(i, i + 3);
        picture.set(
          x,
          y,
          [0, 1, 2].map((k) => Math.round((under[k] + colour[k]) / 2)),
        );
      }
    }
  };
  blend(hsl(hue, 0.45, 0.5), width * 0.95, height * 0.1, height * 0.55);
  blend(hsl(hue, 0.5, 0.46), width * 0.1, height * 1.05, height * 0.4);
  return picture.toPng();
}

/** An icon stand-in as SVG: a rounded tile with a ring, coloured by the name. */
export function iconPicture(name: string): string {
  const [r, g, b] = hsl(hash(name) % 360, 0.65, 0.5);
  const colour = `rgb(${r},${g},${b})`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">',
    // Full-bleed, as a real category photo is: a circular frame shows a full disc.
    `<rect width="48" height="48" rx="8" fill="${colour}"/>`,
    '<circle cx="24" cy="24" r="9" fill="none" stroke="#ffffff" stroke-width="4"/>',
    "</svg>",
  ].join("");
}
