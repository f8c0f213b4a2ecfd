/*
 * Checks how a version check decides whether start-up may continue, using a faked query and patch
 * updater but the real navigation object. Each test starts on a blank splash route, so the route
 * left afterwards shows whether the update screen took over. The outcome is read from several
 * sides that must agree: the result of `initVersion`, the `startGoesOn` promise, the
 * `forcesUpdate` flag, the current route and the tracked screen view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeCodePatchUpdater } from "../../../platform/device/code_patch";
import { packageInfo } from "../../../platform/device/package_info";
import { nav } from "../../../platform/navigation";
import { Tracking } from "../../common/utils/tracking_yrt";
import { UpdateAppArguments } from "../../modules/update_app/arguments/update_app_arguments";
import { Routes } from "../../routes/app_routes";
import { BaseResponse } from "../graphql/graphql_response";
import { CheckAppUpdateModel } from "../models/check_app_update_model";
import type { CheckAppUpdateQuery } from "../providers/query/check_app_update_query";
import { VersionService } from "./version_service";

const blank = async () => ({ default: () => null });

/**
 * An `Error` makes the check reject, while `undefined` gives a response without data, so both
 * kinds of failure can be driven. The spy is returned beside the query so that a test can check
 * the version text sent.
 */
function answering(result: CheckAppUpdateModel | undefined | Error) {
  const checkAppUpdate = vi.fn(async (_version: string) => {
    if (result instanceof Error) throw result;
    return new BaseResponse<CheckAppUpdateModel>({ responseData: result });
  });
  return { query: { checkAppUpdate } as unknown as CheckAppUpdateQuery, checkAppUpdate };
}

let screenView: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  nav.reset();
  nav.configure([
    { name: Routes.SPLASH, view: blank },
    { name: Routes.UPDATE_APP, view: blank },
  ]);
  // Not awaited, because this promise may stay pending while the route is open; `whenIdle` is what
  // waits for the splash to be in place.
  void nav.toNamed(Routes.SPLASH);
  await nav.whenIdle();
  screenView = vi.spyOn(Tracking, "screenView").mockImplementation(() => undefined);
});

afterEach(() => nav.reset());

describe("VersionService.initVersion", () => {
  it("builds the version text with the installed patch, 0 when there is none", async () => {
    const { query, checkAppUpdate } = answering(undefined);
    const service = new VersionService(query, new FakeCodePatchUpdater("upToDate", undefined));
    await service.initVersion();
    expect(service.versionText).toBe(`${packageInfo.version} (Build: 0)`);
    expect(checkAppUpdate).toHaveBeenCalledWith(`${packageInfo.version} (Build: 0)`);
    const patched = new VersionService(answering(undefined).query, new FakeCodePatchUpdater("upToDate", 7));
    await patched.initVersion();
    expect(patched.versionText).toBe(`${packageInfo.version} (Build: 7)`);
  });

  it("stops the start-up on /update-app with the change log when the update is new and forced", async () => {
    const { query } = answering(new CheckAppUpdateModel(true, true, "Sửa lỗi thanh toán"));
    const service = new VersionService(query, new FakeCodePatchUpdater());
    // Bound before the spy replaces it: calling `nav.toNamed` inside the mock would call the mock
    // again without end.
    const toNamed = nav.toNamed.bind(nav);
    const opening = new Promise<void>((resolve) => {
      vi.spyOn(nav, "toNamed").mockImplementation((name, options) => {
        const result = toNamed(name, options);
        resolve();
        return result;
      });
    });
    // A promise that must stay pending cannot be awaited, so a flag records whether it ever
    // settled.
    let goesOn = false;
    void service.startGoesOn.then(() => {
      goesOn = true;
    });
    // Held without awaiting: it settles only after the update route closes, which this test does
    // itself further down.
    const done = service.initVersion();
    await opening;
    // Set before the screen opens: whatever asks later finds the start stopped.
    expect(service.forcesUpdate).toBe(true);
    await nav.whenIdle();
    expect(nav.currentRoute).toBe(Routes.UPDATE_APP);
    const args = nav.current?.arguments as UpdateAppArguments;
    expect(args).toBeInstanceOf(UpdateAppArguments);
    expect(args.changeLog).toBe("Sửa lỗi thanh toán");
    expect(screenView).toHaveBeenCalledWith("version_update");
    // It waits on the route; closing it does not let the start go on either.
    nav.back();
    expect(await done).toBe(false);
    expect(goesOn).toBe(false);
  });

  // Only both flags true stop the start: (true, false) and (false, true) each let it go on.
  it.each([
    ["a new release that is not forced", new CheckAppUpdateModel(true, false, "x")],
    ["a forced flag without a new release", new CheckAppUpdateModel(false, true)],
    ["absent flags", new CheckAppUpdateModel()],
    ["no result (a failed or rejected check)", undefined],
    ["a check that throws", new Error("network")],
  ])("lets the start go on on %s", async (_case, result) => {
    const service = new VersionService(answering(result).query, new FakeCodePatchUpdater());
    expect(await service.initVersion()).toBe(true);
    // Also an assertion: if this promise never settled, the test would time out.
    await service.startGoesOn;
    expect(service.forcesUpdate).toBe(false);
    expect(nav.currentRoute).toBe(Routes.SPLASH);
    expect(screenView).not.toHaveBeenCalled();
  });
});
