/*
 * Checks the rules of the setup flow at two levels. The progress, personal-data and start-page
 * groups build controllers by hand around a UserService held in the registry. The address group
 * opens the route through nav instead, so SetupProfileBinding does the registering, and then
 * compares the route stack, the page and the number of reloads. The registry is shared state, so
 * it is emptied before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Address } from "../../../data/models/address_model";
import { MeModel, Profile } from "../../../data/models/me_model";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { AddAddressController, AddressSaveError } from "../../add_address/controllers/add_address_controller";
import { InfoAccountController } from "../../info_account/controllers/info_account_controller";
import { SetupProfileBinding } from "../bindings/setup_profile_binding";
import { missingProfileFields, SetupProfileAccountController } from "./setup_profile_account_controller";
import { SetupProfileAddressController } from "./setup_profile_address_controller";
import { FINISH_PAGE, profileProgress, SetupProfileController } from "./setup_profile_controller";

/**
 * Empty hooks replace the inherited ones, so the user record stays what a test assigns to it.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

/**
 * Fills every field that isProfileComplete looks at. Cases spread it and override just the fields
 * under test.
 */
const full = {
  firstName: "An",
  lastName: "Nguyễn",
  email: "an@example.com",
  gender: "MALE",
  birthday: "1990-05-01",
};
const address = [new Address({ id: "a-1" })];
/**
 * An undefined profile passes through the && as undefined, so no Profile is built for it. An
 * address book left out is likewise passed as undefined, which is a different case from an empty
 * list.
 */
const me = (profile: Partial<typeof full> | undefined, addressBook?: Address[]) =>
  new MeModel({ id: "u-1", profile: profile && new Profile(profile), addressBook });

let user: IdleUserService;

// The service has to be registered before any controller is made, because their constructors look
// it up. Putting it under UserService lets those lookups find the subclass.
beforeEach(() => {
  registry.reset();
  user = new IdleUserService();
  registry.put(user, { as: UserService });
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("the progress", () => {
  // Worked figures: two empty names with an address give 1.0 - 0.2 = 0.8; no profile and no
  // address book give 0.7 - 0.4 = 0.3.
  it.each<[string, MeModel, number]>([
    ["everything and an address", me(full, address), 1.0],
    ["everything but no address", me(full, []), 0.7],
    ["no address book at all", me(full), 0.7],
    ["no birthday: it does not count", me({ ...full, birthday: "" }, address), 1.0],
    ["gender OTHER counts as given", me({ ...full, gender: "OTHER" }, address), 1.0],
    ["no e-mail, with an address", me({ ...full, email: undefined }, address), 0.9],
    ["empty names, with an address", me({ ...full, firstName: "", lastName: "" }, address), 0.8],
    ["nothing at all", me(undefined), 0.3],
    ["no names, e-mail or gender, with an address", me({ birthday: "1990-01-01" }, address), 0.6],
  ])("%s: %s", (_case, record, progress) => {
    // toBe compares exactly, so a floating-point leftover such as 0.30000000000000004 would fail
    // here; the rounding in profileProgress prevents that.
    expect(profileProgress(record)).toBe(progress);
  });

  it("follows the user: checklist and figure are computed again on every reload", () => {
    user.user = me(full, []);
    const flow = new SetupProfileController();
    // Called by hand because this controller is made with new and never put in the registry. It
    // starts the reaction that the second half of the test depends on.
    flow.onInit();
    expect(flow.progress).toBe(0.7);
    expect(flow.sections.map((s) => [s.id, s.isCompleted])).toEqual([
      ["profile", true],
      ["address", false],
      ["payment", true],
    ]);
    // Replacing the whole record fires the reaction. Without a birthday the profile row is open
    // again while the figure reaches 1.0, so the checklist and the figure can disagree.
    user.user = me({ ...full, birthday: undefined }, address);
    expect(flow.progress).toBe(1.0);
    expect(flow.sections.map((s) => s.isCompleted)).toEqual([false, true, true]);
    flow.onClose();
  });
});

describe("the personal-data page", () => {
  it.each<[string, MeModel, string[]]>([
    ["nothing missing", me(full), []],
    ["an absent e-mail is offered (as the progress counts it)", me({ ...full, email: undefined }), ["email"]],
    ["an empty e-mail too", me({ ...full, email: "" }), ["email"]],
    ["no profile at all", me(undefined), ["firstName", "lastName", "email", "gender", "birthday"]],
    ["gender OTHER still offers the choice", me({ ...full, gender: "OTHER" }), ["gender"]],
    ["an empty last name", me({ ...full, lastName: "" }), ["lastName"]],
  ])("%s: %j", (_case, record, fields) => {
    expect(missingProfileFields(record)).toEqual(fields);
  });

  it.each<[string, Address[] | undefined, "next" | "finish"]>([
    ["an empty address book slides to the address page", [], "next"],
    ["addresses jump to the closing page", address, "finish"],
    ["no address book jumps to the closing page", undefined, "finish"],
  ])("saved: %s", async (_case, book, where) => {
    user.user = me(full, book);
    // With the reload stubbed, the record set above is still in place when handleSubmit looks at
    // the address book.
    vi.spyOn(user, "getInitialMe").mockResolvedValue();
    // The flow controller and the form controller must both be registered before the page
    // controller is constructed, since its constructor finds them.
    registry.put(new SetupProfileController());
    registry.lazyPut(InfoAccountController, () => new InfoAccountController());
    const page = new SetupProfileAccountController();
    vi.spyOn(page.infoAccountController, "handleSubmit").mockResolvedValue(true);
    // Stubbed so that the test does not wait for the slide; gotoPage below is only watched and
    // really runs, as it has no delay.
    const next = vi.spyOn(page.setupProfileController, "nextPage").mockResolvedValue();
    const jump = vi.spyOn(page.setupProfileController, "gotoPage");
    await page.handleSubmit();
    expect(next).toHaveBeenCalledTimes(where === "next" ? 1 : 0);
    if (where === "finish") expect(jump).toHaveBeenCalledWith(FINISH_PAGE);
  });

  it("a failed save stays on the page", async () => {
    user.user = me(full, []);
    registry.put(new SetupProfileController());
    registry.lazyPut(InfoAccountController, () => new InfoAccountController());
    const page = new SetupProfileAccountController();
    vi.spyOn(page.infoAccountController, "handleSubmit").mockResolvedValue(false);
    const reload = vi.spyOn(user, "getInitialMe").mockResolvedValue();
    const next = vi.spyOn(page.setupProfileController, "nextPage");
    const jump = vi.spyOn(page.setupProfileController, "gotoPage");
    await page.handleSubmit();
    // A false from the form ends handleSubmit before its first follow-up step, so the reload, the
    // slide and the jump all stay at zero calls.
    expect([reload, next, jump].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe("the start page", () => {
  it.each([
    ["profile complete: straight to the address page", full, "jump"],
    ["a birthday missing: to the personal-data page", { ...full, birthday: undefined }, "slide"],
  ])("%s", async (_case, profile, how) => {
    user.user = me(profile, []);
    const flow = new SetupProfileController();
    // Fills in the checklist from the record. Without it the profile section would keep its
    // initial false and begin would slide in both cases.
    flow.onInit();
    const jump = vi.spyOn(flow, "gotoPage");
    const slide = vi.spyOn(flow, "nextPage").mockResolvedValue();
    await flow.begin();
    // Page 2 is the address page, so the jump leaves out page 1, the personal data.
    if (how === "jump") expect(jump).toHaveBeenCalledWith(2);
    else expect(slide).toHaveBeenCalledTimes(1);
    flow.onClose();
  });
});

describe("the first-address page", () => {
  beforeEach(async () => {
    user.user = me(full, []);
    nav.reset();
    // The views render nothing: these tests need the route's binding and its place in the stack,
    // not its pages.
    const blank = async () => ({ default: () => null });
    nav.configure([
      { name: Routes.HOME, view: blank },
      { name: Routes.ADD_ADDRESS, view: blank },
      { name: Routes.SETUP_PROFILE, view: blank, binding: () => new SetupProfileBinding() },
    ]);
    // HOME goes in first so that the setup route lies on top of another one; a save that left the
    // flow would show up as a shorter stack.
    void nav.toNamed(Routes.HOME);
    void nav.toNamed(Routes.SETUP_PROFILE);
    await nav.whenIdle();
  });

  afterEach(() => nav.reset());

  it.each([
    ["saved: the flow goes on to the payment page, on the same route", true, 3, 1],
    ["refused (its message shown): the page stays and nothing reloads", false, 2, 0],
  ] as const)("%s", async (_case, saves, page, reloads) => {
    const flow = registry.find(SetupProfileController);
    // Starts on the address page: a save should then end on page 3, a refusal should leave page 2.
    flow.gotoPage(2);
    const step = registry.find(SetupProfileAddressController);
    // The page's form is the registered address form, making a new address.
    expect(step.addAddressController).toBe(registry.find(AddAddressController));
    expect(step.addAddressController.arguments).toBeUndefined();
    // Replaces the form's own saving. Returning stands for a saved address; throwing stands for a
    // refused form, which the step catches before it can move the page.
    vi.spyOn(step.addAddressController, "handleSubmit").mockImplementation(async () => {
      if (!saves) throw new AddressSaveError("Vui lòng chọn địa điểm trên bản đồ");
    });
    const reload = vi.spyOn(user, "getInitialMe").mockResolvedValue();
    vi.useFakeTimers();
    // Started without await, because nextPage waits on a timer that only the fake clock can move.
    // Awaiting here would hang; the clock is run first and the promise awaited after it.
    const submitted = step.handleSubmit();
    await vi.runAllTimersAsync();
    await submitted;
    await nav.whenIdle();
    // ADD_ADDRESS is a known route but must not appear in the stack, as the form is part of the
    // flow's own page.
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME, Routes.SETUP_PROFILE]);
    expect(flow.currentPage).toBe(page);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
