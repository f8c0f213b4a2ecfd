/**
 * The app's one place for turning amounts, dates and loosely typed JSON values
 * into display texts and truth values.
 */

/**
 * True for a value that carries nothing: absent, the empty text, the number 0,
 * false or an empty list. The texts "0" and "false" and an empty map are not falsy.
 */
export function isFalsy(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === "" || value === 0 || value === false) return true;
  if (typeof value === "number" && Number.isNaN(value)) return false;
  return Array.isArray(value) && value.length === 0;
}

export function isNotFalsy(value: unknown): boolean {
  return !isFalsy(value);
}
