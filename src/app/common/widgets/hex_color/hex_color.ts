import type { Color } from "../../values/app_colors";

/** A 32-bit ARGB value as a CSS colour ("#rrggbbaa"). */
export function argbToCss(argb: number): Color {
  const hex = (value: number) => value.toString(16).padStart(2, "0");
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

/**
 * A colour sent as text by the server: upper-cased, every "#" removed, "FF" (opaque) put in
 * front of six remaining digits; eight digits are alpha, red, green, blue. A text that is not
 * hexadecimal gives the caller's default colour instead of breaking the screen.
 */
export class HexColor {
  /** The ARGB value of the text, or undefined when it does not parse. */
  static tryParse(text: string | null | undefined): number | undefined {
    if (typeof text !== "string") return undefined;
    let digits = text.toUpperCase().replaceAll("#", "");
    if (digits.length === 6) digits = `FF${digits}`;
    // Up to 16 digits parse as a 64-bit integer, of which the colour keeps the low 32 bits.
    if (!/^[0-9A-F]{1,16}$/.test(digits)) return undefined;
    return Number.parseInt(digits.slice(-8), 16) >>> 0;
  }

  /** The colour of the text as CSS, or `fallback` when the text does not parse. */
  static parse(text: string | null | undefined, fallback: Color): Color {
    const argb = HexColor.tryParse(text);
    return argb === undefined ? fallback : argbToCss(argb);
  }
}
