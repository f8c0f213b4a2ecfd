/**
 * The app's one place for turning amounts, dates and loosely typed JSON values
 * into display texts and truth values.
 *
 * Numbers are grouped the en-US way ("," between thousands, "." before decimals);
 * the dong forms then swap "," for "." and add " đ" (Intl's VND currency writes "₫",
 * which the app never shows). Dates are read as ISO 8601 and written in local time
 * with Vietnamese names.
 */
import { addDays, format, isSameDay, isValid, parse, parseISO } from "date-fns";
import { vi } from "date-fns/locale";
import { registry } from "../../../platform/state/registry";
import { ConfigService } from "../../data/services/config_service";
import { AppRegex } from "../values/app_regex";

// ---------------------------------------------------------------------------
// Truth tests of loosely typed values: their own small module, so that the start-up code that
// needs them does not carry the formats below.

export { filterFalsyValues, isFalsy, isNotFalsy } from "./truth";

// ---------------------------------------------------------------------------
// Amounts

const decimalFormat = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });
// "#,###": whole, halves rounded away from zero, grouped.
const groupedWholeFormat = new Intl.NumberFormat("en-US", {
  maximumFractionDigits: 0,
  roundingMode: "halfExpand",
});

const toDots = (text: string): string => text.replaceAll(",", ".");

/** 1234567 → "1.234.567 đ"; a real number keeps up to three decimals (1234.5 → "1.234.5 đ"). */
export function formatIntToVnd(value: number): string {
  return `${toDots(decimalFormat.format(value))} đ`;
}

/** The amount rounded to whole dong: 1234.5 → "1.235 đ". */
export function formatDoubleToVnd(value: number): string {
  return `${toDots(groupedWholeFormat.format(value))} đ`;
}

/** A numeric text with its fraction dropped ("12.7" → "12 đ"); a text that is no number counts as 0. */
export function formatStringToVnd(text: string): string {
  const parsed = text.trim() === "" ? 0 : Number(text);
  const whole = Number.isFinite(parsed) ? Math.trunc(parsed) : 0;
  return `${toDots(groupedWholeFormat.format(whole))} đ`;
}

/** 1234567 → "1.234.567", no suffix. */
export function prettyInt(value: number): string {
  return toDots(groupedWholeFormat.format(value));
}

/**
 * Short amount for tight spots: "" for 0, "2 triệu" for 1,500,000, "250k" for 250,000.
 * The grouping comma is left in (999,999 → "1,000k").
 */
export function formatIntToShortVnd(value: number): string {
  if (value === 0) return "";
  if (value >= 1_000_000) return `${groupedWholeFormat.format(value / 1_000_000)} triệu`;
  return `${groupedWholeFormat.format(value / 1_000)}k`;
}

/**
 * Amount in words of thousands and millions: 1,500 → "2 nghìn", 2,500,000 → "2 triệu 500 nghìn",
 * 2,000,500 → "2 triệu".
 */
export function formatIntToShortVnd2(value: number): string {
  if (value === 0) return "";
  if (value < 1_000_000) return `${groupedWholeFormat.format(Math.ceil(value / 1_000))} nghìn`;
  const rest = value % 1_000_000;
  if (rest < 1_001) return `${groupedWholeFormat.format(value / 1_000_000)} triệu`;
  return `${groupedWholeFormat.format(Math.floor(value / 1_000_000))} triệu ${Math.trunc(rest / 1_000)} nghìn`;
}

const compactVndFormat = new Intl.NumberFormat("vi", {
  style: "currency",
  currency: "VND",
  notation: "compact",
  compactDisplay: "short",
  // Three significant digits ("12,3 Tr"); the compact default keeps only two ("12 Tr").
  maximumSignificantDigits: 3,
});

/** "0" for 0; otherwise the Vietnamese short compact currency form with the sign "tr". */
export function formatIntToTr(value: number): string {
  if (value === 0) return "0";
  return compactVndFormat
    .formatToParts(value)
    .map((part) => (part.type === "currency" ? "tr" : part.value))
    .join("");
}

/** A text of digits only gets "." between groups of three ("1234567" → "1.234.567"); anything else is returned as is. */
export function formatThousandSeparator(text: string): string {
  if (!/^[0-9]+$/.test(text)) return text;
  let reversed = "";
  let count = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    reversed += text[i];
    count++;
    if (count % 3 === 0 && i !== 0) reversed += ".";
  }
  return [...reversed].reverse().join("");
}

// ---------------------------------------------------------------------------
// Dates

/** Reads an ISO 8601 text as an instant; a text without a zone is local time. Undefined when it is no date. */
export function readDateTime(text: string): Date | undefined {
  if (text === "") return undefined;
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/** Formats a date-time text with a pattern; "" for the empty text or a text that is no date-time. */
function formatText(text: string, pattern: string): string {
  const date = readDateTime(text);
  return date ? format(date, pattern, { locale: vi }) : "";
}

// date-fns writes "tháng 01"; the app shows months without a leading zero.
const monthName = (date: Date): string => `tháng ${date.getMonth() + 1}`;
const weekdayName = (date: Date): string => format(date, "EEEE", { locale: vi });
const tomorrowByInstant = (now: Date): Date => new Date(now.getTime() + 86_400_000);

/** "21/12/2026". */
export function formatStringToDate(text: string): string {
  return formatText(text, "dd/MM/yyyy");
}

/** "21/12". */
export function formatStringToShortDay(text: string): string {
  return formatText(text, "dd/MM");
}

/** "21/12". */
export function formatStringToDDMM1(text: string): string {
  return formatText(text, "dd/MM");
}

/** "14:05". */
export function formatStringToHHmm(text: string): string {
  return formatText(text, "HH:mm");
}

/** "14:05, 21/12/2026". */
export function formatStringToHHmmDDMMyyyy(text: string): string {
  return formatText(text, "HH:mm, dd/MM/yyyy");
}

/** "21/12/2026, 14:05". */
export function formatStringToDDMMyyyyHHmm(text: string): string {
  return formatText(text, "dd/MM/yyyy, HH:mm");
}

/** "14:05 · 21/12". */
export function formatStringToHHDDMM2(text: string): string {
  return formatText(text, "HH:mm · dd/MM");
}

/** "14:05, 21/12". */
export function formatStringToHHDDMM2WithPrefix(text: string): string {
  return formatText(text, "HH:mm, dd/MM");
}

/** "14:05 - Thứ Hai - 21/12/2026". */
export function formatStringToDateFull(text: string): string {
  return formatText(text, "HH:mm - EEEE - dd/MM/yyyy");
}

/** "tháng 12, 2026". */
export function formatStringToMonth(text: string): string {
  const date = readDateTime(text);
  return date ? `${monthName(date)}, ${date.getFullYear()}` : "";
}

/** "Hôm nay", "Hôm qua", "Ngày mai", or the full weekday name ("Thứ Hai"). */
export function formatStringToWeekday(text: string, now: Date = new Date()): string {
  const date = readDateTime(text);
  if (!date) return "";
  if (isSameDay(date, now)) return "Hôm nay";
  if (isSameDay(date, addDays(now, -1))) return "Hôm qua";
  if (isSameDay(date, addDays(now, 1))) return "Ngày mai";
  return weekdayName(date);
}

/** "Hôm nay", "Ngày mai", or the full weekday name. */
export function formatStringToNameOfDay(text: string, now: Date = new Date()): string {
  const date = readDateTime(text);
  if (!date) return "";
  if (isSameDay(date, now)) return "Hôm nay";
  if (isSameDay(date, tomorrowByInstant(now))) return "Ngày mai";
  return weekdayName(date);
}

/** "hôm nay", "ngày mai", or "ngày 21/12" ("21/12" without the prefix). */
export function formatStringToDDMM(
  text: string,
  options: { isWithPrefix?: boolean } = {},
  now: Date = new Date(),
): string {
  const date = readDateTime(text);
  if (!date) return "";
  if (isSameDay(date, now)) return "hôm nay";
  if (isSameDay(date, tomorrowByInstant(now))) return "ngày mai";
  const day = format(date, "dd/MM");
  return (options.isWithPrefix ?? true) ? `ngày ${day}` : day;
}

/**
 * "14:05 hôm nay", "14:05 ngày mai " or "14:05 · 21/12". Tomorrow is only recognised
 * within the same month, so on a month's last day the next day gets the dated form.
 */
export function formatStringToHHDDMM3(text: string, now: Date = new Date()): string {
  const date = readDateTime(text);
  if (!date) return "";
  const time = format(date, "HH:mm");
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return `${time} hôm nay`;
  if (sameMonth && date.getDate() === now.getDate() + 1) return `${time} ngày mai `;
  return `${time} · ${format(date, "dd/MM")}`;
}

/** Milliseconds from now until the date-time (negative once passed); 0 for the empty text or no date. */
export function getTimeLeft(text: string, now: Date = new Date()): number {
  const date = readDateTime(text);
  return date ? date.getTime() - now.getTime() : 0;
}

/** "20/12/2026" → local midnight of that day in UTC ISO form ("2026-12-19T17:00:00.000Z" in UTC+7); "" when unreadable. */
export function formatDateStringToIso8601String(text: string): string {
  const date = parse(text.trim(), "dd/MM/yyyy", new Date());
  return isValid(date) ? date.toISOString() : "";
}

/** "Sun, 20 Dec 2026 06:45:09 GMT"; the value's UTC fields are written, callers pass a UTC time. */
export function formatDateTimeForTracking(date: Date): string {
  return date.toUTCString();
}

// ---------------------------------------------------------------------------
// Phone numbers

const defaultVietnamesePhonePattern =
  /^(0|\+84|84)(32|33|34|35|36|37|38|39|96|97|98|86|83|84|85|81|82|88|91|94|70|79|77|76|78|90|93|89|56|58|92|59|99)[0-9]{7}$/;

// The remote pattern is outside input: compiled defensively, and run only on capped inputs.
let compiledRemote: { source: string; pattern: RegExp | undefined } | undefined;

function remotePhonePattern(source: string): RegExp | undefined {
  if (compiledRemote?.source !== source) {
    let pattern: RegExp | undefined;
    try {
      pattern = new RegExp(source);
    } catch {
      pattern = undefined;
    }
    compiledRemote = { source, pattern };
  }
  return compiledRemote.pattern;
}

/** Whether the text is a Vietnamese mobile number, by the remote pattern when one is configured. */
export function isValidVietnamesePhoneNumber(text: string): boolean {
  const configured = registry.maybeFind(ConfigService)?.regexFormatPhone;
  const pattern = (configured ? remotePhonePattern(configured) : undefined) ?? defaultVietnamesePhonePattern;
  return AppRegex.test(pattern, text);
}
