/*
 * Drives the real sign-in controller against fakes and checks what it calls, in which order, and
 * what it leaves in storage. The fakes and spies write their names into one shared `steps` array,
 * so a whole sign-in can be compared as a single list. The mutation and query fakes read
 * `verifyAnswer`, `sessionAnswer` and `suggestions` when they are called, so a test changes an
 * answer by assigning the variable before it triggers the controller. The fake user service must
 * be registered before a controller is built, because the constructor looks it up in the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../../../../platform/device/lifecycle";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import { Address } from "../../../data/models/address_model";
import { MeModel, Profile } from "../../../data/models/me_model";
import { VerifyOtpInputModel } from "../../../data/models/otp_model";
import { StoreModel } from "../../../data/models/store_model";
import { StoreSuggestionsRequestModel } from "../../../data/models/store_suggestions_model";
import type { SendOtpMutation } from "../../../data/providers/mutation/send_otp_mutation";
import type { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import type { VerifyOtpInputMutation } from "../../../data/providers/mutation/verify_otp_input_mutation";
import type { StoreSuggestionsQuery } from "../../../data/providers/query/store_suggestions_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { ConfirmOtpArguments } from "../arguments/confirm_otp_arguments";
import {
  ConfirmOtpController,
  REFOCUS_AFTER_RESUME_MS,
  SHORT_CODE_MESSAGE,
  TOO_FAR_CODE,
  WRONG_CODE_MESSAGE,
} from "./confirm_otp_controller";

/**
 * The routes in the setup share this view, which renders nothing, since the tests look only at the
 * navigation stack.
 */
const blank = async () => ({ default: () => null });

/** The user service without its start; `getInitialMe` loads the user the test hands it. */
class FakeUserService extends UserService {
  /**
   * The id of this default user gives the `track:u-1` step and the stored user id; a test assigns
   * another object here to load a different user.
   */
  nextUser = new MeModel({ id: "u-1", profile: new Profile({ firstName: "An", lastName: "Nguyễn" }) });
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
  /**
   * Swaps in `nextUser` only when called, so the controller sees that user's id only if it loads
   * the user before reading it.
   */
  override async getInitialMe(): Promise<void> {
    steps.push("getInitialMe");
    this.user = this.nextUser;
  }
  override async handleNewUserRedirectWithOutGoHome(): Promise<void> {
    steps.push("newUserRedirect");
  }
}

/**
 * The closures below read these variables at call time, so a test may reassign `steps` halfway to
 * start a fresh record.
 */
let steps: string[];
let user: FakeUserService;
let verifyAnswer: BaseResponse<VerifyOtpInputModel>;
let sessionAnswer: BaseResponse<never>;
let suggestions: BaseResponse<StoreSuggestionsRequestModel>;
let sheet: ReturnType<typeof vi.fn>;

/**
 * Makes new mocks on each call, so call counts do not carry over between controllers. `sendOtp`
 * logs no step and is checked through its mock calls instead.
 */
function fakes() {
  const verifyOtpInputMutation = {
    verifyOtpInput: vi.fn(async () => {
      steps.push("verify");
      return verifyAnswer;
    }),
  };
  const setSessionStoreMutation = {
    setSessionStore: vi.fn(async () => {
      steps.push("setSessionStore");
      return sessionAnswer;
    }),
  };
  const storeSuggestionsQuery = {
    getStoreSuggestions: vi.fn(async () => {
      steps.push("storeSuggestions");
      return suggestions;
    }),
  };
  const sendOtpMutation = { sendOtp: vi.fn(async () => BaseResponse.empty()) };
  return { verifyOtpInputMutation, setSessionStoreMutation, storeSuggestionsQuery, sendOtpMutation };
}

/**
 * Builds the controller for an SMS code to 0901234567 with HOME as the return route, and calls
 * `onInit` by hand because it is not created through the registry here. Without `onInit` the phone
 * would stay empty and neither the text reaction nor the lifecycle listener would exist.
 */
function controller(f = fakes(), lifecycle = new FakeAppLifecycle()) {
  const made = new ConfirmOtpController(new ConfirmOtpArguments(true, "0901234567", Routes.HOME), {
    verifyOtpInputMutation: f.verifyOtpInputMutation as unknown as VerifyOtpInputMutation,
    setSessionStoreMutation: f.setSessionStoreMutation as unknown as SetSessionStoreMutation,
    storeSuggestionsQuery: f.storeSuggestionsQuery as unknown as StoreSuggestionsQuery,
    sendOtpMutation: f.sendOtpMutation as unknown as SendOtpMutation,
    lifecycle,
    openStoreSheet: sheet as never,
  });
  made.onInit();
  return made;
}

// Storage, the registry and `nav` are shared between tests, so they are reset first. The default
// answers describe a sign-in that succeeds: tokens present, no session errors, one suggested
// store.
beforeEach(async () => {
  steps = [];
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  user = new FakeUserService();
  registry.put(user, { as: UserService });
  nav.reset();
  nav.configure(
    [Routes.HOME, Routes.LOGIN, Routes.LOGIN_METHOD, Routes.CONFIRM_OTP].map((name) => ({
      name,
      view: blank,
    })),
  );
  verifyAnswer = new BaseResponse({
    responseData: new VerifyOtpInputModel("access-1", 900, "refresh-1", "Bearer"),
  });
  sessionAnswer = BaseResponse.empty();
  suggestions = new BaseResponse({
    responseData: new StoreSuggestionsRequestModel({ data: [new StoreModel({ storeCode: "HCM004" })] }),
  });
  sheet = vi.fn(async () => {
    steps.push("storeSheet");
  });
  // Replaced so that no real client is set up; the logged step shows that the call comes before
  // the store mutation.
  vi.spyOn(GraphqlClient, "initializeTokens").mockImplementation(async () => {
    steps.push("initializeTokens");
  });
  vi.spyOn(Tracking, "login").mockImplementation((id) => {
    steps.push(`track:${id}`);
  });
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

// Runs after a failing test too, so fake timers or spies from one test do not reach the next.
afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the sign-in sequence", () => {
  it("stores the tokens, rebuilds the client, confirms the guest's store, loads the user, tracks, then checks the name", async () => {
    // The stored code HCM004 sends the controller into the store branch; the session answer has no
    // errors, so the user is loaded once and no sheet opens.
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "HCM004");
    await Storage.saveValue(StorageKeys.IS_SESSTION_STORE, true);
    const f = fakes();
    expect(await controller(f).handleVerifyOtpInputAsync("123456")).toBe(true);
    expect(steps).toEqual([
      "verify",
      "initializeTokens",
      "setSessionStore",
      "getInitialMe",
      "track:u-1",
      "newUserRedirect",
    ]);
    expect(f.verifyOtpInputMutation.verifyOtpInput).toHaveBeenCalledWith("0901234567", "123456");
    expect(f.setSessionStoreMutation.setSessionStore).toHaveBeenCalledWith("DELIVERY", {
      newBaseStoreCode: "HCM004",
      isConfirmed: true,
    });
    expect(await SecureStorage.instance.getAccessToken()).toBe("access-1");
    expect(await SecureStorage.instance.getRefreshToken()).toBe("refresh-1");
    // The flag was saved as true above, so this proves a removal and not an absence from the
    // start.
    expect(Storage.hasData(StorageKeys.IS_SESSTION_STORE)).toBe(false);
    expect(Storage.getValue(StorageKeys.USER_ID)).toBe("u-1");
  });

  it("skips the store confirmation for a guest without a stored store, and confirms a pickup store as pickup", async () => {
    // Storage starts without a store code here, so the controller leaves the store mutation out.
    await controller().handleVerifyOtpInputAsync("123456");
    expect(steps).not.toContain("setSessionStore");
    // The second sign-in gets its own record and its own fakes. The delivery mode is read from the
    // user service when the mutation is sent, so setting `isPickup` is enough to turn DELIVERY
    // into PICKUP.
    steps = [];
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "HCM002");
    user.isPickup = true;
    const f = fakes();
    await controller(f).handleVerifyOtpInputAsync("123456");
    expect(f.setSessionStoreMutation.setSessionStore).toHaveBeenCalledWith("PICKUP", expect.anything());
  });

  // The first case stops at the missing record, the other two at the access token check. Those two
  // carry a refresh token, which must still not be saved.
  it.each([
    ["no record (a wrong or expired code)", BaseResponse.empty<VerifyOtpInputModel>()],
    [
      "a record without an access token",
      new BaseResponse({ responseData: new VerifyOtpInputModel(undefined, 900, "refresh-1") }),
    ],
    [
      "an empty access token",
      new BaseResponse({ responseData: new VerifyOtpInputModel("", 900, "refresh-1") }),
    ],
  ])("fails on %s: nothing is stored, nothing loaded", async (_case, answer) => {
    verifyAnswer = answer;
    expect(await controller().handleVerifyOtpInputAsync("123456")).toBe(false);
    // The verify call stands alone: a failed code must not set up the client again or load a user.
    expect(steps).toEqual(["verify"]);
    expect(await SecureStorage.instance.getAccessToken()).toBeUndefined();
    expect(await SecureStorage.instance.getRefreshToken()).toBeUndefined();
  });

  it("a store too far from the address: the user is loaded, the stores are offered, then the sign-in completes", async () => {
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "HCM001");
    user.selectedAddress = new Address({ lat: 10.7, lng: 106.7 });
    sessionAnswer = new BaseResponse({ errors: [{ message: "far", extensions: { code: TOO_FAR_CODE } }] });
    const f = fakes();
    expect(await controller(f).handleVerifyOtpInputAsync("123456")).toBe(true);
    // `getInitialMe` appears twice: once before the stores are queried, since the address is read
    // from the user service, and once after the sheet closes, so that the user is loaded again
    // after a choice made there.
    expect(steps).toEqual([
      "verify",
      "initializeTokens",
      "setSessionStore",
      "getInitialMe",
      "storeSuggestions",
      "storeSheet",
      "getInitialMe",
      "track:u-1",
      "newUserRedirect",
    ]);
    expect(f.storeSuggestionsQuery.getStoreSuggestions).toHaveBeenCalledWith("DELIVERY", 10.7, 106.7);
    expect(sheet.mock.calls[0][0].map((store: StoreModel) => store.storeCode)).toEqual(["HCM004"]);
  });

  // In the first case the code differs from `TOO_FAR_CODE`, so the handler returns before querying
  // stores. In the second the code matches but the list answer has no record, which gives one
  // snackbar and no sheet. Neither changes the `true` result, since the store step does not decide
  // the sign-in.
  it.each([
    [
      "another refusal: no sheet",
      { message: "x", extensions: { code: "STORE_NOT_FOUND" } },
      BaseResponse.empty(),
      false,
    ],
    [
      "no store list: the snackbar, no sheet",
      { message: "x", extensions: { code: TOO_FAR_CODE } },
      BaseResponse.empty(),
      true,
    ],
  ])("%s, and the sign-in still completes", async (_case, error, list, snackbar) => {
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "HCM001");
    sessionAnswer = new BaseResponse({ errors: [error] });
    suggestions = list as BaseResponse<StoreSuggestionsRequestModel>;
    expect(await controller().handleVerifyOtpInputAsync("123456")).toBe(true);
    expect(steps).not.toContain("storeSheet");
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledTimes(snackbar ? 1 : 0);
  });

  it("a user record without an id is neither tracked nor remembered", async () => {
    // The missing id becomes an empty string in the controller, and one check on it guards both
    // the tracking call and the saved id.
    user.nextUser = new MeModel({});
    await controller().handleVerifyOtpInputAsync("123456");
    expect(steps.some((step) => step.startsWith("track:"))).toBe(false);
    expect(Storage.hasData(StorageKeys.USER_ID)).toBe(false);
  });
});

describe("the verification entry", () => {
  it("asks for six digits, and the message goes once the code is shorter again", async () => {
    const otp = controller();
    // Five characters fail the length check before any request is made, hence the empty `steps`.
    await otp.handleVerifyOtpInput("12345");
    expect(otp.errorText).toBe(SHORT_CODE_MESSAGE);
    expect(steps).toEqual([]);
    // The clearing hangs on a reaction to the text, so the text has to change: here from empty to
    // four characters.
    otp.pinController.setText("1234");
    expect(otp.errorText).toBe("");
  });

  it("a wrong code shows the error and gives the focus back; a shorter code clears it", async () => {
    verifyAnswer = BaseResponse.empty();
    const otp = controller();
    const focus = vi.spyOn(otp.pinFocusNode, "requestFocus");
    // The field holds the full code first, because going from six characters to five is the change
    // that clears the error below.
    otp.pinController.setText("000000");
    await otp.handleVerifyOtpInput("000000");
    expect(otp.errorText).toBe(WRONG_CODE_MESSAGE);
    expect(focus).toHaveBeenCalled();
    otp.pinController.setText("00000");
    expect(otp.errorText).toBe("");
  });

  it("signed in: the stack goes back to the route that asked", async () => {
    // The stack becomes HOME, LOGIN, LOGIN_METHOD, CONFIRM_OTP. The sign-in then drops the top
    // three, as HOME is the return route given to the controller.
    for (const name of [Routes.HOME, Routes.LOGIN, Routes.LOGIN_METHOD, Routes.CONFIRM_OTP])
      void nav.toNamed(name);
    await nav.whenIdle();
    await controller().handleVerifyOtpInput("123456");
    await nav.whenIdle();
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME]);
  });

  it("'Đổi số điện thoại' goes back to the login screen", async () => {
    // From the same four routes, LOGIN_METHOD and CONFIRM_OTP are dropped and LOGIN ends on top.
    for (const name of [Routes.HOME, Routes.LOGIN, Routes.LOGIN_METHOD, Routes.CONFIRM_OTP])
      void nav.toNamed(name);
    await nav.whenIdle();
    controller().handleChangePhoneNumber();
    await nav.whenIdle();
    expect(nav.currentRoute).toBe(Routes.LOGIN);
  });
});

describe("resend and change of method", () => {
  it("the change empties the code, switches the method and asks for a code that way", async () => {
    const f = fakes();
    const otp = controller(f);
    otp.pinController.setText("12");
    await otp.handleChangeMethod(false);
    expect(otp.isSms).toBe(false);
    expect(otp.pinController.text).toBe("");
    expect(f.sendOtpMutation.sendOtp).toHaveBeenCalledWith(
      expect.objectContaining({ isSms: false, phone: "0901234567" }),
    );
    // A later resend takes the method from the controller's state, so it must follow the switch
    // and not the SMS method the controller was opened with.
    await otp.handleResendOtp();
    expect(f.sendOtpMutation.sendOtp).toHaveBeenLastCalledWith(expect.objectContaining({ isSms: false }));
  });

  it("gives the code input the focus one second after the app comes back", () => {
    // Fake timers have to be in place before the resume, because that is when the controller calls
    // `setTimeout`.
    vi.useFakeTimers();
    const lifecycle = new FakeAppLifecycle();
    const otp = controller(fakes(), lifecycle);
    const focus = vi.spyOn(otp.pinFocusNode, "requestFocus");
    lifecycle.pause();
    lifecycle.resume();
    // With a delay of 1000 ms, nothing may happen at 999 ms, and the focus comes at 1000 ms.
    vi.advanceTimersByTime(REFOCUS_AFTER_RESUME_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
