/*
 * Runs the patch check against a fake updater that is given its answer up front and counts the
 * calls it receives.
 */
import { describe, expect, it } from "vitest";
import { CodePatchUpdateError, FakeCodePatchUpdater } from "../../../platform/device/code_patch";
import { CodePatchService } from "./code_patch_service";

describe("CodePatchService", () => {
  it.each([
    ["outdated", 1],
    ["upToDate", 0],
    ["unavailable", 0],
  ] as const)("a %s status downloads %i times", async (status, updates) => {
    const updater = new FakeCodePatchUpdater(status);
    await new CodePatchService(updater).onInit();
    expect(updater.checks).toBe(1);
    expect(updater.updates).toBe(updates);
  });

  it("ignores a failed update, and passes any other error on to the error handler", async () => {
    // The status has to be "outdated": only then does the service call update, where this error
    // can come up.
    const failing = new FakeCodePatchUpdater("outdated", undefined, new CodePatchUpdateError("no worker"));
    await expect(new CodePatchService(failing).checkForPatch()).resolves.toBeUndefined();
    // An error in place of the status; not being a CodePatchUpdateError, it is rethrown.
    const broken = new FakeCodePatchUpdater(new TypeError("version.json: expected an object"));
    await expect(new CodePatchService(broken).checkForPatch()).rejects.toThrow("version.json");
  });
});
