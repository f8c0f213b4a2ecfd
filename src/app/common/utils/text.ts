/**
 * Capitalised text, as product and gift names, units, company names and month labels are shown:
 * a blank text stays as it is; otherwise its first character in upper case and every other in
 * lower case.
 */
export function capitalize(text: string): string {
  if (text.trim() === "") return text;
  const [first, ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join("").toLowerCase();
}
