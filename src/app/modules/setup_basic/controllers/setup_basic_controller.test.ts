/*
 * Checks where the shopper ends up after submitting the basic setup form: reached through a
 * sign-in, opened as the only screen, or with a save that fails. The real SetupBasicController and
 * nav run, while the form's save and the user reload are mocked, so the outcome depends on the
 * save result and the stack alone. The navigation tests open their routes first, submit, then wait
 * for nav to be idle before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { MeModel, Profile } from "../../../data/models/me_model";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { InfoAccountController } from "../../info_account/controllers/info_account_controller";
import { SetupBasicController } from "./setup_basic_controller";

const blank = async () => ({ default: () => null });

class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

let user: IdleUserService;

async function open(...names: string[]) {
  // The pushes are started in order without awaiting each one; the single whenIdle below lets the
  // stack settle.
  for (const name of names) void nav.toNamed(name);
  await nav.whenIdle();
}

function screen(saved: boolean) {
  registry.lazyPut(InfoAccountController, () => new InfoAccountController());
  const controller = new SetupBasicController();
  // Called by hand, as the controller is built directly here; it sets the visible fields that the
  // first test reads.
  controller.onInit();
  // A false result makes SetupBasicController return before the reload and the navigation.
  vi.spyOn(controller.infoAccountController, "handleSubmit").mockResolvedValue(saved);
  return controller;
}

beforeEach(() => {
  registry.reset();
  user = new IdleUserService();
  user.user = new MeModel({ id: "u-1", profile: new Profile({ phone: "0981234567" }) });
  registry.put(user, { as: UserService });
  // Stubbed so that the reload after a save resolves at once, and so that the failing case can
  // assert it was not called.
  vi.spyOn(user, "getInitialMe").mockResolvedValue();
  nav.reset();
  nav.configure(
    [Routes.HOME, Routes.LOGIN, Routes.CONFIRM_OTP, Routes.SETUP_BASIC].map((name) => ({
      name,
      view: blank,
    })),
  );
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe("basic setup", () => {
  it("shows the names and the e-mail only", () => {
    expect(screen(true).infoAccountController.visibleFields).toEqual(["firstName", "email"]);
  });

  it("opened by a sign-in: saving closes it, and the sign-in returns to its own route (no second /home)", async () => {
    await open(Routes.HOME, Routes.LOGIN, Routes.CONFIRM_OTP, Routes.SETUP_BASIC);
    await screen(true).handleSubmit();
    await nav.whenIdle();
    // Four routes were open, so the length is above 1 and only the setup screen is removed,
    // leaving three.
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME, Routes.LOGIN, Routes.CONFIRM_OTP]);
  });

  it("at start-up: saving puts /home in its place", async () => {
    await open(Routes.SETUP_BASIC);
    await screen(true).handleSubmit();
    await nav.whenIdle();
    // With a single entry the controller takes its other branch, offNamed, since removing the only
    // route would leave nothing to show.
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME]);
  });

  it("a failed save stays, with nothing reloaded", async () => {
    await open(Routes.SETUP_BASIC);
    await screen(false).handleSubmit();
    await nav.whenIdle();
    expect(nav.currentRoute).toBe(Routes.SETUP_BASIC);
    expect(user.getInitialMe).not.toHaveBeenCalled();
  });
});
