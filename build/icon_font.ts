import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants as zlib } from "node:zlib";
import type { Plugin } from "vite";

/*
 * The icon font shipped with the app holds only the glyphs the app's source uses: the "ri-…"
 * classes of its views and the code points it draws (hex literals in the private use area).
 * They are collected from the source at build time; the font's TrueType file is cut down to
 * them and written as WOFF2, and the class sheet keeps only their classes. Glyph numbers stay
 * as they are (unused glyphs become empty), so nothing inside the font has to be renumbered.
 */

const FONT_DIR = "node_modules/remixicon/fonts";

/** The built subset's asset, as the build names it ("assets/icons-[hash].woff2"). */
export const ICON_FONT_ASSET = /^assets\/icons-[A-Za-z0-9_-]+\.woff2$/;

// ---- what the source uses ----

/** Every icon class of the font's class sheet with its code point. */
export function iconClasses(css: string): Map<string, number> {
  const classes = new Map<string, number>();
  for (const m of css.matchAll(/^\.(ri-[a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";\s*\}/gm)) {
    classes.set(m[1], Number.parseInt(m[2], 16));
  }
  return classes;
}

export interface UsedIcons {
  /** The icon classes named in the source that the font has. */
  classes: Set<string>;
  /** Every code point to keep: the classes' and those the source draws directly. */
  codePoints: Set<number>;
}

/** The private use area, where the font's glyphs sit. */
const isPrivateUse = (codePoint: number) => codePoint >= 0xe000 && codePoint <= 0xf8ff;

/**
 * The icons used by a set of source texts: class names ("ri-add-line", written whole: a class
 * put together from pieces is not found) and hex literals of the private use area ("0xea13")
 * outside comments.
 * Words that look like a class but that the font does not have are left out.
 */
export function usedIcons(sources: readonly string[], classes: ReadonlyMap<string, number>): UsedIcons {
  const used: UsedIcons = { classes: new Set(), codePoints: new Set() };
  for (const text of sources) {
    for (const m of text.matchAll(/(?<![A-Za-z0-9_-])ri-[a-z0-9]+(?:-[a-z0-9]+)*/g)) {
      const codePoint = classes.get(m[0]);
      if (codePoint === undefined) continue;
      used.classes.add(m[0]);
      used.codePoints.add(codePoint);
    }
    // Comments may cite code points of other builds of the font ("the design's 0xE9EA").
    const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
    for (const m of code.matchAll(/\b0x([0-9a-fA-F]{4})\b/g)) {
      const codePoint = Number.parseInt(m[1], 16);
      if (isPrivateUse(codePoint)) used.codePoints.add(codePoint);
    }
  }
  return used;
}

/** The app's source texts that may name icons (tests excluded: they ship nothing). */
export function sourceTexts(srcDir: string): string[] {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        texts.push(readFileSync(full, "utf8"));
      }
    }
  };
  walk(srcDir);
  return texts;
}

// ---- TrueType tables ----

interface Table {
  tag: string;
  data: Buffer;
}

/** The tables of a TrueType font, by tag. */
export function readTables(font: Buffer): Map<string, Buffer> {
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error("The icon font is not a TrueType font");
  const tables = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    tables.set(
      font.toString("latin1", record, record + 4),
      font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    );
  }
  return tables;
}

/** The font's character map (code point → glyph number), from its format 12 or format 4 subtable. */
export function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const offsets = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    offsets.set(cmap.readUInt16BE(offset), offset);
  }
  const long = offsets.get(12);
  if (long !== undefined) {
    const groups = cmap.readUInt32BE(long + 12);
    for (let g = 0; g < groups; g++) {
      const at = long + 16 + 12 * g;
      const [start, end, glyph] = [
        cmap.readUInt32BE(at),
        cmap.readUInt32BE(at + 4),
        cmap.readUInt32BE(at + 8),
      ];
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const short = offsets.get(4);
  if (short === undefined) throw new Error("The icon font has no Unicode character map");
  const segments = cmap.readUInt16BE(short + 6) / 2;
  const ends = short + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const [end, start] = [cmap.readUInt16BE(ends + 2 * s), cmap.readUInt16BE(starts + 2 * s)];
    const [delta, rangeOffset] = [cmap.readUInt16BE(deltas + 2 * s), cmap.readUInt16BE(rangeOffsets + 2 * s)];
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** A format 4 character map of the given code points (all in the basic plane), for Unicode and Windows. */
function writeCmap(glyphs: ReadonlyMap<number, number>): Buffer {
  const points = [...glyphs.keys()].sort((a, b) => a - b);
  if (points.some((c) => c > 0xfffe)) throw new Error("An icon lies outside the basic plane");
  const segments: Array<{ start: number; end: number; delta: number }> = [];
  for (const c of points) {
    const delta = (glyphs.get(c)! - c) & 0xffff;
    const last = segments.at(-1);
    if (last && last.end === c - 1 && last.delta === delta) last.end = c;
    else segments.push({ start: c, end: c, delta });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const sub = Buffer.alloc(16 + 8 * n);
  const log = Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(2 * 2 ** log, 8);
  sub.writeUInt16BE(log, 10);
  sub.writeUInt16BE(2 * n - 2 * 2 ** log, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + 2 * i);
    sub.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    sub.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i);
    // idRangeOffset stays 0: each segment maps by its delta.
  });
  const head = Buffer.alloc(20);
  head.writeUInt16BE(2, 2);
  head.writeUInt16BE(0, 4);
  head.writeUInt16BE(3, 6);
  head.writeUInt32BE(20, 8);
  head.writeUInt16BE(3, 12);
  head.writeUInt16BE(1, 14);
  head.writeUInt32BE(20, 16);
  return Buffer.concat([head, sub]);
}

/** The glyphs a composite glyph is built from. */
function components(glyph: Buffer): number[] {
  const found: number[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return found;
  }
}

const pad4 = (n: number) => (n + 3) & ~3;

function checksum(data: Buffer): number {
  const padded = data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** An sfnt file of these tables (sorted by tag), with its checksums. */
function writeSfnt(tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const n = sorted.length;
  const log = Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(16 * 2 ** log, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(16 * n - 16 * 2 ** log, 10);
  let offset = header.length;
  sorted.forEach((table, i) => {
    const record = 12 + 16 * i;
    header.write(table.tag, record, 4, "latin1");
    header.writeUInt32BE(checksum(table.data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    offset += pad4(table.data.length);
  });
  const font = Buffer.alloc(offset);
  header.copy(font, 0);
  let at = header.length;
  let headAt = -1;
  for (const table of sorted) {
    if (table.tag === "head") headAt = at;
    table.data.copy(font, at);
    at += pad4(table.data.length);
  }
  if (headAt >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font cut down to the given code points: the character map holds only them, the glyph
 * table only their outlines (and those of any glyph they are built from) besides ".notdef";
 * glyph names and the empty substitution table are dropped. Code points the font lacks are an error.
 */
export function subsetFont(font: Buffer, codePoints: ReadonlySet<number>): Buffer {
  const tables = readTables(font);
  const need = (tag: string) => {
    const table = tables.get(tag);
    if (!table) throw new Error(`The icon font has no "${tag}" table`);
    return table;
  };
  const cmap = readCmap(need("cmap"));
  const head = Buffer.from(need("head"));
  const maxp = need("maxp");
  const loca = need("loca");
  const glyf = need("glyf");
  const longOffsets = head.readInt16BE(50) === 1;
  const glyphCount = maxp.readUInt16BE(4);
  const offsetOf = (g: number) => (longOffsets ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  const glyphData = (g: number) => glyf.subarray(offsetOf(g), offsetOf(g + 1));

  const mapped = new Map<number, number>();
  for (const c of codePoints) {
    const glyph = cmap.get(c);
    if (glyph === undefined)
      throw new Error(`The icon font has no glyph for U+${c.toString(16).toUpperCase()}`);
    mapped.set(c, glyph);
  }
  const keep = new Set<number>([0]);
  const queue = [...mapped.values()];
  while (queue.length > 0) {
    const g = queue.pop()!;
    if (keep.has(g)) continue;
    keep.add(g);
    const data = glyphData(g);
    if (data.length > 0 && data.readInt16BE(0) < 0)
      queue.push(...components(data).filter((c) => !keep.has(c)));
  }

  const newLoca = Buffer.alloc(4 * (glyphCount + 1));
  const pieces: Buffer[] = [];
  let size = 0;
  for (let g = 0; g < glyphCount; g++) {
    newLoca.writeUInt32BE(size, 4 * g);
    if (!keep.has(g)) continue;
    const data = glyphData(g);
    const padded = Buffer.alloc(pad4(data.length));
    data.copy(padded);
    pieces.push(padded);
    size += padded.length;
  }
  newLoca.writeUInt32BE(size, 4 * glyphCount);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);

  const os2 = Buffer.from(need("OS/2"));
  const points = [...mapped.keys()];
  os2.writeUInt16BE(Math.min(...points, 0xffff), 64);
  os2.writeUInt16BE(Math.min(Math.max(...points, 0), 0xffff), 66);

  // Glyph names are not needed to draw: version 3 of "post" has none.
  const post = Buffer.from(need("post").subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  return writeSfnt([
    { tag: "OS/2", data: os2 },
    { tag: "cmap", data: writeCmap(mapped) },
    { tag: "glyf", data: Buffer.concat(pieces) },
    { tag: "head", data: head },
    { tag: "hhea", data: need("hhea") },
    { tag: "hmtx", data: need("hmtx") },
    { tag: "loca", data: newLoca },
    { tag: "maxp", data: maxp },
    { tag: "name", data: need("name") },
    { tag: "post", data: post },
  ]);
}

// ---- WOFF2 ----

/** The tags WOFF2 names by number. */
const KNOWN_TAGS = [
  "cmap",
  "head",
  "hhea",
  "hmtx",
  "maxp",
  "name",
  "OS/2",
  "post",
  "cvt ",
  "fpgm",
  "glyf",
  "loca",
  "prep",
];

function base128(value: number): Buffer {
  const bytes = [value & 0x7f];
  for (let v = value >>> 7; v > 0; v >>>= 7) bytes.unshift(0x80 | (v & 0x7f));
  return Buffer.from(bytes);
}

/**
 * A TrueType font as WOFF2: its tables, untransformed (glyf and loca with the null transform),
 * in one Brotli stream.
 */
export function toWoff2(sfnt: Buffer): Buffer {
  const tables = [...readTables(sfnt)].map(([tag, data]) => ({ tag, data }));
  const directory: Buffer[] = [];
  for (const { tag, data } of tables) {
    const known = KNOWN_TAGS.indexOf(tag);
    // Transform version 3 is the null transform for glyf and loca; version 0 for the others.
    const version = tag === "glyf" || tag === "loca" ? 3 : 0;
    const flags = Buffer.from([(known >= 0 ? known : 63) | (version << 6)]);
    directory.push(flags, known >= 0 ? Buffer.alloc(0) : Buffer.from(tag, "latin1"), base128(data.length));
  }
  const stream = Buffer.concat(tables.map((t) => t.data));
  const compressed = brotliCompressSync(stream, {
    params: {
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_FONT,
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const dir = Buffer.concat(directory);
  const header = Buffer.alloc(48);
  const length = pad4(48 + dir.length + compressed.length);
  header.write("wOF2", 0, 4, "latin1");
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(12 + 16 * tables.length + tables.reduce((sum, t) => sum + pad4(t.data.length), 0), 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  const file = Buffer.alloc(length);
  Buffer.concat([header, dir, compressed]).copy(file);
  return file;
}

/** The tables of a WOFF2 file written by `toWoff2` (untransformed tables only). */
export function readWoff2Tables(file: Buffer): Map<string, Buffer> {
  if (file.toString("latin1", 0, 4) !== "wOF2") throw new Error("not a WOFF2 file");
  const count = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  let at = 48;
  const entries: Array<{ tag: string; length: number }> = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = file.toString("latin1", at, at + 4);
      at += 4;
    }
    let length = 0;
    for (;;) {
      const byte = file[at++];
      length = length * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) break;
    }
    entries.push({ tag, length });
  }
  const stream = brotliDecompressSync(file.subarray(at, at + compressedLength));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

// ---- the class sheet ----

/** The font's class sheet without its own font face and with only the used icon classes. */
export function subsetClassSheet(css: string, used: ReadonlySet<string>): string {
  const withoutFace = css.replace(/@font-face\s*\{[^}]*\}\s*/, "");
  return withoutFace
    .split("\n")
    .filter((line) => {
      const m = line.match(/^\.(ri-[a-z0-9-]+):before\s*\{/);
      return m === null || used.has(m[1]);
    })
    .join("\n");
}

// ---- the build ----

export interface IconFontFiles {
  font: string;
  sheet: string;
  used: UsedIcons;
}

/** Writes the subset font and class sheet into `outDir` (each file replaced whole, so builds side by side never read half a file). */
export function writeIconFont(root: string, outDir: string): IconFontFiles {
  const css = readFileSync(path.join(root, FONT_DIR, "remixicon.css"), "utf8");
  const used = usedIcons(sourceTexts(path.join(root, "src")), iconClasses(css));
  const font = toWoff2(subsetFont(readFileSync(path.join(root, FONT_DIR, "remixicon.ttf")), used.codePoints));
  const sheet = `@font-face {\n  font-family: "remixicon";\n  src: url("./icons.woff2") format("woff2");\n  font-display: block;\n}\n${subsetClassSheet(css, used.classes)}`;
  mkdirSync(outDir, { recursive: true });
  const files = { font: path.join(outDir, "icons.woff2"), sheet: path.join(outDir, "icons.css") };
  const replace = (file: string, content: string | Buffer) => {
    if (
      existsSync(file) &&
      statSync(file).size === content.length &&
      readFileSync(file).equals(Buffer.from(content))
    )
      return;
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, content);
    renameSync(temporary, file);
  };
  replace(files.font, font);
  replace(files.sheet, sheet);
  return { ...files, used };
}

/**
 * Serves the subset in place of the whole font: `remixicon/fonts/remixicon.woff2` and
 * `remixicon/fonts/remixicon.css` resolve to the files written for this source.
 */
export function iconFontPlugin(root: string): Plugin {
  return {
    name: "qelvo-icon-font",
    enforce: "pre",
    config() {
      const files = writeIconFont(root, path.join(root, ".tmp", "icon-font"));
      return {
        resolve: {
          alias: [
            { find: /^remixicon\/fonts\/remixicon\.woff2$/, replacement: files.font },
            { find: /^remixicon\/fonts\/remixicon\.css$/, replacement: files.sheet },
          ],
        },
      };
    },
  };
}
