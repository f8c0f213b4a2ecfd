/** Truth tests of loosely typed values (JSON fields, GraphQL variables). */

/**
 * True for a value that carries nothing: absent, the empty text, the number 0,
 * false or an empty list. The texts "0" and "false" and an empty map are not falsy.
 */
export function isFalsy(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === "" || value === 0 || value === false) return true;
  return Array.isArray(value) && value.length === 0;
}

export function isNotFalsy(value: unknown): boolean {
  return !isFalsy(value);
}

/**
 * A copy without the entries that are absent, the empty text, 0 or false; used to
 * drop unset GraphQL variables. Unlike `isFalsy`, empty lists are kept.
 */
export function filterFalsyValues(map: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined || value === null || value === "" || value === 0 || value === false) continue;
    result[key] = value;
  }
  return result;
}
