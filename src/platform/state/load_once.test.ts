/*
 * Drives one loader through a rejected load and then a successful one, checking at both stages
 * that concurrent callers share a promise.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load_once";

describe("loadOnce", () => {
  it("loads once for every caller, and again after a failure", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("module");
    const loaded = loadOnce(load);

    const first = loaded();
    expect(loaded()).toBe(first);
    await expect(first).rejects.toThrow("offline");

    // The rejection cleared the stored promise, so this call runs load a second time.
    const second = loaded();
    expect(loaded()).toBe(second);
    await expect(second).resolves.toBe("module");
    await expect(loaded()).resolves.toBe("module");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
