/**
 * The design's box shadows as CSS `box-shadow` values ("x y blur spread colour").
 * Colours are the design's ARGB values with the stated opacity folded into the alpha.
 */
export class AppBoxShadow {
  /** The common card and button shadow (snackbars, floating buttons, cards). */
  static readonly elevationBelowVeryLow = "0px 2px 8px 0px rgba(23, 25, 35, 0.12)";
  static readonly elevationBelowSuperVeryLow = "0px 0px 3px 0px rgba(23, 25, 35, 0.2)";
  static readonly elevationBelowForItem = "0px 1px 0px 1px rgba(23, 25, 35, 0.05)";
  static readonly elevationBelowLow = "0px 4px 16px 0px rgba(23, 25, 35, 0.014)";
  static readonly elevationBelowSuperSuperVeryLow = "-1px 0px 2px 0px rgba(226, 232, 240, 0.2)";
  /** A hairline under a section. */
  static readonly dividerBelow =
    "0px 0px 0px 0px rgba(226, 232, 240, 1), 0px 1px 2px -1px rgba(226, 232, 240, 1)";
}
