/*
 * Exercises the campaign landing's controller, its section layout helper and the per-section
 * product state without a network. The helper `landing` builds a controller whose four page
 * queries are stubs that log their turn, so tests can assert both the order of requests and what
 * the controller keeps. Each test starts from a fresh registry, an in-memory token store and
 * silenced snackbars. Whoever is in `user.user` decides whether a claim runs as a member's or as a
 * guest's, and a guest's claim also goes through the phone check and the code dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import {
  CLAIMED_MESSAGE,
  INVALID_PHONE_MESSAGE,
} from "../../../common/widgets/voucher_section/coupon_claim_flow";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import { FeaturedProductsModel } from "../../../data/models/feature_product_model";
import { MeModel } from "../../../data/models/me_model";
import { VerifyOtpInputModel } from "../../../data/models/otp_model";
import { PartnerStoreListModel } from "../../../data/models/partner_store_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import {
  CouponPools,
  PromotionCampaignBySlugModel,
} from "../../../data/models/promotion_campaign_by_slug_model";
import { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import { VoucherModel } from "../../../data/models/voucher_model";
import { ClaimCouponMutation } from "../../../data/providers/mutation/claim_coupon_mutation";
import type { ProductByPromotionQuery } from "../../../data/providers/query/product_by_promotion_query";
import { RecaptchaService } from "../../../data/services/recaptcha_service";
import { UserService } from "../../../data/services/user_service";
import { CampaignArgument } from "../arguments/campaign_argument";
import { CampaignController, campaignSections } from "./campaign_controller";
import { PromotionSectionState } from "./promotion_section";

/**
 * Both lifecycle hooks are emptied, so none of UserService's own start-up code runs when the
 * registry takes it; tests set `user` by hand instead.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

/**
 * Wraps a value as a successful answer. A failed one is written `BaseResponse.empty()`, whose
 * `responseData` is undefined, and the controller tells the two apart by that alone.
 */
const data = <T>(value: T) => new BaseResponse<T>({ responseData: value });
const POOL = new CouponPools({ id: "pool-1" });
/**
 * Replaced before each test. Leaving `user.user` unset makes the claim a guest's; assigning a
 * MeModel with an id makes it a member's.
 */
let user: UserService;

/**
 * Nothing is loaded here: `onInit` is not called, so a test decides when the first request goes
 * out. The `campaign` mock is returned by itself because the claim tests count its calls to see
 * the reload.
 */
function landing(slug = "tuan-le") {
  const c = new CampaignController(new CampaignArgument(slug));
  const order: string[] = [];
  const campaign = vi.fn(async () => {
    order.push("campaign");
    return data(PromotionCampaignBySlugModel.fromJson({ title: "Tuần lễ", couponPools: [{ id: "pool-1" }] }));
  });
  // Assigned on the controller's own query object, which both the first load and the reload after
  // a claim go through.
  c.campaignBySlugQuery.getPromotionCampaignBySlug = campaign;
  c.featuredProductsQuery.featuredProducts = vi.fn(async () => {
    order.push("featured");
    return data(FeaturedProductsModel.fromJson({ data: [{ id: "p1" }] }));
  });
  c.partnerStoreQuery.partnerStore = vi.fn(async () => {
    order.push("stores");
    return data(PartnerStoreListModel.fromJson({ data: [{ id: "s1" }] }));
  });
  c.campaignsQuery.getPromotionCampaigns = vi.fn(async () => {
    order.push("related");
    return data(PromotionCampaignsModel.fromJson({ edges: [] }));
  });
  return { c, order, campaign };
}

beforeEach(() => {
  registry.reset();
  user = registry.put(new IdleUserService(), { as: UserService });
  // Stands in for the captcha check with a fixed signature, cast because only `execute` is
  // provided.
  registry.put({ execute: vi.fn(async () => "signature") } as unknown as RecaptchaService, {
    as: RecaptchaService,
  });
  // The sign-in test reads the access token back from this store, so it has to be empty at the
  // start of each test.
  SecureStorage.useStoreForTests(new MemorySecureStore());
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(GraphqlClient, "initializeTokens").mockResolvedValue();
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("the first load", () => {
  it("loads campaign, featured products, stores and related campaigns one after another, then ends", async () => {
    const { c, order } = landing();
    // True before any request, because the field starts as true; the page shows its loading
    // animation from the first render.
    expect(c.isLoading).toBe(true);
    await c.getDataScreen();
    expect(order).toEqual(["campaign", "featured", "stores", "related"]);
    expect(c.campaignsQuery.getPromotionCampaigns).toHaveBeenCalledWith("HOME", "BANNER", {
      relation: "tuan-le",
    });
    expect(c.campaign.title).toBe("Tuần lễ");
    expect(c.featuredProductList.map((p) => p.id)).toEqual(["p1"]);
    expect(c.isLoading).toBe(false);
  });

  it("a load that throws midway still ends the loading state, keeping what arrived", async () => {
    const { c, order } = landing();
    // The controller catches the error and logs it, so the expected log line is muted here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // This replaces the stub from `landing`, so "featured" is never logged. The throw skips the
    // stores and the related campaigns as well, which leaves `order` at just "campaign".
    c.featuredProductsQuery.featuredProducts = vi.fn(async () => {
      throw new Error("socket closed");
    });
    await c.getDataScreen();
    expect(c.isLoading).toBe(false);
    expect(c.campaign.title).toBe("Tuần lễ");
    expect(order).toEqual(["campaign"]);
  });

  it("answers without data or with empty lists leave what is shown", async () => {
    const { c } = landing();
    await c.getDataScreen();
    // The second load gets three poor answers: no data for the campaign and the stores, and an
    // empty list for the products. The controller assigns only defined data and non-empty lists,
    // so the values of the first load must survive.
    c.campaignBySlugQuery.getPromotionCampaignBySlug = vi.fn(async () =>
      BaseResponse.empty<PromotionCampaignBySlugModel>(),
    );
    c.featuredProductsQuery.featuredProducts = vi.fn(async () =>
      data(FeaturedProductsModel.fromJson({ data: [] })),
    );
    c.partnerStoreQuery.partnerStore = vi.fn(async () => BaseResponse.empty<PartnerStoreListModel>());
    await c.getDataScreen();
    expect(c.campaign.title).toBe("Tuần lễ");
    expect(c.featuredProductList).toHaveLength(1);
    expect(c.partnerStoreList).toHaveLength(1);
  });
});

describe("the coupon claim", () => {
  // The third column says whether a success snackbar is due. The reload is expected in both rows,
  // since it follows the claim whatever the answer was.
  it.each([
    ["a coupon", data(new VoucherModel({ code: "C1" })), true],
    ["no coupon", BaseResponse.empty<VoucherModel>(), false],
  ])("a member's claim answered with %s reloads the campaign", async (_name, answer, snack) => {
    user.user = new MeModel({ id: "u1" });
    const { c, campaign } = landing();
    c.coupon.claimCouponMutation.claimCoupon = vi.fn(async () => answer);
    await c.claimCoupon(POOL);
    expect(c.coupon.claimCouponMutation.claimCoupon).toHaveBeenCalledWith("pool-1");
    // `getDataScreen` is not called in this test, so the single call can only be the reload after
    // the claim.
    expect(campaign).toHaveBeenCalledTimes(1);
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledTimes(snack ? 1 : 0);
    expect(c.isClaiming).toBe(false);
  });

  it("a pool without an id is claimed with the empty id", async () => {
    user.user = new MeModel({ id: "u1" });
    const { c } = landing();
    c.coupon.claimCouponMutation.claimCoupon = vi.fn(async () => BaseResponse.empty<VoucherModel>());
    // The model's `id` is optional; the claim turns a missing one into an empty string rather than
    // dropping the request.
    await c.claimCoupon(new CouponPools({}));
    expect(c.coupon.claimCouponMutation.claimCoupon).toHaveBeenCalledWith("");
  });

  // Three ways to fail: nothing typed, eight digits only, and ten characters with letters among
  // them. `%j` quotes the value, so the empty case stays visible in the test's title.
  it.each(["", "09123456", "0912abc567"])(
    "a guest's number %j is refused before any request",
    async (phone) => {
      // No user is set, which makes this a guest's claim and puts the phone check first.
      const { c } = landing();
      const send = vi.fn();
      c.coupon.sendOtpMutation.sendOtp = send;
      c.phoneController.setText(phone);
      await c.claimCoupon(POOL);
      expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(INVALID_PHONE_MESSAGE);
      expect(send).not.toHaveBeenCalled();
      expect(c.isClaiming).toBe(false);
    },
  );

  it("a guest is signed in by the code, then the pool is claimed and the campaign reloaded", async () => {
    const { c, campaign } = landing();
    c.coupon.sendOtpMutation.sendOtp = vi.fn(async () => data({ expiresIn: 90 })) as never;
    // Accepts a single code and answers any other without data, so one test can cover a wrong
    // attempt followed by a right one.
    c.coupon.verifyOtpInputMutation.verifyOtpInput = vi.fn(async (_phone: string, code: string) =>
      code === "123456"
        ? data(VerifyOtpInputModel.fromJson({ accessToken: "a1", refreshToken: "r1" }))
        : BaseResponse.empty(),
    ) as never;
    let closed = false;
    // The stub builds the dialog at once and hands it a close callback. Its promise stays pending
    // until that callback runs, just as a dialog stays open until it is closed.
    vi.spyOn(overlay, "showDialog").mockImplementation(
      (build) =>
        new Promise((resolve) => {
          build(() => {
            closed = true;
            resolve(undefined);
          });
        }),
    );
    // Loading the profile is what turns the guest into a member; the id "u9" set here is the one
    // the login tracking is expected to report.
    vi.spyOn(user, "getInitialMe").mockImplementation(async () => {
      user.user = new MeModel({ id: "u9" });
    });
    const login = vi.spyOn(Tracking, "login").mockImplementation(() => {});
    // Spied on the prototype, so the call is caught on whichever mutation instance the flow uses.
    const claim = vi
      .spyOn(ClaimCouponMutation.prototype, "claimCoupon")
      .mockResolvedValue(data(new VoucherModel({ code: "C1" })));
    c.phoneController.setText("0987654321");
    // Kept as a promise and not awaited yet: the dialog closes only after a right code, which is
    // entered further down, so awaiting here would hang the test.
    const claiming = c.claimCoupon(POOL);
    await vi.waitFor(() => expect(overlay.showDialog).toHaveBeenCalled());
    // The claim is still pending, but the claiming flag is already down while the dialog waits for
    // the code.
    expect(c.isClaiming).toBe(false);

    // A refused code leaves the dialog open and claims nothing, so the guest can try again.
    await c.coupon.handleVerifyOtpInput(POOL, "000000");
    expect(closed).toBe(false);
    expect(claim).not.toHaveBeenCalled();

    await c.coupon.handleVerifyOtpInput(POOL, "123456");
    await claiming;
    expect(closed).toBe(true);
    expect(await SecureStorage.instance.getAccessToken()).toBe("a1");
    expect(login).toHaveBeenCalledWith("u9");
    expect(claim).toHaveBeenCalledWith("pool-1");
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledWith(CLAIMED_MESSAGE);
    // One reload in total: the wrong code caused none.
    expect(campaign).toHaveBeenCalledTimes(1);
    expect(c.isClaiming).toBe(false);
  });
});

describe("the page's helpers", () => {
  // The columns are custom sections, promotions and the expected layout. With one custom section
  // and three promotions, `slice(1)` drops p1 and keeps p2 and p3; with two custom sections the
  // promotions are not used.
  it.each([
    [0, 3, ["old p1", "old p2", "old p3"]],
    [0, 0, []],
    [1, 3, ["custom c1 +coupon", "old p2", "old p3"]],
    [1, 1, ["custom c1 +coupon"]],
    [2, 3, ["custom c1 +coupon", "custom c2"]],
  ])("%i custom sections and %i promotions: %j", (c, p, expected) => {
    const campaign = PromotionCampaignBySlugModel.fromJson({
      customPromotions: Array.from({ length: c }, (_, i) => ({ id: `c${i + 1}` })),
      promotions: Array.from({ length: p }, (_, i) => ({ id: `p${i + 1}` })),
    });
    expect(
      campaignSections(campaign).map((s) =>
        s.kind === "custom"
          ? `custom ${s.section.id}${s.withCoupon ? " +coupon" : ""}`
          : `old ${s.promotion.id}`,
      ),
    ).toEqual(expected);
  });

  it("related slides leave out this campaign, keep three, and a hidden campaign gives only its promotions", () => {
    const { c } = landing("tuan-le");
    // The picture names carry the slug, so the expected list shows which campaign each slide came
    // from. A missing slug yields "undefined.png".
    const node = (slug: string | undefined, isDisplay = true) => ({
      node: { slug, isDisplay, bannerUrl: `${slug}.png`, promotions: [{ bannerImageUrl: `${slug}-p.png` }] },
    });
    // The filter drops "tuan-le" first, and only then are three taken: "a", the one without a
    // slug, and "b". So "c" is cut. Since "a" is not displayed, its banner is missing but its
    // promotion remains.
    c.otherCampaigns = PromotionCampaignsModel.fromJson({
      edges: [node("tuan-le"), node("a", false), node(undefined), node("b"), node("c")],
    });
    expect(c.relatedCampaignSlides.map((s) => s.image)).toEqual([
      "a-p.png",
      "undefined.png",
      "undefined-p.png",
      "b.png",
      "b-p.png",
    ]);
  });

  // The closing minute already counts as closed: 21:30 gives false and 21:29 true. Missing and
  // empty hours both fall back to 6:30 and 21:30, so 6:31 is open.
  it.each([
    ["6:30", "21:30", [21, 30], false],
    ["6:30", "21:30", [21, 29], true],
    [undefined, "", [6, 31], true],
    ["22:00", "6:00", [23, 0], false],
  ] as const)("open %s–%s at %j: %s", (open, close, [h, m], expected) => {
    const { c } = landing();
    expect(c.checkStoreStatus(open, close, new Date(2026, 11, 27, h, m))).toBe(expected);
  });

  // The button needs exactly six products and a larger total: 6 of 40 shows it, 6 of 6 has nothing
  // more to fetch, and 5 of 40 is not a full first page.
  it.each([
    [6, 40, true],
    [6, 6, false],
    [5, 40, false],
  ])("a section with %i products of %i shows 'Xem tất cả': %s", async (count, total, shows) => {
    const query = {
      productByPromotion: vi.fn(async () =>
        data(
          ProductListModel.fromJson({
            total,
            data: Array.from({ length: count }, (_, i) => ({ id: `p${i}` })),
          }),
        ),
      ),
    };
    // The second argument is a factory that the state calls for each load, which lets the test
    // hand in its stub.
    const section = new PromotionSectionState("promo-1", () => query as unknown as ProductByPromotionQuery);
    await section.load();
    expect(query.productByPromotion).toHaveBeenCalledWith(1, "promo-1", { limit: 6 });
    expect(section.isLoading).toBe(false);
    expect(section.showsSeeAll).toBe(shows);
  });

  // Failure here means an answer without data, not a throw: `load` resolves, clears the loading
  // flag and leaves the product list as it was, which is empty on a first load.
  it("a failed section ends loading with nothing; 'Xem tất cả' asks for the whole promotion", async () => {
    const query = { productByPromotion: vi.fn(async () => BaseResponse.empty<ProductListModel>()) };
    const section = new PromotionSectionState("promo-1", () => query as unknown as ProductByPromotionQuery);
    await section.load();
    expect(section.isLoading).toBe(false);
    expect(section.products).toEqual([]);
    await section.loadAll();
    expect(query.productByPromotion).toHaveBeenLastCalledWith(1, "promo-1", { limit: 1000 });
  });
});
