/** The longest inviter name a link may put on the page. */
export const INVITER_NAME_MAX = 40;
/** The headline's name when the link carries no name at all (a dynamic link always carries a text, maybe empty). */
export const DEFAULT_INVITER = "Qelvo";
/** The avatar letter of a missing or empty name. */
export const PLACEHOLDER_LETTER = "?";

/**
 * An inviter name from an outside link, as plain text: control characters and surrounding blanks
 * removed, runs of blanks made one, cut to a length that fits the headline. A name that was given
 * stays given, even when nothing is left of it: only a link without the name gets the default.
 */
export function cleanInviterName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const cleaned = [
    ...name
      .replace(/\p{Cc}|\p{Cf}/gu, " ")
      .replace(/\s+/gu, " ")
      .trim(),
  ]
    .slice(0, INVITER_NAME_MAX)
    .join("")
    .trim();
  return cleaned;
}

/** An avatar's letter and colour index: the name's first character, or the placeholder. */
export function avatarOf(name: string | undefined): { letter: string; code: number } {
  const first = [...(name ?? "").trim()][0];
  if (first === undefined)
    return { letter: PLACEHOLDER_LETTER, code: PLACEHOLDER_LETTER.codePointAt(0) ?? 0 };
  return { letter: first, code: first.codePointAt(0) ?? 0 };
}
