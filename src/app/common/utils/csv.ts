/** One field of a parsed CSV row: a text, or a number where the whole field reads as one. */
export type CsvField = string | number;

const NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * Parses CSV text: comma-separated fields, double quotes around a field (a doubled quote inside
 * is one quote), rows ended by CR LF (a lone LF or CR counts too). Unquoted fields that read as
 * numbers become numbers. Malformed quoting is tolerated: a stray quote is kept as text and an
 * unclosed quote runs to the end. A final empty line adds no row.
 */
export function parseCsv(text: string): CsvField[][] {
  const rows: CsvField[][] = [];
  let row: CsvField[] = [];
  let field = "";
  let quoted = false;
  let wasQuoted = false;
  const endField = () => {
    row.push(!wasQuoted && NUMBER.test(field) ? Number(field) : field);
    field = "";
    wasQuoted = false;
  };
  const endRow = () => {
    endField();
    rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"' && field === "") {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ",") endField();
    else if (ch === "\r" || ch === "\n") {
      if (ch === "\r" && text[i + 1] === "\n") i += 1;
      endRow();
    } else field += ch;
  }
  if (field !== "" || row.length > 0 || wasQuoted) endRow();
  return rows;
}
