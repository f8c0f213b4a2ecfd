/*
 * Runs the last step of signing in: a code is exchanged for tokens, the guest's store is carried
 * into the session, and the user is loaded. `handleVerifyOtpInput` checks the length, runs
 * `handleVerifyOtpInputAsync` and turns its boolean into navigation or an error text. Inside, the
 * order matters: tokens are saved before the GraphQL client is set up with them, and that comes
 * before the store and user calls. `onInit` copies the route arguments into observable state and
 * starts two watchers, which `onClose` stops.
 */
import type { GraphQLFormattedError } from "graphql";
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { createElement } from "react";
import { type AppLifecycle, appLifecycle } from "../../../../platform/device/lifecycle";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { AddressIsTooFar } from "../../../common/widgets/address_is_too_far/address_is_too_far";
import { FocusNode } from "../../../common/widgets/custom_pinput/focus_node";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import type { StoreModel } from "../../../data/models/store_model";
import { SendOtpMutation } from "../../../data/providers/mutation/send_otp_mutation";
import { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import { VerifyOtpInputMutation } from "../../../data/providers/mutation/verify_otp_input_mutation";
import { StoreSuggestionsQuery } from "../../../data/providers/query/store_suggestions_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { loginRecaptchaToken } from "../../login_method/controllers/login_method_controller";
import { ConfirmOtpArguments } from "../arguments/confirm_otp_arguments";

/**
 * Compared with the length alone, not with the kind of characters. The message below spells out
 * the 6 as well, so the two change together.
 */
export const CODE_LENGTH = 6;
export const SHORT_CODE_MESSAGE = "Vui lòng nhập đủ 6 chữ số.";
export const WRONG_CODE_MESSAGE = "Mã OTP nhập chưa đúng hoặc đã hết hiệu lực";
export const NO_TOKEN_MESSAGE = "Đăng nhập không thành công. Vui lòng thử lại.";
export const STORES_FAILED_MESSAGE = "Không lấy được danh sách Cửa hàng. Vui lòng thử lại sau!";
export const TOO_FAR_CODE = "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA";
export const REFOCUS_AFTER_RESUME_MS = 1000;

/** What the sign-in talks to; tests give fakes. */
export interface ConfirmOtpDeps {
  sendOtpMutation?: SendOtpMutation;
  verifyOtpInputMutation?: VerifyOtpInputMutation;
  setSessionStoreMutation?: SetSessionStoreMutation;
  storeSuggestionsQuery?: StoreSuggestionsQuery;
  lifecycle?: AppLifecycle;
  /** Opens the store sheet of an address too far from the store; resolves when it is closed. */
  openStoreSheet?: (stores: StoreModel[], onSelect: (store: StoreModel) => Promise<void>) => Promise<unknown>;
}

/** "/confirm_otp": the six-digit code, the sign-in it completes, resending and switching SMS/Zalo. */
export class ConfirmOtpController extends Controller {
  readonly arguments: ConfirmOtpArguments;
  readonly sendOtpMutation: SendOtpMutation;
  readonly verifyOtpInputMutation: VerifyOtpInputMutation;
  readonly setSessionStoreMutation: SetSessionStoreMutation;
  readonly storeSuggestionsQuery: StoreSuggestionsQuery;
  readonly userService: UserService;
  readonly pinController = new TextEditingController();
  readonly pinFocusNode = new FocusNode();
  isSms = false;
  errorText = "";
  phone = "";
  private readonly lifecycle: AppLifecycle;
  private readonly openStoreSheet: NonNullable<ConfirmOtpDeps["openStoreSheet"]>;
  private stopWatching: Array<() => void> = [];
  private refocusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(args: unknown, deps: ConfirmOtpDeps = {}) {
    super();
    // Anything but a `ConfirmOtpArguments` falls back to SMS with an empty phone and return route,
    // which leaves HOME as the route to go back to.
    this.arguments = args instanceof ConfirmOtpArguments ? args : new ConfirmOtpArguments(true, "", "");
    this.sendOtpMutation = deps.sendOtpMutation ?? new SendOtpMutation();
    this.verifyOtpInputMutation = deps.verifyOtpInputMutation ?? new VerifyOtpInputMutation();
    this.setSessionStoreMutation = deps.setSessionStoreMutation ?? new SetSessionStoreMutation();
    this.storeSuggestionsQuery = deps.storeSuggestionsQuery ?? new StoreSuggestionsQuery();
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.openStoreSheet = deps.openStoreSheet ?? openAddressIsTooFar;
    // Looked up once, so `UserService` has to be in the registry before a controller is built.
    this.userService = registry.find(UserService);
    makeObservable(this, { isSms: observable, errorText: observable, phone: observable });
  }

  override onInit(): void {
    runInAction(() => {
      this.phone = this.arguments.phone;
      this.isSms = this.arguments.isSms;
    });
    this.stopWatching.push(
      reaction(
        () => this.pinController.text,
        (text) => {
          // An error stays while the full code is shown and goes once a character is deleted, as
          // from six to five. Emptying the field with `clear()` removes it the same way.
          if (text.length < CODE_LENGTH && this.errorText !== "") this.setError("");
        },
      ),
      this.lifecycle.onChange((state) => {
        if (state === "resumed") this.onResumed();
      }),
    );
  }

  /**
   * A timer left running would fire after the screen is gone, so it is cancelled together with the
   * watchers.
   */
  override onClose(): void {
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
    if (this.refocusTimer !== undefined) clearTimeout(this.refocusTimer);
  }

  /** The keyboard comes back a second after the app returns to the foreground. */
  onResumed(): void {
    // A second resume within the delay restarts the wait, so at most one timer is pending.
    if (this.refocusTimer !== undefined) clearTimeout(this.refocusTimer);
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = undefined;
      if (!this.isClosed) this.pinFocusNode.requestFocus();
    }, REFOCUS_AFTER_RESUME_MS);
  }

  private setError(text: string): void {
    runInAction(() => {
      this.errorText = text;
    });
  }

  /** The entry of verification: six digits, then the sign-in behind the loading dialog. */
  async handleVerifyOtpInput(code: string): Promise<void> {
    if (code.length !== CODE_LENGTH) {
      this.setError(SHORT_CODE_MESSAGE);
      return;
    }
    // Removes the error of the previous attempt before the request, so it does not stand beside a
    // code still being checked.
    this.setError("");
    const signedIn = await Utils.callLoading(this.handleVerifyOtpInputAsync(code));
    if (signedIn) {
      const back = this.arguments.previousRoute;
      // Whichever of the two routes is met first from the top ends the popping. With HOME, LOGIN,
      // LOGIN_METHOD, CONFIRM_OTP and HOME as the return route, only HOME remains.
      nav.until((route) => route.name === back || route.name === Routes.HOME);
      return;
    }
    // Reached on every `false`, so also when the answer held no access token; the snackbar has
    // then been shown as well.
    this.setError(WRONG_CODE_MESSAGE);
    this.pinFocusNode.requestFocus();
  }

  /** The sign-in sequence; true once signed in. */
  async handleVerifyOtpInputAsync(code: string): Promise<boolean> {
    const response = await this.verifyOtpInputMutation.verifyOtpInput(this.phone, code);
    const tokens = response.responseData;
    if (tokens === undefined) return false;
    // Without an access token there is no session: nothing is stored and the shopper stays here.
    if ((tokens.accessToken ?? "") === "") {
      SnackbarUtil.showErrSnackbar(NO_TOKEN_MESSAGE);
      return false;
    }
    // Both tokens are stored before `initializeTokens`, and the store and user calls wait for it.
    // A missing refresh token is saved as an empty string.
    await SecureStorage.instance.saveAccessToken(tokens.accessToken ?? "");
    await SecureStorage.instance.saveRefreshToken(tokens.refreshToken ?? "");
    await GraphqlClient.initializeTokens();
    const stored = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_1);
    // The flag goes whether or not a store code was kept. The check below lets only a non-empty
    // string through to the store mutation.
    await Storage.removeValue(StorageKeys.IS_SESSTION_STORE);
    if (typeof stored === "string" && stored !== "") {
      const answer = await this.setSessionStoreMutation.setSessionStore(this.deliveryMode, {
        newBaseStoreCode: stored,
        isConfirmed: true,
      });
      // A refused store does not end the sign-in, as the tokens are already saved. The user is
      // loaded first because the handler reads the address and delivery mode from the user
      // service.
      if ((answer.errors?.length ?? 0) > 0) {
        await this.userService.getInitialMe();
        await this._handleErrorPrepra(answer.errors);
      }
    }
    // Comes after the store step, so the user is loaded with the store already confirmed or
    // picked; after an error this is the second load.
    await this.userService.getInitialMe();
    const userId = this.userService.user.id ?? "";
    if (userId !== "") {
      Tracking.login(userId);
      await Storage.saveValue(StorageKeys.USER_ID, userId);
    }
    await this.userService.handleNewUserRedirectWithOutGoHome();
    return true;
  }

  /**
   * Worked out on each use, so a change of `isPickup` during the sign-in counts for the next
   * request.
   */
  private get deliveryMode(): string {
    return this.userService.isPickup ? "PICKUP" : "DELIVERY";
  }

  /** The guest's store does not deliver to the chosen address: the shopper picks another, or keeps it. */
  async _handleErrorPrepra(errors: ReadonlyArray<GraphQLFormattedError> | undefined | null): Promise<void> {
    // One matching error among several is enough; a null or undefined list counts as not too far.
    const tooFar = (errors ?? []).some((error) => error.extensions?.code === TOO_FAR_CODE);
    if (!tooFar) return;
    const address = this.userService.selectedAddress;
    const response = await this.storeSuggestionsQuery.getStoreSuggestions(
      this.deliveryMode,
      address.lat ?? undefined,
      address.lng ?? undefined,
    );
    const suggestions = response.responseData;
    // A missing record is treated as a failed load, while a record without `data` still opens the
    // sheet with an empty list.
    if (suggestions === undefined) {
      SnackbarUtil.showErrSnackbar(STORES_FAILED_MESSAGE);
      return;
    }
    // Awaiting the sheet holds the sign-in until it is closed.
    await this.openStoreSheet(suggestions.data ?? [], (store) => this.selectStore(store));
  }

  private async selectStore(store: StoreModel): Promise<void> {
    // `nav.back()` runs only after the mutation has resolved. If it rejects, the navigation stays
    // as it is and the snackbar names the store currently set on the user.
    try {
      await this.setSessionStoreMutation.setSessionStore(this.deliveryMode, {
        newBaseStoreCode: store.storeCode ?? "",
        isConfirmed: true,
      });
      nav.back();
    } catch {
      const current = this.userService.user.baseStore?.getAddressStore() ?? "";
      SnackbarUtil.showErrSnackbar(
        `Không thể đổi siệu thị trước khi bạn đăng nhập. Siêu thị phục vụ bạn hiện tại là ${current} `,
      );
    }
  }

  /** A new code by the current method; the answer reaches the shopper only through the error snackbar. */
  async handleResendOtp(): Promise<void> {
    this.pinController.clear();
    const captchaSignature = await loginRecaptchaToken();
    await this.sendOtpMutation.sendOtp({ captchaSignature, isSms: this.isSms, phone: this.arguments.phone });
  }

  /** Switches SMS and Zalo and asks for a code the new way. */
  async handleChangeMethod(isSms: boolean): Promise<void> {
    // Set before the token is awaited, so the screen changes its wording at once.
    runInAction(() => {
      this.isSms = isSms;
    });
    this.pinController.clear();
    const captchaSignature = await loginRecaptchaToken();
    // Sends the parameter and not the field, so another switch during the wait for the token does
    // not alter this request.
    await this.sendOtpMutation.sendOtp({ captchaSignature, isSms, phone: this.arguments.phone });
    this.pinFocusNode.requestFocus();
  }

  /** Back to the login screen, its number still filled in. */
  handleChangePhoneNumber(): void {
    nav.until((route) => route.name === Routes.LOGIN);
  }
}

/**
 * Used when no `openStoreSheet` is given. Dismissing and the close button are both off, so closing
 * is left to the widget inside the sheet.
 */
function openAddressIsTooFar(stores: StoreModel[], onSelect: (store: StoreModel) => Promise<void>) {
  return Utils.openBottomSheet(createElement(AddressIsTooFar, { stores, onSelect, closeOnly: true }), {
    title: "Đổi siêu thị giao hàng",
    isDismissible: false,
    showCloseButton: false,
  });
}
