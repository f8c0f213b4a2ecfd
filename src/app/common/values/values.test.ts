/*
 * Exercises the shared lookups and patterns: route to tracking code, text to enumeration member,
 * and the phone, e-mail, date and word patterns. The first two groups are stateless. The AppRegex
 * group isn't: the phone pattern is fixed at its first use and the configuration lives in the
 * registry, so the order of configuring and testing inside a case matters, and both are cleared
 * after each case.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../platform/state/registry";
import { ConfigService } from "../../data/services/config_service";
import { AppRegex } from "./app_regex";
import { InlinePromoDisplayItemOwnerTypeEnum, PromotionHubCodeEnum, TrackingScreenCode } from "./enums";
import { getTrackingScreenCode, routeToTrackingCode } from "./tracking_codes";

describe("tracking screen codes", () => {
  it.each([
    ["/vouchers", "voucher"],
    ["/check-out", "checkout"],
    ["/update-app", "version_update"],
    ["/home", "home"],
    ["/feature-collection", "feature_collection"],
    ["/search-page", "Unknown"],
    ["/brand-detail", "Unknown"],
    ["/home/child", "Unknown"],
    ["constructor", "Unknown"],
    ["", "Unknown"],
  ])("%s gives %s", (route, code) => {
    expect(getTrackingScreenCode(route)).toBe(code);
  });

  it("maps 41 routes, every one to a declared code", () => {
    // A route added to the table must raise this number and the one below.
    expect(routeToTrackingCode.size).toBe(41);
    const codes = new Set<string>(Object.values(TrackingScreenCode));
    for (const code of routeToTrackingCode.values()) expect(codes.has(code)).toBe(true);
    // A Set drops duplicates, so 41 distinct values for 41 routes means that no two routes share a
    // code.
    expect(new Set(routeToTrackingCode.values()).size).toBe(41);
  });
});

describe("enumerations", () => {
  // Matching is exact: lower case and a trailing space are both refused, and null equals no
  // member, so it gives undefined instead of throwing.
  it.each([
    ["HOTDEAL", InlinePromoDisplayItemOwnerTypeEnum.HOTDEAL],
    ["CATEGORY", InlinePromoDisplayItemOwnerTypeEnum.CATEGORY],
    ["hotdeal", undefined],
    ["PROMOTION_LABEL ", undefined],
    [null, undefined],
  ])("inline promotion owner type from %j", (value, member) => {
    expect(InlinePromoDisplayItemOwnerTypeEnum.fromValue(value)).toBe(member);
  });

  it("travels the new-customer hub code under its wire value", () => {
    expect(PromotionHubCodeEnum.NEW_CUSTOMER).toBe("NEW_CUSTOMER_PROMOTION");
  });
});

describe("AppRegex", () => {
  // Both resets are needed: without the first, a phone pattern fixed by one case would decide the
  // next; without the second, its configuration would still be found.
  afterEach(() => {
    AppRegex.resetForTesting();
    registry.reset();
  });

  const configure = (pattern: string | undefined) => {
    // Reuses the registered service, so a second call within one case changes the pattern on the
    // same instance.
    const config = registry.maybeFind(ConfigService) ?? registry.put(new ConfigService(() => "unused"));
    runInAction(() => {
      config.regexFormatPhone = pattern;
    });
  };

  // The accepted numbers have nine digits after 0, 84 or +84. The refused ones are wrong in one
  // way each: the digit after the 0, one digit too few, one too many.
  it.each([
    ["0871234567", true],
    ["+84871234567", true],
    ["84321234567", true],
    ["0121234567", false],
    ["087123456", false],
    ["08712345678", false],
  ])("built-in phone pattern on %s gives %s", (phone, ok) => {
    expect(AppRegex.test(AppRegex.phoneRegex, phone)).toBe(ok);
  });

  it("uses the configured pattern when it is set at the first use, and keeps it for the run", () => {
    configure("^9\\d{3}$");
    expect(AppRegex.test(AppRegex.phoneRegex, "9123")).toBe(true);
    expect(AppRegex.test(AppRegex.phoneRegex, "0871234567")).toBe(false);
    // This pattern would refuse "9123", so the true that follows can only come from the pattern
    // kept since the first use.
    configure("^0\\d{9}$");
    expect(AppRegex.test(AppRegex.phoneRegex, "9123")).toBe(true);
  });

  it("ignores a configuration arriving after the first use until the next start", () => {
    // This call fixes the built-in pattern, which is why "9123" is still refused after the
    // configuration arrives; the reset then stands in for a new start.
    expect(AppRegex.test(AppRegex.phoneRegex, "0871234567")).toBe(true);
    configure("^9\\d{3}$");
    expect(AppRegex.test(AppRegex.phoneRegex, "9123")).toBe(false);
    AppRegex.resetForTesting();
    expect(AppRegex.test(AppRegex.phoneRegex, "9123")).toBe(true);
  });

  it("falls back to the built-in pattern when the configured one does not compile", () => {
    // The group and the character class are left open, so the RegExp constructor throws a
    // SyntaxError on this text.
    configure("^(0|84[");
    expect(AppRegex.phoneRegex.source).toBe(new RegExp(AppRegex.builtInPhonePattern).source);
    expect(AppRegex.test(AppRegex.phoneRegex, "0871234567")).toBe(true);
  });

  it("never runs a pattern on an input over the length cap", () => {
    // Nested repetition backtracks exponentially on a long run of "a" followed by another
    // character, which is what the "!" provides. The case can only finish quickly if the length is
    // checked before the pattern runs.
    configure("^(a+)+$");
    const long = `${"a".repeat(AppRegex.maxInputLength + 1)}!`;
    expect(AppRegex.test(AppRegex.phoneRegex, long)).toBe(false);
    expect(AppRegex.test(AppRegex.emailRegex, `${"a".repeat(300)}@b.vn`)).toBe(false);
    expect(AppRegex.test(AppRegex.emailRegex, undefined)).toBe(false);
  });

  // Covers the leap-year rule: 2000 divides by 400 and 2024 by 4, while 1900 divides by 100 but
  // not by 400. Day and month need two digits, so "1/1/2000" fails.
  it.each([
    ["29/02/2000", true],
    ["29/02/2024", true],
    ["29/02/1900", false],
    ["31/04/2021", false],
    ["30/04/2021", true],
    ["31/12/1999", true],
    ["1/1/2000", false],
  ])("date pattern on %s gives %s", (date, ok) => {
    expect(AppRegex.test(AppRegex.dateRegex, date)).toBe(ok);
  });

  it.each([
    ["an.nguyen@example.vn", true],
    ["a-b_c@mail.example.com", true],
    ["an@example", false],
    ["an nguyen@example.vn", false],
  ])("e-mail pattern on %s gives %s", (email, ok) => {
    expect(AppRegex.test(AppRegex.emailRegex, email)).toBe(ok);
  });

  it.each([
    ["Nguyễn", true],
    ["123", true],
    ["!!!", false],
  ])("word pattern on %s gives %s", (text, ok) => {
    expect(AppRegex.test(AppRegex.stringRegex, text)).toBe(ok);
  });
});
