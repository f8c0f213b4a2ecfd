/*
 * Runs LocalStoragePreferences against the test environment's own localStorage, covering a stored
 * key, a missing key, removal and a storage read that throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStoragePreferences } from "./preferences";

describe("the old preferences store", () => {
  afterEach(() => localStorage.clear());

  it("reads an old token once and removes it", async () => {
    localStorage.setItem("ACCESS_TOKEN", "old-access");
    const preferences = new LocalStoragePreferences();
    expect(preferences.getString("ACCESS_TOKEN")).toBe("old-access");
    expect(preferences.getString("REFRESH_TOKEN")).toBeUndefined();
    await preferences.remove("ACCESS_TOKEN");
    expect(localStorage.getItem("ACCESS_TOKEN")).toBeNull();
  });

  it("reads as empty when the browser refuses storage", () => {
    // The methods of localStorage live on Storage.prototype, so the spy sits there; getString must
    // catch the throw and give undefined.
    vi.spyOn(window.Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(new LocalStoragePreferences().getString("ACCESS_TOKEN")).toBeUndefined();
  });
});
