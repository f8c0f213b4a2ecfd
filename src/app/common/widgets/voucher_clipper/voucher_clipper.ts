/** The outline of a voucher card, to cut a child to that shape (`clip-path: path(…)`). */
export class VoucherClipper {
  /** The closed outline for a box of `w` × `h` px, as SVG path data. */
  static path(w: number, h: number): string {
    const n = (value: number) => Number(value.toFixed(2));
    return [
      `M 8 0`,
      `Q ${n(0.02 * w)} ${n(0.05 * h)} 0 8`,
      `L 0 ${n(h - 8)}`,
      `Q ${n(0.02 * w)} ${n(0.95 * h)} 8 ${n(h)}`,
      `L ${n(w - 8)} ${n(h)}`,
      `Q ${n(0.98 * w)} ${n(0.95 * h)} ${n(w)} ${n(h - 8)}`,
      `L ${n(w)} 8`,
      `Q ${n(0.98 * w)} ${n(0.05 * h)} ${n(w - 8)} 0`,
      "Z",
    ].join(" ");
  }

  /** The CSS `clip-path` value for a box of `w` × `h` px. */
  static clipPath(w: number, h: number): string {
    return `path("${VoucherClipper.path(w, h)}")`;
  }
}
