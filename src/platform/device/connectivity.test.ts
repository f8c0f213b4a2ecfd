/*
 * Checks how the browser's online flag and connection type fold into one result, with offline
 * winning over the type, and how window events give a listener a fresh reading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserConnectivity, readBrowserConnectivity } from "./connectivity";

afterEach(() => vi.unstubAllGlobals());

describe("browser connectivity", () => {
  it.each([
    [false, undefined, "none"],
    [false, { type: "wifi" }, "none"],
    [true, { type: "none" }, "none"],
    [true, { type: "cellular" }, "mobile"],
    [true, { type: "wifi" }, "wifi"],
    [true, { type: "ethernet" }, "wifi"],
    [true, { type: "unknown" }, "wifi"],
    [true, {}, "wifi"],
    [true, undefined, "wifi"],
  ])("online %s with connection %j reads as %s", (onLine, connection, expected) => {
    vi.stubGlobal("navigator", { onLine, connection });
    expect(readBrowserConnectivity()).toBe(expected);
  });

  it("reports the online and offline events until stopped", () => {
    const connectivity = new BrowserConnectivity();
    const seen: string[] = [];
    const stop = connectivity.onChange((result) => seen.push(result));
    // The stub changes before the event because the handler reads navigator when it runs; the
    // event's name plays no part.
    vi.stubGlobal("navigator", { onLine: false });
    window.dispatchEvent(new Event("offline"));
    vi.stubGlobal("navigator", { onLine: true });
    window.dispatchEvent(new Event("online"));
    stop();
    // navigator still says online here, so a listener left behind would add a third entry, "wifi".
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["none", "wifi"]);
  });
});
