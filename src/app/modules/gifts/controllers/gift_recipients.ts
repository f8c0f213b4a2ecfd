import { type CsvField, parseCsv } from "../../../common/utils/csv";
import type { DataValidateTopup } from "../../../data/models/validate_topup_phone_number_input_model";

/** The one file extension the recipients' import takes. */
export const RECIPIENTS_EXTENSION = "csv";

/**
 * A file's rows as mobile numbers: the header row goes, each remaining row is its fields joined
 * with ", ", then normalised (`transformPhoneNumber`). Throws when the file is no CSV of this
 * extension or not UTF-8.
 */
export async function recipientsOfFile(file: { name: string; arrayBuffer(): Promise<ArrayBuffer> }): Promise<{
  rows: CsvField[][];
  phones: string[];
}> {
  if (!file.name.toLowerCase().endsWith(`.${RECIPIENTS_EXTENSION}`)) throw new Error("not a CSV file");
  const text = new TextDecoder("utf-8", { fatal: true }).decode(await file.arrayBuffer());
  const rows = parseCsv(text.replace(/^\uFEFF/, ""));
  if (rows.length === 0) throw new Error("an empty file");
  const texts = rows.slice(1).map((row) => row.map(String).join(", "));
  return { rows, phones: transformPhoneNumber(texts) };
}

/**
 * Rows as ten-digit national numbers: nine characters get their lost leading "0" back (a number
 * cell drops it), "+84" and "84" become "0"; anything else is left out.
 */
export function transformPhoneNumber(texts: readonly string[]): string[] {
  return texts.flatMap((text) => {
    if (text.length === 9) return [`0${text}`];
    if (text.startsWith("+84")) return [text.replace("+84", "0")];
    if (text.startsWith("84")) return [text.replace("84", "0")];
    return [];
  });
}

/** A recipient that stops the order: over its limit, or not a valid number (unset counts as valid). */
export function isBlocking(entry: DataValidateTopup): boolean {
  return entry.isExceeded === true || entry.isValid === false;
}
