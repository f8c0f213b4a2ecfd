/*
 * Pins the exact texts and truth values that the formatting helpers give, mostly through tables
 * whose rows become one test each. Amount and date rows hold a function that is called inside the
 * test, so a throwing helper fails its own row and not the building of the table. Date helpers
 * that compare with the present are handed a fixed `now`, and the expected texts hold only when
 * the tests run in the Asia/Ho_Chi_Minh time zone. The phone tests share the global registry,
 * which is reset after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../platform/state/registry";
import { ConfigService } from "../../data/services/config_service";
import {
  filterFalsyValues,
  formatDateStringToIso8601String,
  formatDateTimeForTracking,
  formatDoubleToVnd,
  formatIntToShortVnd,
  formatIntToShortVnd2,
  formatIntToTr,
  formatIntToVnd,
  formatStringToDate,
  formatStringToDateFull,
  formatStringToDDMM,
  formatStringToDDMM1,
  formatStringToDDMMyyyyHHmm,
  formatStringToHHDDMM2,
  formatStringToHHDDMM2WithPrefix,
  formatStringToHHDDMM3,
  formatStringToHHmm,
  formatStringToHHmmDDMMyyyy,
  formatStringToMonth,
  formatStringToNameOfDay,
  formatStringToShortDay,
  formatStringToVnd,
  formatStringToWeekday,
  formatThousandSeparator,
  getTimeLeft,
  isFalsy,
  isNotFalsy,
  isValidVietnamesePhoneNumber,
  prettyInt,
} from "./extensions";

describe("truth tests of loose JSON values", () => {
  // Emptiness is judged by type: an empty list counts as falsy but an empty map does not, and the
  // texts "0" and "false" are ordinary non-empty texts. `[0]` is not falsy either, since a list is
  // judged by its length and not by its items.
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [0, true],
    [0.0, true],
    [false, true],
    [[], true],
    ["0", false],
    ["false", false],
    [{}, false],
    [[0], false],
    [0.5, false],
    [true, false],
    ["a", false],
  ])("isFalsy(%j) is %s", (value, expected) => {
    expect(isFalsy(value)).toBe(expected);
    // The two helpers must stay exact opposites, so each row checks both.
    expect(isNotFalsy(value)).toBe(!expected);
  });

  // The rule differs here from `isFalsy`: `g: []` is kept although `isFalsy([])` is true. The text
  // "0" stays while the number 0 is dropped.
  it("filterFalsyValues drops unset values but keeps empty lists and empty maps", () => {
    expect(
      filterFalsyValues({ a: undefined, b: null, c: "", d: 0, e: 0.0, f: false, g: [], h: {}, i: "0", j: 1 }),
    ).toEqual({ g: [], h: {}, i: "0", j: 1 });
  });
});

describe("amounts", () => {
  it.each<[string, () => string, string]>([
    ["formatIntToVnd 1234567", () => formatIntToVnd(1234567), "1.234.567 đ"],
    ["formatIntToVnd 0", () => formatIntToVnd(0), "0 đ"],
    ["formatIntToVnd real", () => formatIntToVnd(1234.5), "1.234.5 đ"],
    ["formatIntToVnd three decimals", () => formatIntToVnd(1.23456), "1.235 đ"],
    ["formatIntToVnd negative", () => formatIntToVnd(-12000), "-12.000 đ"],
    ["formatDoubleToVnd rounds half away from zero", () => formatDoubleToVnd(1234.5), "1.235 đ"],
    ["formatDoubleToVnd 0", () => formatDoubleToVnd(0), "0 đ"],
    ["formatStringToVnd drops the fraction", () => formatStringToVnd("12.7"), "12 đ"],
    ["formatStringToVnd of no number", () => formatStringToVnd("abc"), "0 đ"],
    ["formatStringToVnd of the empty text", () => formatStringToVnd(""), "0 đ"],
    ["formatStringToVnd grouped", () => formatStringToVnd("1500000"), "1.500.000 đ"],
    ["prettyInt", () => prettyInt(1234567), "1.234.567"],
    ["formatIntToShortVnd 0", () => formatIntToShortVnd(0), ""],
    ["formatIntToShortVnd 250,000", () => formatIntToShortVnd(250_000), "250k"],
    ["formatIntToShortVnd 1,500,000", () => formatIntToShortVnd(1_500_000), "2 triệu"],
    ["formatIntToShortVnd 1,000,000", () => formatIntToShortVnd(1_000_000), "1 triệu"],
    ["formatIntToShortVnd 999,999 keeps the comma", () => formatIntToShortVnd(999_999), "1,000k"],
    ["formatIntToShortVnd 999", () => formatIntToShortVnd(999), "1k"],
    ["formatIntToShortVnd2 0", () => formatIntToShortVnd2(0), ""],
    ["formatIntToShortVnd2 1,500", () => formatIntToShortVnd2(1_500), "2 nghìn"],
    ["formatIntToShortVnd2 999,999", () => formatIntToShortVnd2(999_999), "1,000 nghìn"],
    ["formatIntToShortVnd2 2,000,500", () => formatIntToShortVnd2(2_000_500), "2 triệu"],
    ["formatIntToShortVnd2 1,001,000", () => formatIntToShortVnd2(1_001_000), "1 triệu"],
    ["formatIntToShortVnd2 1,001,001", () => formatIntToShortVnd2(1_001_001), "1 triệu 1 nghìn"],
    ["formatIntToShortVnd2 2,500,000", () => formatIntToShortVnd2(2_500_000), "2 triệu 500 nghìn"],
    ["formatIntToShortVnd2 12,345,678", () => formatIntToShortVnd2(12_345_678), "12 triệu 345 nghìn"],
    ["formatIntToTr 0", () => formatIntToTr(0), "0"],
    ["formatIntToTr 1,500,000", () => formatIntToTr(1_500_000), "1,5\u00a0Tr\u00a0tr"],
    ["formatIntToTr 12,345,678", () => formatIntToTr(12_345_678), "12,3\u00a0Tr\u00a0tr"],
    ["formatThousandSeparator digits", () => formatThousandSeparator("1234567"), "1.234.567"],
    ["formatThousandSeparator three digits", () => formatThousandSeparator("123"), "123"],
    ["formatThousandSeparator empty", () => formatThousandSeparator(""), ""],
    ["formatThousandSeparator other characters", () => formatThousandSeparator("12a45"), "12a45"],
    ["formatThousandSeparator signed", () => formatThousandSeparator("-1234"), "-1234"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The sign "₫" that Intl writes for VND is a different character from the letter "đ" expected in
  // the table, though they look alike.
  it("never writes the Intl currency sign", () => {
    expect(formatIntToVnd(1000)).not.toContain("₫");
    expect(formatIntToTr(2_000_000)).not.toContain("₫");
  });
});

describe("dates (Asia/Ho_Chi_Minh)", () => {
  // Monday 21/12/2026, 14:05 local time.
  const now = new Date(2026, 11, 21, 14, 5, 0);
  // Without an offset, a date-time text is read as local time, so it names the same moment as
  // `now`.
  const local = "2026-12-21T14:05:00";

  // Vietnam is at UTC+7 all year. 17:30Z on the 20th is therefore 00:30 on the 21st, 08:00+01:00
  // is 07:00Z and so 14:00, and local midnight of 20/12/2026 is 17:00Z on the 19th. The tracking
  // format stays in GMT, so its input is built with `Date.UTC` and its hours are not shifted.
  // Empty or unreadable texts give an empty text instead of throwing.
  it.each<[string, () => string, string]>([
    ["formatStringToDate", () => formatStringToDate(local), "21/12/2026"],
    ["formatStringToDate of the empty text", () => formatStringToDate(""), ""],
    ["formatStringToDate of no date", () => formatStringToDate("not a date"), ""],
    ["formatStringToShortDay", () => formatStringToShortDay(local), "21/12"],
    ["formatStringToDDMM1", () => formatStringToDDMM1(local), "21/12"],
    ["formatStringToDDMM1 of the empty text", () => formatStringToDDMM1(""), ""],
    ["formatStringToHHmm", () => formatStringToHHmm(local), "14:05"],
    ["formatStringToHHmm of the empty text", () => formatStringToHHmm(""), ""],
    ["formatStringToHHmmDDMMyyyy", () => formatStringToHHmmDDMMyyyy(local), "14:05, 21/12/2026"],
    ["formatStringToDDMMyyyyHHmm", () => formatStringToDDMMyyyyHHmm(local), "21/12/2026, 14:05"],
    ["formatStringToHHDDMM2", () => formatStringToHHDDMM2(local), "14:05 · 21/12"],
    ["formatStringToHHDDMM2WithPrefix", () => formatStringToHHDDMM2WithPrefix(local), "14:05, 21/12"],
    ["formatStringToDateFull", () => formatStringToDateFull(local), "14:05 - Thứ Hai - 21/12/2026"],
    [
      "formatStringToDateFull on a Sunday",
      () => formatStringToDateFull("2026-12-20T09:00:00"),
      "09:00 - Chủ Nhật - 20/12/2026",
    ],
    ["formatStringToDateFull of the empty text", () => formatStringToDateFull(""), ""],
    ["formatStringToMonth", () => formatStringToMonth(local), "tháng 12, 2026"],
    [
      "formatStringToMonth without a leading zero",
      () => formatStringToMonth("2026-01-05T10:00:00"),
      "tháng 1, 2026",
    ],
    [
      "a UTC time in local time",
      () => formatStringToHHmmDDMMyyyy("2026-12-20T17:30:00Z"),
      "00:30, 21/12/2026",
    ],
    ["an offset time in local time", () => formatStringToHHmm("2026-12-21T08:00:00+01:00"), "14:00"],
    [
      "formatDateStringToIso8601String",
      () => formatDateStringToIso8601String("20/12/2026"),
      "2026-12-19T17:00:00.000Z",
    ],
    ["formatDateStringToIso8601String of no date", () => formatDateStringToIso8601String("20-12-2026"), ""],
    [
      "formatDateTimeForTracking",
      () => formatDateTimeForTracking(new Date(Date.UTC(2026, 11, 20, 6, 45, 9))),
      "Sun, 20 Dec 2026 06:45:09 GMT",
    ],
  ])("%s", (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Days are compared by local calendar date, not by hours elapsed: 00:10 on the 22nd is only
  // about ten hours after `now` but is already "Ngày mai". The two UTC rows both fall at 23:30
  // local time, so they keep their own date. Days further off get their weekday name.
  it.each<[string, string]>([
    ["2026-12-21T23:59:00", "Hôm nay"],
    ["2026-12-20T21:00:00", "Hôm qua"],
    ["2026-12-22T00:10:00", "Ngày mai"],
    ["2026-12-19T12:00:00", "Thứ Bảy"],
    ["2026-12-24T12:00:00", "Thứ Năm"],
    ["2026-12-20T16:30:00Z", "Hôm qua"],
    ["2026-12-21T16:30:00Z", "Hôm nay"],
    ["", ""],
  ])("formatStringToWeekday(%j) is %j", (text, expected) => {
    expect(formatStringToWeekday(text, now)).toBe(expected);
  });

  // Comparing day numbers alone would fail here, as 31 is followed by 1; the second check looks
  // back over the same year end.
  it("formatStringToWeekday carries across month and year ends", () => {
    const newYearsEve = new Date(2026, 11, 31, 22, 0, 0);
    expect(formatStringToWeekday("2027-01-01T08:00:00", newYearsEve)).toBe("Ngày mai");
    expect(formatStringToWeekday("2026-12-31T08:00:00", new Date(2027, 0, 1, 1, 0, 0))).toBe("Hôm qua");
  });

  // Unlike `formatStringToWeekday`, this helper has no word for yesterday: the 20th gives its
  // weekday name, "Chủ Nhật".
  it.each<[string, string]>([
    ["2026-12-21T08:00:00", "Hôm nay"],
    ["2026-12-22T08:00:00", "Ngày mai"],
    ["2026-12-20T08:00:00", "Chủ Nhật"],
    ["", ""],
  ])("formatStringToNameOfDay(%j) is %j", (text, expected) => {
    expect(formatStringToNameOfDay(text, now)).toBe(expected);
  });

  // Leaving `isWithPrefix` undefined acts as true, so "ngày" appears before the date unless false
  // is given. An empty text stays empty even with the prefix asked for.
  it.each<[string, boolean | undefined, string]>([
    ["2026-12-21T08:00:00", undefined, "hôm nay"],
    ["2026-12-22T08:00:00", undefined, "ngày mai"],
    ["2026-12-28T08:00:00", undefined, "ngày 28/12"],
    ["2026-12-28T08:00:00", false, "28/12"],
    ["", true, ""],
  ])("formatStringToDDMM(%j, isWithPrefix %s) is %j", (text, isWithPrefix, expected) => {
    expect(formatStringToDDMM(text, { isWithPrefix }, now)).toBe(expected);
  });

  // The space at the end of "09:00 ngày mai " is part of the result, and `toBe` compares it
  // exactly. Only the dated form puts "·" between time and day.
  it.each<[string, Date, string]>([
    ["2026-12-21T18:30:00", now, "18:30 hôm nay"],
    ["2026-12-22T09:00:00", now, "09:00 ngày mai "],
    ["2026-12-25T09:00:00", now, "09:00 · 25/12"],
    // Tomorrow on the last day of a month falls to the dated form.
    ["2027-01-01T09:00:00", new Date(2026, 11, 31, 10, 0, 0), "09:00 · 01/01"],
  ])("formatStringToHHDDMM3(%j) is %j", (text, at, expected) => {
    expect(formatStringToHHDDMM3(text, at)).toBe(expected);
  });

  it("getTimeLeft is the time until the date-time, negative once passed, zero for nothing", () => {
    // The result is in milliseconds: 15:05 is one hour after `now`, which is 3,600,000.
    expect(getTimeLeft("2026-12-21T15:05:00", now)).toBe(3_600_000);
    expect(getTimeLeft("2026-12-21T13:05:00", now)).toBe(-3_600_000);
    expect(getTimeLeft("", now)).toBe(0);
  });
});

describe("isValidVietnamesePhoneNumber", () => {
  // A `ConfigService` left in the registry would carry its pattern into later tests, which expect
  // the built-in one.
  afterEach(() => registry.reset());

  // The accepted forms are 0, 84 or +84 followed by nine digits. One digit too few or too many is
  // refused, and so is a leading space, since the input is not trimmed. 0871234567 has the right
  // length but an unaccepted prefix; the configured pattern further down accepts it.
  it.each([
    ["0912345678", true],
    ["+84912345678", true],
    ["84912345678", true],
    ["0871234567", false],
    ["091234567", false],
    ["09123456789", false],
    ["0112345678", false],
    [" 0912345678", false],
  ])("built-in pattern: %j is %s", (text, expected) => {
    expect(isValidVietnamesePhoneNumber(text)).toBe(expected);
  });

  it("uses the configured pattern, and the built-in one when the configured pattern is broken", async () => {
    const config = registry.put(new ConfigService());
    // The configured pattern replaces the built-in one instead of adding to it: the 087 number is
    // now accepted and the 091 number refused.
    await config.apply({ ...requiredKeys(), regexFormatPhone: "^087[0-9]{7}$" });
    expect(isValidVietnamesePhoneNumber("0871234567")).toBe(true);
    expect(isValidVietnamesePhoneNumber("0912345678")).toBe(false);
    // "([" cannot be compiled as a regular expression. The 091 number passing again shows the
    // fallback, and that the earlier 087 pattern is no longer in force.
    await config.apply({ ...requiredKeys(), regexFormatPhone: "([" });
    expect(isValidVietnamesePhoneNumber("0912345678")).toBe(true);
  });

  it("never runs a pattern on an overlong input", () => {
    // The input is a valid number followed by 1,000 nines, 1,010 characters in all, so a valid
    // beginning must not be enough.
    expect(isValidVietnamesePhoneNumber(`0912345678${"9".repeat(1000)}`)).toBe(false);
  });
});

/**
 * Numbers and flags are given as texts, as the return type asks. `regexFormatPhone` is not among
 * the keys, so each test decides it alone by adding it after the spread.
 */
function requiredKeys(): Record<string, string> {
  return {
    percentIncentive: "0",
    maxIncentiveAmountPerGroup: "0",
    maxIncentiveAmountPerMember: "0",
    supportDeliveryAreas: "",
    isShowOrderProgress: "false",
    orderedProgressThresholdPercent: "0",
    homeDeliSupportedDistance: "0",
    homeDeliAvailableAfterClick: "0",
    homeDeliAvailableJustView: "0",
    csHotline: "",
  };
}
