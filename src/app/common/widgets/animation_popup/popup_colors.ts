/**
 * The colour texts of the animated campaign popup: "rgba(r, g, b, a)" and
 * gradients such as "linear-gradient(90deg, rgba(…) 0%, rgba(…) 100%)".
 * Colours are 32-bit ARGB values. The strict parsers raise an error for a
 * malformed text; the popup draws through the `…Or` forms, which fall back to
 * its own colours, so one bad text from the server never breaks the popup.
 */

export interface ParsedGradient {
  colors: number[];
  stops: number[];
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseInteger(text: string): number {
  if (!INTEGER.test(text)) throw new SyntaxError(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(text, 10);
}

function parseReal(text: string): number {
  if (!REAL.test(text)) throw new SyntaxError("Invalid double");
  return Number.parseFloat(text);
}

/**
 * Four trimmed parts as a colour. A part outside its range (0–255, an opacity
 * of 0–1) is refused rather than wrapped round, which would turn 256 into 0.
 */
function colorOfParts(parts: readonly string[], message: string): number {
  const [red, green, blue] = parts.slice(0, 3).map(parseInteger);
  const opacity = parseReal(parts[3]);
  const inRange = [red, green, blue].every((v) => v >= 0 && v <= 255) && opacity >= 0 && opacity <= 1;
  if (!inRange) throw new RangeError(message);
  const alpha = Math.trunc(opacity * 255);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** "rgba(255, 0, 0, 0.5)" → 0x7FFF0000; anything else raises an error. */
export function rgbaToColor(text: string): number {
  const parts = text.replaceAll("rgba(", "").replaceAll(")", "").split(",");
  const message = `Chuỗi rgba không hợp lệ: ${text}`;
  if (parts.length !== 4) throw new RangeError(message);
  return colorOfParts(
    parts.map((part) => part.trim()),
    message,
  );
}

/**
 * The colours and stops of a gradient text. The angle is ignored and so is a
 * stop written after a colour; bare percentages are stops. There are always
 * as many stops as colours: extra ones are dropped and missing ones spread
 * evenly (a single colour stands at 0).
 */
export function parseLinearGradient(text: string): ParsedGradient {
  const open = text.indexOf("(");
  const close = text.lastIndexOf(")");
  if (open < 0 || close < 0 || open >= close) throw new RangeError(`Chuỗi không hợp lệ: ${text}`);
  const entries = text
    .slice(open + 1, close)
    .split(/,(?![^()]*\))/)
    .map((entry) => entry.trim());
  if (entries.length > 0 && entries[0].endsWith("deg")) entries.shift();
  const colors: number[] = [];
  const stops: number[] = [];
  for (const entry of entries) {
    if (entry.startsWith("rgba")) {
      const inner = entry.slice(entry.indexOf("(") + 1, entry.lastIndexOf(")"));
      const parts = inner.split(",");
      const message = `Chuỗi màu không hợp lệ: ${entry}`;
      if (entry.indexOf("(") < 0 || entry.lastIndexOf(")") < 0 || parts.length !== 4)
        throw new RangeError(message);
      colors.push(
        colorOfParts(
          parts.map((part) => part.trim()),
          message,
        ),
      );
    } else if (entry.includes("%")) {
      stops.push(parseReal(entry.replace("%", "").trim()) / 100);
    }
  }
  const count = colors.length;
  const kept = stops.slice(0, count);
  for (let j = kept.length; j < count; j += 1) kept.push(count === 1 ? 0 : j / (count - 1));
  return { colors, stops: kept };
}

/** The colour of `text`, or `fallback` when it is missing or malformed. */
export function colorOr(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === "") return fallback;
  try {
    return rgbaToColor(text);
  } catch {
    return fallback;
  }
}

/**
 * The colours of a gradient text, or `fallback` when it is missing, malformed
 * or has no colour; with `exactly`, also when it has another number of colours.
 */
export function gradientColorsOr(
  text: string | undefined,
  fallback: readonly number[],
  exactly?: number,
): readonly number[] {
  if (text === undefined || text.trim() === "") return fallback;
  try {
    const { colors } = parseLinearGradient(text);
    if (colors.length === 0 || (exactly !== undefined && colors.length !== exactly)) return fallback;
    return colors;
  } catch {
    return fallback;
  }
}
