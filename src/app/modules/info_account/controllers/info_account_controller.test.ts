/*
 * Checks the personal-data form without rendering it: the birthday typing aid, the mapping between
 * the stored profile and the form, the outcomes of saving, and the avatar's letter. Most tests go
 * through form(), which puts a profile on a shared fake user service and starts a controller with
 * a stubbed mutation. Field text is then set directly, and the result is read from the built
 * profile, the mutation's calls or the spies on snackbar and navigation. The registry is global,
 * so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { AppRegex } from "../../../common/values/app_regex";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { AccountProfileModel, MeModel, Profile } from "../../../data/models/me_model";
import type { AccountProfileUpdateMutation } from "../../../data/providers/mutation/account_profile_update_mutation";
import { UserService } from "../../../data/services/user_service";
import { avatarLetter, avatarLetterSize } from "../views/widgets/profile_avatar";
import {
  birthdayToIso,
  CHECK_FORM_MESSAGE,
  formatBirthdayText,
  InfoAccountController,
  SAVE_FAILED_MESSAGE,
} from "./info_account_controller";

/**
 * The empty lifecycle hooks keep the real service's startup work out of these tests.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

let user: IdleUserService;
let update: ReturnType<typeof vi.fn>;

/**
 * The user must be replaced before the controller is built, because the constructor captures
 * userService.user.profile once. onInit() is called by hand to fill the fields and start the
 * birthday reaction, so each test ends with onClose() to stop it.
 */
function form(profile?: Profile) {
  user.user = new MeModel({ id: "u-1", profile });
  const controller = new InfoAccountController({
    accountProfileUpdate: update,
  } as unknown as AccountProfileUpdateMutation);
  controller.onInit();
  return controller;
}

beforeEach(() => {
  registry.reset();
  user = new IdleUserService();
  // Registered under the base class, since the controller looks up UserService and not this
  // subclass.
  registry.put(user, { as: UserService });
  // An empty Profile is enough for success: handleSubmit only checks that responseData.user is
  // defined.
  update = vi.fn(
    async () => new BaseResponse({ responseData: new AccountProfileModel({ user: new Profile({}) }) }),
  );
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("the birthday aid", () => {
  it("typing the digits one by one gives dd/MM/yyyy; deleting never adds a slash", () => {
    const controller = form();
    let typed = "";
    // Each digit is added to the text the aid has already rewritten. After "31", the third digit
    // makes "311", which becomes "31/1"; later "31/121" has six characters and becomes "31/12/1".
    for (const digit of "31121998") {
      typed = `${controller.birthdayController.text}${digit}`;
      controller.birthdayController.setText(typed);
    }
    expect(controller.birthdayController.text).toBe("31/12/1998");
    // "31/12/" and "31/" have the lengths at which a slash is inserted, but they already end in
    // one and stay as they are. Otherwise deleting could get stuck there.
    for (const expected of ["31/12/199", "31/12/19", "31/12/1", "31/12/", "31/12", "31/1", "31/", "31"]) {
      controller.birthdayController.setText(controller.birthdayController.text.slice(0, -1));
      expect(controller.birthdayController.text).toBe(expected);
    }
    controller.birthdayController.setText("311");
    expect(controller.birthdayController.text).toBe("31/1");
    controller.onClose();
  });

  // 1900 is divisible by 100 but not by 400, so it has no 29 February, while 2000 does.
  it.each([
    ["30/02/2000", false],
    ["29/02/1900", false],
    ["29/02/2000", true],
    ["29/02/2024", true],
    ["31/04/2020", false],
    ["31/12/1998", true],
  ])("the birthday pattern on %s: %s", (text, ok) => {
    expect(AppRegex.test(AppRegex.dateRegex, text)).toBe(ok);
  });

  // The expected value is built from local time, so the test holds in any time zone. Months count
  // from zero in Date, hence 2 for March.
  it("sends the UTC form of local midnight", () => {
    expect(birthdayToIso("02/03/1991")).toBe(new Date(1991, 2, 2).toISOString());
    expect(birthdayToIso("2/3")).toBeUndefined();
    expect(formatBirthdayText("12/")).toBe("12/");
  });
});

describe("the form's values", () => {
  // onInit() turns "OTHER" into an empty choice and buildProfile() turns an empty choice back into
  // "OTHER", so an untouched form does not change the stored value.
  it("fills from the profile; OTHER shows as no choice and is sent as OTHER", () => {
    const controller = form(
      new Profile({
        phone: "0901234567",
        firstName: "An",
        lastName: "Nguyễn Văn",
        gender: "OTHER",
        birthday: "",
      }),
    );
    expect(controller.gender).toBe("");
    expect(controller.birthdayController.text).toBe("");
    expect(controller.buildProfile()?.toJson()).toMatchObject({ gender: "OTHER", firstName: "An" });
    controller.onClose();
  });

  // The e-mail is trimmed before it is compared with the empty string, so three spaces count as no
  // e-mail.
  it("trims names and e-mail, sends an empty e-mail and birthday as absent", () => {
    const controller = form(new Profile({ gender: "FEMALE" }));
    controller.firstNameController.setText("  An ");
    controller.lastNameController.setText(" Lê ");
    controller.emailController.setText("   ");
    const profile = controller.buildProfile();
    expect([
      profile?.firstName,
      profile?.lastName,
      profile?.email,
      profile?.birthday,
      profile?.gender,
    ]).toEqual(["An", "Lê", undefined, undefined, "FEMALE"]);
    controller.onClose();
  });

  // Visibility only affects what is drawn. buildProfile() reads all the controllers, so a setup
  // step showing a few sections still sends the hidden gender and birthday instead of dropping
  // them.
  it("keeps hidden fields as read from the profile", async () => {
    const controller = form(
      new Profile({ firstName: "", lastName: "", gender: "MALE", birthday: "1990-05-01T00:00:00.000Z" }),
    );
    controller.setVisibleFields(["firstName", "email"]);
    controller.firstNameController.setText("An");
    controller.lastNameController.setText("Lê");
    expect(await controller.handleSubmit()).toBe(true);
    const sent = update.mock.calls[0][0] as Profile;
    expect(sent.gender).toBe("MALE");
    // The birthday passes through its dd/MM/yyyy text and is rebuilt from local midnight, so the
    // expected value is derived from that text and not from the original timestamp.
    expect(sent.birthday).toBe(birthdayToIso(controller.birthdayController.text));
    controller.onClose();
  });
});

describe("saving", () => {
  // All three answers lack responseData.user and so count as failures. The last column is how many
  // messages the controller shows itself: none when the answer carries errors, one when it does
  // not.
  it.each([
    [
      "a refusal (its message shown by the response layer)",
      new BaseResponse({ errors: [{ message: "Email không hợp lệ" }] }),
      0,
    ],
    ["a transport failure", BaseResponse.empty(), 1],
    [
      "an answer without the saved profile",
      new BaseResponse({ responseData: new AccountProfileModel({}) }),
      1,
    ],
  ])("%s fails: the form stays as typed", async (_case, answer, ownMessages) => {
    update.mockResolvedValue(answer);
    const controller = form(new Profile({ firstName: "An", lastName: "Lê" }));
    controller.firstNameController.setText("Ánh");
    const back = vi.spyOn(nav, "removeRoute");
    const reload = vi.spyOn(user, "getUser").mockResolvedValue(true);
    await controller.onClickSubmit();
    expect(back).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(controller.firstNameController.text).toBe("Ánh");
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledTimes(ownMessages);
    if (ownMessages === 1) expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(SAVE_FAILED_MESSAGE);
    controller.onClose();
  });

  it("an invalid form sends nothing", async () => {
    const controller = form();
    // Validation is forced to fail, so the early return is reached before any profile is built or
    // sent.
    vi.spyOn(controller.formKey, "validate").mockReturnValue(false);
    expect(await controller.handleSubmit()).toBe(false);
    expect(update).not.toHaveBeenCalled();
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(CHECK_FORM_MESSAGE);
    controller.onClose();
  });

  // Both follow-up steps are stubbed, so no real user request or route change happens; the test
  // counts one call of each.
  it("saved: the user is reloaded and the screen closes", async () => {
    const controller = form(new Profile({ firstName: "An", lastName: "Lê" }));
    const back = vi.spyOn(nav, "removeRoute").mockReturnValue(true);
    const reload = vi.spyOn(user, "getUser").mockResolvedValue(true);
    await controller.onClickSubmit();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    controller.onClose();
  });
});

describe("the avatar", () => {
  it.each([
    ["", "S"],
    ["A", "S"],
    ["an", "A"],
    ["Bình", "B"],
  ])("%j shows %s", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Half of 70 is exactly 35, which is not below the limit, so the letter takes the full 70. At 69
  // the half is 34.5 and is used.
  it.each([
    [70, 70],
    [24, 12],
    [69, 34.5],
  ])("size %i draws the letter at %s", (size, letterSize) => {
    expect(avatarLetterSize(size)).toBe(letterSize);
  });
});
