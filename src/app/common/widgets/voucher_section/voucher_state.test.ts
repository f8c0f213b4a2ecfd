/*
 * Drives VoucherState without any UI: the phone test, a guest's claim through code and sign-in, a
 * member's direct claim, and the loading of the pool. Network senders are fakes passed to the
 * constructor, while the user, reCAPTCHA and token store are swapped in the places where the app
 * looks them up. The long guest case is order-bound, as the claim stays pending on its dialog
 * while the test enters first a wrong and then a right code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/state/registry";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import { MeModel } from "../../../data/models/me_model";
import { VerifyOtpInputModel } from "../../../data/models/otp_model";
import { CouponPools } from "../../../data/models/promotion_campaign_by_slug_model";
import { VoucherModel } from "../../../data/models/voucher_model";
import type { ClaimCouponMutation } from "../../../data/providers/mutation/claim_coupon_mutation";
import type { SendOtpMutation } from "../../../data/providers/mutation/send_otp_mutation";
import type { VerifyOtpInputMutation } from "../../../data/providers/mutation/verify_otp_input_mutation";
import type { GetCouponPoolDisplayAllPageQuery } from "../../../data/providers/query/get_coupon_pool_display_all_page_query";
import { RecaptchaService } from "../../../data/services/recaptcha_service";
import { UserService } from "../../../data/services/user_service";
import { VoucherDetailArguments } from "../../../modules/voucher_detail/arguments/voucher_detail_arguments";
import { SecureStorage } from "../../storage/secure_storage";
import { SnackbarUtil } from "../../utils/snackbar_util";
import { Tracking } from "../../utils/tracking_yrt";
import { CLAIMED_MESSAGE, INVALID_PHONE_MESSAGE, isClaimablePhone, VoucherState } from "./voucher_state";

/**
 * The emptied hooks keep registration from starting the real service's work.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

const POOL = new CouponPools({ id: "pool-1", subtitle: "Giảm 20.000 đ" });
/**
 * Wraps a value as a successful answer; the claim flow takes a defined responseData as success.
 */
const data = <T>(value: T) => new BaseResponse<T>({ responseData: value });

let user: UserService;
let captcha: ReturnType<typeof vi.fn>;

/**
 * Builds new fakes on each call, so call counts and one-time answers cannot leak between tests. By
 * default everything succeeds, except that the code check accepts only 123456 and answers anything
 * else with an empty response.
 */
function senders() {
  return {
    pools: {
      getCouponPoolDisplayAllPage: vi.fn(async () => new BaseResponse<CouponPools>({ responseList: [POOL] })),
    },
    sendOtp: { sendOtp: vi.fn(async () => data({ expiresIn: 90 })) },
    claim: { claimCoupon: vi.fn(async () => data(new VoucherModel({ code: "C1" }))) },
    verify: {
      verifyOtpInput: vi.fn(async (_phone: string, code: string) =>
        code === "123456"
          ? data(VerifyOtpInputModel.fromJson({ accessToken: "a1", refreshToken: "r1" }))
          : BaseResponse.empty(),
      ),
    },
  };
}

/**
 * Each fake has just the one method the state calls, hence the casts through unknown. The fakes
 * are returned as well, so a test can check their calls.
 */
function stateWith(s = senders()) {
  const state = new VoucherState(
    s.pools as unknown as GetCouponPoolDisplayAllPageQuery,
    s.sendOtp as unknown as SendOtpMutation,
    s.claim as unknown as ClaimCouponMutation,
    s.verify as unknown as VerifyOtpInputMutation,
  );
  return { state, s };
}

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  registry.reset();
  // Must follow the reset, which would otherwise drop it. User and captcha are kept in variables
  // so that tests can sign someone in or count captcha runs.
  user = registry.put(new IdleUserService(), { as: UserService });
  captcha = vi.fn(async () => "signature");
  registry.put({ execute: captcha } as unknown as RecaptchaService, { as: RecaptchaService });
  // An in-memory store lets the guest case read back the tokens that signing in has saved.
  SecureStorage.useStoreForTests(new MemorySecureStore());
  success = vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  failure = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  // Signing in calls this after saving the tokens; here it only has to resolve.
  vi.spyOn(GraphqlClient, "initializeTokens").mockResolvedValue();
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("the phone test", () => {
  // Separators count towards the length: "+84 912 345 678" is 15 characters and passes. The first
  // row has 8, one below the minimum, and the fifth 17, one above the maximum. The last has a
  // fitting length of 10 but fails the pattern on its letters.
  it.each([
    ["09123456", false],
    ["091234567", true],
    ["+84 912 345 678", true],
    ["(028) 3823-4567", true],
    ["09123456789012345", false],
    ["0912abc567", false],
  ])("%s: %s", (phone, ok) => {
    expect(isClaimablePhone(phone)).toBe(ok);
  });
});

describe("a guest's claim", () => {
  // One number is a character too short, the other a character too long, so both ends of the range
  // stop the claim.
  it.each(["09123456", "09123456789012345"])("refuses %s before any reCAPTCHA or code", async (phone) => {
    const { state, s } = stateWith();
    state.phoneController.setText(phone);
    await state.claimCoupon(POOL);
    expect(failure).toHaveBeenCalledWith(INVALID_PHONE_MESSAGE);
    expect(captcha).not.toHaveBeenCalled();
    expect(s.sendOtp.sendOtp).not.toHaveBeenCalled();
    // Loading is switched on before the phone is tested, so the early return has to switch it off
    // again.
    expect(state.isLoading).toBe(false);
  });

  it("sends a code by SMS, opens the code dialog, and a right code signs in and claims", async () => {
    const { state, s } = stateWith();
    let closed = false;
    // This fake dialog runs the builder, which is how the state gets hold of the close function,
    // and stays pending until that function is called. The element built is dropped, so nothing is
    // rendered.
    vi.spyOn(overlay, "showDialog").mockImplementation(
      (build) =>
        new Promise((resolve) => {
          build(() => {
            closed = true;
            resolve(undefined);
          });
        }),
    );
    // Fills in the user as the real load would; the id set here is what the login tracking must
    // receive.
    vi.spyOn(user, "getInitialMe").mockImplementation(async () => {
      user.user = new MeModel({ id: "u1" });
    });
    const login = vi.spyOn(Tracking, "login").mockImplementation(() => {});
    state.phoneController.setText("0912345678");
    // Not awaited yet: the claim ends only when the dialog closes, and that takes the right code
    // entered further down.
    const claiming = state.claimCoupon(POOL);
    await vi.waitFor(() => expect(overlay.showDialog).toHaveBeenCalled());
    expect(captcha).toHaveBeenCalledWith("LOGIN");
    expect(s.sendOtp.sendOtp).toHaveBeenCalledWith({
      phone: "0912345678",
      captchaSignature: "signature",
      isSms: true,
    });
    // Loading is cleared before the dialog opens, even though the claim itself is still pending.
    expect(state.isLoading).toBe(false);

    // A wrong code returns before any sign-in step, so the dialog stays open for another try and
    // nothing is claimed.
    await state.handleVerifyOtpInput(POOL, "000000");
    expect(closed).toBe(false);
    expect(s.claim.claimCoupon).not.toHaveBeenCalled();

    // After sign-in the flow creates a new ClaimCouponMutation instead of using the injected one,
    // so the prototype is replaced. The class is imported here because the import at the top
    // brings in only its type.
    const claim = vi
      .spyOn(
        (await import("../../../data/providers/mutation/claim_coupon_mutation")).ClaimCouponMutation
          .prototype,
        "claimCoupon",
      )
      .mockResolvedValue(data(new VoucherModel({ code: "C1" })));
    await state.handleVerifyOtpInput(POOL, "123456");
    // Closing the dialog has released the first call, so it can now finish.
    await claiming;
    expect(closed).toBe(true);
    expect(await SecureStorage.instance.getAccessToken()).toBe("a1");
    expect(await SecureStorage.instance.getRefreshToken()).toBe("r1");
    expect(GraphqlClient.initializeTokens).toHaveBeenCalled();
    expect(login).toHaveBeenCalledWith("u1");
    expect(claim).toHaveBeenCalledWith("pool-1");
    expect(success).toHaveBeenCalledWith(CLAIMED_MESSAGE);
    // Exactly one load, the one after the claim; building the state loads nothing.
    expect(s.pools.getCouponPoolDisplayAllPage).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(false);
  });

  it("a code that cannot be sent only ends the wait", async () => {
    const s = senders();
    // The empty answer carries no responseData, which the flow treats as a code not sent. It
    // applies to one call only.
    s.sendOtp.sendOtp.mockResolvedValueOnce(BaseResponse.empty());
    const { state } = stateWith(s);
    const dialog = vi.spyOn(overlay, "showDialog");
    state.phoneController.setText("0912345678");
    await state.claimCoupon(POOL);
    expect(dialog).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
  });
});

describe("a member", () => {
  // Runs after the outer setup, which has just created the user service.
  beforeEach(() => {
    user.user = new MeModel({ id: "u1" });
  });

  it("claims with one tap and reloads the pool", async () => {
    const { state, s } = stateWith();
    await state.claimCoupon(POOL);
    expect(captcha).not.toHaveBeenCalled();
    // With a signed-in user the injected mutation is used, unlike in the guest's path.
    expect(s.claim.claimCoupon).toHaveBeenCalledWith("pool-1");
    expect(success).toHaveBeenCalledWith(CLAIMED_MESSAGE);
    expect(s.pools.getCouponPoolDisplayAllPage).toHaveBeenCalledTimes(1);
  });

  it("opens the held coupon's pool with every status", async () => {
    const opened = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { state } = stateWith();
    // The code is passed in, but the expected arguments carry only the pool's id; "ALL" is the
    // status filter.
    await state.showVoucherDetail({ couponPoolId: "pool-1", voucherCode: "C1" });
    const [route, options] = opened.mock.calls[0];
    expect(route).toBe("/voucher-detail");
    expect(options?.arguments).toEqual(
      new VoucherDetailArguments("pool-1", undefined, "ALL", false, "CART", false),
    );
  });
});

describe("the pool", () => {
  it.each([
    ["a list", [POOL], "pool-1"],
    ["an empty list", [] as CouponPools[], undefined],
  ])("%s", async (_name, list, id) => {
    const s = senders();
    // Replaces the default one-pool answer for the next load only.
    s.pools.getCouponPoolDisplayAllPage.mockResolvedValueOnce(new BaseResponse({ responseList: list }));
    const { state } = stateWith(s);
    await state.handleGetCouponPoolDisplayAllPage();
    // An empty list leaves the pool without an id, the condition on which the section stays
    // closed.
    expect(state.couponPool.id).toBe(id);
  });

  it("a failed load keeps the pool shown", async () => {
    const s = senders();
    const { state } = stateWith(s);
    await state.handleGetCouponPoolDisplayAllPage();
    // An empty response means the load failed, which is not the same as a list with no entries:
    // the earlier pool has to stay.
    s.pools.getCouponPoolDisplayAllPage.mockResolvedValueOnce(BaseResponse.empty());
    await state.handleGetCouponPoolDisplayAllPage();
    expect(state.couponPool.id).toBe("pool-1");
  });

  // Missing and empty texts both skip the colour parser and give the default grey, as a CSS
  // variable.
  it.each([
    [undefined, "var(--qv-color-gray-800)"],
    ["", "var(--qv-color-gray-800)"],
  ])("subtitle colour %j", (text, color) => {
    expect(stateWith().state.getColorTitle(text)).toBe(color);
  });
});
