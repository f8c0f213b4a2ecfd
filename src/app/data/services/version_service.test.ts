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

function answering(result: CheckAppUpdateModel | undefined | Error) {
  const checkAppUpdate = vi.fn(async (_version: string) => {
    if (result instanceof Error) throw result;
    return new BaseResponse<CheckAppUpdateModel>({ responseData: result });
  });
  return { query: { checkAppUpdate } as unknown as CheckAppUpdateQuery, checkAppUpdate };
}

let initializeBinding: ReturnType<typeof vi.fn<() => void>>;
let screenView: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  nav.reset();
  nav.configure([
    { name: Routes.SPLASH, view: blank },
    { name: Routes.UPDATE_APP, view: blank },
  ]);
  void nav.toNamed(Routes.SPLASH);
  await nav.whenIdle();
  initializeBinding = vi.fn<() => void>();
  screenView = vi.spyOn(Tracking, "screenView").mockImplementation(() => undefined);
});

afterEach(() => nav.reset());

describe("VersionService.initVersion", () => {
  it("builds the version text with the installed patch, 0 when there is none", async () => {
    const { query, checkAppUpdate } = answering(undefined);
    const service = new VersionService(
      initializeBinding,
      query,
      new FakeCodePatchUpdater("upToDate", undefined),
    );
    await service.initVersion();
    expect(service.versionText).toBe(`${packageInfo.version} (Build: 0)`);
    expect(checkAppUpdate).toHaveBeenCalledWith(`${packageInfo.version} (Build: 0)`);
    const patched = new VersionService(
      initializeBinding,
      answering(undefined).query,
      new FakeCodePatchUpdater("upToDate", 7),
    );
    await patched.initVersion();
    expect(patched.versionText).toBe(`${packageInfo.version} (Build: 7)`);
  });

  it("stops the start-up on /update-app with the change log when the update is new and forced", async () => {
    const { query } = answering(new CheckAppUpdateModel(true, true, "Sửa lỗi thanh toán"));
    const service = new VersionService(initializeBinding, query, new FakeCodePatchUpdater());
    const toNamed = nav.toNamed.bind(nav);
    const opening = new Promise<void>((resolve) => {
      vi.spyOn(nav, "toNamed").mockImplementation((name, options) => {
        const result = toNamed(name, options);
        resolve();
        return result;
      });
    });
    const done = service.initVersion();
    await opening;
    await nav.whenIdle();
    expect(nav.currentRoute).toBe(Routes.UPDATE_APP);
    const args = nav.current?.arguments as UpdateAppArguments;
    expect(args).toBeInstanceOf(UpdateAppArguments);
    expect(args.changeLog).toBe("Sửa lỗi thanh toán");
    expect(screenView).toHaveBeenCalledWith("version_update");
    // It waits on the route; closing it does not run the domain registration either.
    nav.back();
    await done;
    expect(initializeBinding).not.toHaveBeenCalled();
  });

  it.each([
    ["a new release that is not forced", new CheckAppUpdateModel(true, false, "x")],
    ["a forced flag without a new release", new CheckAppUpdateModel(false, true)],
    ["absent flags", new CheckAppUpdateModel()],
    ["no result (a failed or rejected check)", undefined],
    ["a check that throws", new Error("network")],
  ])("goes on to the domain services on %s", async (_case, result) => {
    const service = new VersionService(
      initializeBinding,
      answering(result).query,
      new FakeCodePatchUpdater(),
    );
    await service.initVersion();
    expect(initializeBinding).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe(Routes.SPLASH);
    expect(screenView).not.toHaveBeenCalled();
  });
});
