/*
 * Follows an error through the reporter as it becomes text, loses the session's tokens, is kept
 * and is then handed to a sink. The flavour and the remembered tokens are shared module state, so
 * both are reset after each test. A sink that throws stands in for a failed delivery.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../flavors";
import { errorText, gatewayCrashSink, RecordingCrashReporter } from "./crash_reporter";
import { sessionSecrets } from "./session_secrets";

describe("the crash reporter", () => {
  afterEach(() => {
    F.appFlavor = undefined;
    sessionSecrets.clear();
  });

  it("posts each record to the gateway's crash sink in DEV, and nowhere in other flavours", () => {
    const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(null, { status: 204 }));
    const reporter = new RecordingCrashReporter(gatewayCrashSink);
    F.appFlavor = Flavor.DEV;
    reporter.recordError(new RangeError("bad index"), "stack-1", { fatal: true });
    // The sink reads the flavour at each call, so the same reporter posts the first error and
    // drops this one.
    F.appFlavor = Flavor.PRODUCTION;
    reporter.recordError(new Error("not sent"));

    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("http://127.0.0.1:4000/crash");
    // The record's `at` is kept in memory but is not part of the posted body.
    expect(JSON.parse(init?.body as string)).toEqual({
      message: "RangeError: bad index",
      stack: "stack-1",
      fatal: true,
    });
    // The flavour decides only about posting; both errors are kept.
    expect(reporter.records).toHaveLength(2);
  });

  it("takes every token of the session, replaced ones too, out of what it keeps and sends", () => {
    const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(null, { status: 204 }));
    sessionSecrets.remember("first-access-token-0001");
    sessionSecrets.remember("second-access-token-0002");
    F.appFlavor = Flavor.DEV;
    const reporter = new RecordingCrashReporter(gatewayCrashSink);
    reporter.recordError(
      new Error("401 for Bearer first-access-token-0001"),
      "at refresh (token=second-access-token-0002)",
    );
    expect(reporter.records[0]).toMatchObject({
      message: "Error: 401 for Bearer [redacted]",
      stack: "at refresh (token=[redacted])",
    });
    expect(String(fetch.mock.calls[0][1]?.body)).not.toMatch(/access-token-000/);
  });

  it("keeps recording when the sink fails, and keeps only the latest records", () => {
    const reporter = new RecordingCrashReporter(() => {
      throw new Error("offline");
    });
    // With a limit of 100, 105 errors push out the oldest five (0 to 4), so "error 5" comes first.
    // A record is kept before the sink runs, so the throw cannot lose it.
    for (let i = 0; i < 105; i++) reporter.recordError(`error ${i}`);
    expect(reporter.records).toHaveLength(100);
    expect(reporter.records[0].message).toBe("error 5");
  });

  // An empty message leaves the bare error name without a colon, and undefined has no JSON text,
  // so `String` supplies it.
  it.each([
    [new TypeError("x"), "TypeError: x"],
    [new Error(""), "Error"],
    ["text", "text"],
    [{ code: 7 }, '{"code":7}'],
    [undefined, "undefined"],
  ])("writes %j as %s", (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
