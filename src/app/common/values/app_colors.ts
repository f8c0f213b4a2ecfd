import "../../../styles/tokens.css";

/** A CSS colour value: a token reference (`var(--qv-…)`) or a parsed colour such as "#3280f6ff". */
export type Color = string;

function token(name: string): Color {
  return `var(--qv-color-${name})`;
}

/**
 * The app's colours by name. The values live in `src/styles/tokens.css`; these are the
 * references to them for inline styles and component props.
 */
export class AppColors {
  static readonly white = token("white");
  static readonly black = token("black");
  static readonly transparent = token("transparent");

  /** 0xFF3280F6: buttons, links, focus, checks. */
  static readonly primary = token("primary");
  /** 0xFFE6F1FF: the fill of a selected filter chip. */
  static readonly primaryLight = token("primary-light");
  /** The primary blue at 38 % opacity (disabled button foreground). */
  static readonly primaryDisabled = token("primary-disabled");
  /** 0xFF2196F3. */
  static readonly materialBlue = token("material-blue");
  /** 0xFF008CFF. */
  static readonly pingBlue = token("ping-blue");

  /** 0xFFF5F5F5. */
  static readonly neutral100 = token("neutral-100");
  /** 0xFFEEEEEE: a disabled text field. */
  static readonly neutral200 = token("neutral-200");
  /** 0xFFE0E0E0. */
  static readonly neutral300 = token("neutral-300");

  /** 0xFFEDF2F7: a button without an action. */
  static readonly gray200 = token("gray-200");
  /** 0xFFE2E8F0: dividers and hairline borders. */
  static readonly gray300 = token("gray-300");
  /** 0xFFCBD5E0: field and outline borders. */
  static readonly gray400 = token("gray-400");
  /** 0xFF718096: hints and secondary text. */
  static readonly gray600 = token("gray-600");
  /** Grey text that reaches 4.5:1 on white and on the light grey fills (inactive labels, hints). */
  static readonly grayMuted = token("gray-muted");
  /** 0xFF4A5568. */
  static readonly gray700 = token("gray-700");
  /** 0xFF2D3748: body text. */
  static readonly gray800 = token("gray-800");

  /** 0xFFFFF5F5. */
  static readonly red50 = token("red-50");
  /** 0xFFE53E3E: errors. */
  static readonly red500 = token("red-500");
  /** 0xFFF0FFF4. */
  static readonly green50 = token("green-50");
  /** 0xFF38A169: savings and the valid mark. */
  static readonly green500 = token("green-500");
  /** 0xFFDD6B20. */
  static readonly orange600 = token("orange-600");
  /** Orange text that reaches 4.5:1 on white and the pale orange fills. */
  static readonly orangeText = token("orange-text");
  /** Green text that reaches 4.5:1 on white and the pale green fills. */
  static readonly greenText = token("green-text");
  /** The amber of rating stars. */
  static readonly amber = token("amber");

  static readonly shimmerBase = token("shimmer-base");
  static readonly shimmerHighlight = token("shimmer-highlight");
  static readonly shimmerBaseLight = token("shimmer-base-light");
  static readonly footerShadow = token("footer-shadow");
}
