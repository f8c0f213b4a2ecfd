/*
 * Runs the user service against a fake gateway that answers by operation name, and checks what it
 * keeps, what it sends and in which order, and which screen it opens. The start is covered for
 * guests and members, then sign-out, the first screen, and the smaller rules for store codes,
 * vouchers, wallets and payment methods. Stored values, tokens and gateway answers must be in
 * place before the service starts, because the start reads them. The storage box, the secure store
 * and the registry are shared by the module and are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F } from "../../../flavors";
import { firstScreenPainted } from "../../../platform/device/first_content";
import { MemorySecureStore } from "../../../platform/device/secure_store";
import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import * as restart from "../../../restartable_container";
import { SecureStorage } from "../../common/storage/secure_storage";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Tracking } from "../../common/utils/tracking_yrt";
import { Routes } from "../../routes/app_routes";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import { MeModel, Profile } from "../models/me_model";
import { WalletModel } from "../models/wallet_model";
import { type CartRefresher, cartPort } from "./cart_port";
import { MerchantsService } from "./merchants_service";
import { UserService } from "./user_service";
import { VersionService } from "./version_service";

vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
  trackingSources: {},
}));

/**
 * Wallets carrying this id count as the user's card; those of another partner do not.
 */
const PARTNER = F.getPartnerId;
/**
 * The id differs from the code on purpose of comparison: for QV001 it is s-QV001, so an assertion
 * on the code fails if the id is taken instead.
 */
const store = (code: string) => ({ id: `s-${code}`, storeCode: code, name: `Cửa hàng ${code}` });

/**
 * Stays undefined in tests that send nothing, which is why the cleanup calls it optionally.
 */
let transport: FakeTransport | undefined;
let secure: MemorySecureStore;

/**
 * Call it before the service starts. An operation with no entry gets a GraphQL error, so a test
 * lists just the answers it cares about and the start has to get through the failures of the rest.
 * The returned array is the transport's own and fills up as requests leave, so it can be taken
 * before the start and read after it.
 */
async function gateway(answers: Record<string, FakeReply | ((request: FakeRequest) => FakeReply)>) {
  transport = await installFakeTransport((request) => {
    const answer = answers[request.operationName ?? ""] ?? { errors: [{ message: "Không có" }] };
    return typeof answer === "function" ? answer(request) : answer;
  });
  return transport.requests;
}

/**
 * A service as the domain binding registers it: started, the merchants' service registered
 * right after it (as the binding does), then its start awaited.
 */
async function started(): Promise<UserService> {
  // The merchants' service is taken out so that the start begins without finding it, then put back
  // under the same instance.
  const merchants = registry.maybeFind(MerchantsService);
  if (merchants !== undefined) registry.delete(MerchantsService, undefined, { force: true });
  const service = new UserService();
  // Not awaited yet: the call runs up to its first await and returns, and the merchants' service
  // is registered again before any later part of the start can run. Awaiting here would make the
  // whole start run without it.
  const start = service.onInit();
  if (merchants !== undefined) registry.put(merchants);
  await start;
  return service;
}

beforeEach(async () => {
  await Storage.resetForTests();
  secure = new MemorySecureStore();
  SecureStorage.useStoreForTests(secure);
  // Stubbed, so an error shown through it stays out of the test's interface.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  registry.reset();
  // A new instance for each test keeps a merchant id found by one test from reaching the next.
  registry.put(new MerchantsService());
});

afterEach(() => {
  // Restored before the reference is dropped, so the next test does not install its transport over
  // this one.
  transport?.restore();
  transport = undefined;
  registry.reset();
  vi.restoreAllMocks();
});

describe("a guest's start", () => {
  // The stored area names its ward "wards", while the lookup sends it as "ward"; the expected
  // variables below hold that change of name.
  const area = { city: "Thành phố Hồ Chí Minh", district: "Quận 1", wards: "Phường Bến Nghé" };
  const found = { data: { findNearbyStore: { code: "QV001", storeInfo: store("QV001") } } };

  // Each row gives the stored values, the store code expected after the start, and whether a
  // lookup is sent. An empty stored code and a missing one differ: the first asks for the area's
  // store, the second does not. An empty pickup map also asks, and the answer QV001 then replaces
  // the stored QV009.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      "an empty stored code with a stored area looks the area's store up",
      { USER_STORE_CODE_1: "", USER_STORE_CODE_ADDRESS_1: area },
      "QV001",
      true,
    ],
    [
      "an empty stored pickup map looks the store up too",
      { USER_STORE_CODE_1: "QV009", USER_STORE_CODE_ADDRESS_1: area, USER_STORE_CODE_PICKUP: {} },
      "QV001",
      true,
    ],
    ["no stored code at all: no lookup, nothing chosen", { USER_STORE_CODE_ADDRESS_1: area }, "", false],
    [
      "a stored code is used as it is",
      { USER_STORE_CODE_1: "QV009", USER_STORE_CODE_ADDRESS_1: area },
      "QV009",
      false,
    ],
    [
      "an area without a city is not looked up",
      { USER_STORE_CODE_1: "", USER_STORE_CODE_ADDRESS_1: { city: "" } },
      "",
      false,
    ],
  ])("%s", async (_case, box, storeCode, lookedUp) => {
    for (const [key, value] of Object.entries(box)) await Storage.saveValue(key, value);
    const requests = await gateway({ FindNearbyStore: found });
    const service = await started();
    const lookups = requests.filter((r) => r.operationName === "FindNearbyStore");
    expect(lookups.length).toBe(lookedUp ? 1 : 0);
    if (lookedUp) {
      // Checked only where a lookup is expected, since the other rows have no request to read. The
      // store found is also written back to the box, so the code is there for a later start.
      expect(lookups[0].variables).toEqual({
        input: { address: { city: area.city, district: "Quận 1", ward: "Phường Bến Nghé" } },
      });
      expect(Storage.getValue(StorageKeys.USER_STORE_CODE_1)).toBe("QV001");
    }
    expect(service.storeCode).toBe(storeCode);
    // The address follows the store code: with no code at all the stored area has a city, yet the
    // service's address stays empty.
    expect(service.selectedAddress.city ?? "").toBe(storeCode === "" ? "" : area.city);
  });

  it("takes a stored pickup store over the one the area lookup found", async () => {
    // The empty code makes the start look up QV001, so the stored pickup map has a competing
    // answer to win against.
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "");
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_ADDRESS_1, area);
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_PICKUP, store("QV777"));
    await gateway({ FindNearbyStore: found });
    const service = await started();
    expect(service.pickupStore.storeCode).toBe("QV777");
  });

  it("removes stored maps that cannot be read and keeps their fields empty", async () => {
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "QV001");
    // The city is a number where text belongs, and the pickup entry below is no map at all, so
    // both ways of being unreadable are covered. The start must carry on after each and remove the
    // entry.
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_ADDRESS_1, { city: 12 });
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_PICKUP, "not a map");
    await gateway({});
    const service = await started();
    expect(Storage.hasData(StorageKeys.USER_STORE_CODE_ADDRESS_1)).toBe(false);
    expect(Storage.hasData(StorageKeys.USER_STORE_CODE_PICKUP)).toBe(false);
    expect(service.selectedAddress.city).toBeUndefined();
    expect(service.pickupStore.storeCode).toBeUndefined();
  });

  it("a guest's start leaves the merchant list and its tiers off its path: they leave once the first screen is painted", async () => {
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "QV001");
    // Counts how often the cart is asked for, which marks how far the guest's start has come.
    const cart: CartRefresher = { getDataIntendedCart: vi.fn(async () => {}), stopForSignOut: () => {} };
    cartPort.attach(cart);
    const requests = await gateway({
      GetMerchants: { data: { GetMerchants: [{ id: "m-1", name: "Dorvanta", partnerId: "p" }] } },
      GetMerchantMembership: { data: { GetMerchantMembership: [{ name: "Bạc", isCurrent: false }] } },
    });
    try {
      const service = await started();
      // Gives work left running after the start a chance to send something, so the empty request
      // list below means the queries are held back and not merely late by a tick.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The start is over (its cart asked for) with neither query sent: the first screen has not painted.
      expect(cart.getDataIntendedCart).toHaveBeenCalledTimes(1);
      expect(requests.map((r) => r.operationName)).toEqual([]);
      // Releases the held queries: the merchant list goes first and its id m-1 becomes the
      // variable of the tier query.
      firstScreenPainted.mark();
      // The tiers are built from the merchant list's answer.
      await vi.waitFor(() =>
        expect(service.membership.memberships?.map((tier) => tier.name)).toEqual(["Bạc"]),
      );
      // (The guests started by the tests above wait for the same mark, so only the first two count.)
      expect(requests.slice(0, 2).map((r) => r.operationName)).toEqual([
        "GetMerchants",
        "GetMerchantMembership",
      ]);
      expect(requests[1].variables).toMatchObject({ merchantId: "m-1" });
      expect(registry.find(MerchantsService).merchantId).toBe("m-1");
      // A guest has no partner wallet, and -1 stands for that.
      expect(service.currentWalletBalance).toBe(-1);
    } finally {
      // Detached even when an assertion fails, so later tests do not refresh this cart.
      cartPort.detach(cart);
    }
  });
});

describe("a member's start", () => {
  // The fixture is built so that a wrong choice shows: the two stores have different codes, and
  // the default address is the second in the book. The extra fields are spread last and so
  // override the ones above, as the pickup test does with the delivery mode.
  const me = (profile: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    data: {
      me: {
        id: "u-1",
        profile,
        deliveryMode: "DELIVERY",
        baseStore: store("QV100"),
        pickupStore: store("QV200"),
        addressBook: [
          { id: "a-1", city: "Tỉnh Bình Dương", isDefault: false },
          { id: "a-2", city: "Thành phố Hồ Chí Minh", wards: "Phường Bến Nghé", isDefault: true },
        ],
        ...extra,
      },
    },
  });

  beforeEach(async () => {
    // A stored access token is what turns the start into a member's: the user is then asked for,
    // which a guest's start does not do.
    await secure.write("secureStorageAccessToken", "access");
  });

  it("loads the user, its store, default address, wallets and membership", async () => {
    // A kept referral id makes the start send the referral, and the key must be gone once that is
    // answered.
    await Storage.saveValue(StorageKeys.REF_ID, "ref-9");
    const requests = await gateway({
      Me: me({ firstName: "An", lastName: "Nguyễn" }),
      SetReferral: { data: { setReferral: { id: "r" } } },
      Wallets: {
        data: { wallets: [{ id: "w-1", balance: 100000, extraBalance: 20000, partnerId: PARTNER }] },
      },
      GetMerchants: { data: { GetMerchants: [{ id: "m-1", name: "Dorvanta" }] } },
      GetCustomerMerchantMembership: {
        data: {
          GetCustomerMerchantMembership: {
            memberships: [{ name: "Vàng", isCurrent: true, logo: "https://x/vang.png" }],
          },
        },
      },
      CountNotificationsRead: { data: { countNotificationsRead: { totalCount: 3, totalRead: 1 } } },
    });
    const service = await started();
    // The merchant list needs nothing of the user, so it leaves first; the membership is
    // built from its answer, and is asked with the wallets.
    expect(requests.map((r) => r.operationName)).toEqual([
      "GetMerchants",
      "Me",
      "SetReferral",
      "Wallets",
      "GetCustomerMerchantMembership",
    ]);
    // Delivery mode selects the base store, QV100, not the pickup store's QV200.
    expect(service.storeCode).toBe("QV100");
    expect(service.selectedAddressId).toBe("a-2");
    // The balance and the extra balance of the partner's wallet are added: 100000 + 20000 =
    // 120000. The first payment method shows the same sum with a dot between the thousands.
    expect(service.currentWalletBalance).toBe(120000);
    expect(service.paymentMethods.map((m) => m.code)).toEqual([
      "qelvo",
      "cash",
      "momo",
      "vnpay",
      "banking_card",
    ]);
    expect(service.paymentMethods[0].subtitle?.text).toBe("120.000 đ");
    // The logo comes from the membership tier marked as current.
    expect(service.paymentMethods[0].logo?.src).toBe("https://x/vang.png");
    expect(Storage.getValue(StorageKeys.USER_ID)).toBe("u-1");
    expect(Storage.getValue(StorageKeys.USER_STORE_CODE_1)).toBe("QV100");
    expect(Storage.hasData(StorageKeys.REF_ID)).toBe(false);
    expect(service.isLoading).toBe(false);
  });

  it("takes the pickup store's code in pickup mode", async () => {
    // Only the mode differs from the test above, so the change from QV100 to QV200 is due to it
    // alone.
    await gateway({ Me: me({ firstName: "An", lastName: "Nguyễn" }, { deliveryMode: "PICKUP" }) });
    const service = await started();
    expect(service.isPickup).toBe(true);
    expect(service.storeCode).toBe("QV200");
  });

  it("stands in the stored user when Me has no data, and reports it without tokens", async () => {
    // Both the id and the user are kept from an earlier session; the failed query then leaves the
    // stored user in place instead of an empty one.
    await Storage.saveValue(StorageKeys.USER_ID, "u-1");
    await Storage.saveValue(StorageKeys.ME, { id: "u-1", profile: { firstName: "An", lastName: "Lê" } });
    await gateway({ Me: { networkError: new TypeError("Failed to fetch") } });
    const service = await started();
    expect(service.user.id).toBe("u-1");
    expect(vi.mocked(Tracking.appException)).toHaveBeenCalledWith(JSON.stringify({ userId: "u-1" }), {
      screenName: "UserService",
    });
    // Searches the text of all recorded reports for the token written in the hook above. A report
    // that merely contains that word would fail here too.
    expect(JSON.stringify(vi.mocked(Tracking.appException).mock.calls)).not.toContain("access");
  });

  it("signs out completely when the gateway refuses the session, and opens nothing", async () => {
    // Replaced before the start, because the refused session restarts the app during it.
    const restartApp = vi.spyOn(restart, "restartApp").mockResolvedValue();
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "QV100");
    await Storage.saveValue(StorageKeys.VIEWED_CAMPAIGNS, ["c"]);
    await gateway({ Me: { errors: [{ message: "Hết phiên", extensions: { code: "UNAUTHENTICATED" } }] } });
    const service = await started();
    expect(restartApp).toHaveBeenCalledTimes(1);
    // This flag is still set when the screen would be chosen, and the call to onReady below shows
    // that no route is opened after the sign-out.
    expect(service.skipNewUserRedirect).toBe(true);
    expect(await SecureStorage.instance.getAccessToken()).toBeUndefined();
    expect(Storage.hasData(StorageKeys.USER_STORE_CODE_1)).toBe(false);
    expect(Storage.hasData(StorageKeys.VIEWED_CAMPAIGNS)).toBe(false);
    // Spied on after the start has finished, so the assertion covers what onReady does.
    const offNamed = vi.spyOn(nav, "offNamed");
    await service.onReady();
    expect(offNamed).not.toHaveBeenCalled();
  });
});

describe("sign-out", () => {
  it("erases the box and both tokens before the client is rebuilt and the app restarts", async () => {
    await secure.write("secureStorageAccessToken", "a");
    await secure.write("secureStorageRefreshToken", "r");
    await Storage.saveValue(StorageKeys.APP_LAUNCH_COUNTER, 3);
    await Storage.saveValue(StorageKeys.ME, { id: "u-1" });
    // Collects the steps as they happen; the order of the entries is the result under test.
    const seen: string[] = [];
    const { GraphqlClient } = await import("../graphql/graphql_service");
    vi.spyOn(GraphqlClient, "initializeTokens").mockImplementation(async () => {
      seen.push(
        `client: box ${JSON.stringify(Object.keys(await storedKeys()))}, token ${await SecureStorage.instance.getAccessToken()}`,
      );
    });
    vi.spyOn(restart, "restartApp").mockImplementation(async () => {
      seen.push("restart");
    });
    await new UserService().logout();
    expect(seen).toEqual(["client: box [], token undefined", "restart"]);
    // Read separately, because the snapshot above holds the access token alone.
    expect(await SecureStorage.instance.getRefreshToken()).toBeUndefined();
  });

  async function storedKeys(): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    // Looks through the keys listed in StorageKeys, so a value saved under a key outside that list
    // would go unnoticed.
    for (const key of Object.values(StorageKeys)) if (Storage.hasData(key)) out[key] = Storage.getValue(key);
    return out;
  }
});

describe("the first screen, opened while the start is answered", () => {
  // An empty last name makes a member whose name is incomplete.
  const member = (lastName: string) => ({
    data: { me: { id: "u-1", profile: { firstName: "An", lastName }, baseStore: store("QV100") } },
  });

  /** The service as registered, its answers held until `answer` is called; the screens it opened. */
  async function opening(kept: Record<string, unknown> | undefined, meReply: FakeReply = member("Lê")) {
    await secure.write("secureStorageAccessToken", "access");
    if (kept !== undefined) await Storage.saveValue(StorageKeys.ME, kept);
    let answer = () => {};
    // The promise runs its function at once, so by the time the helper returns, answer is the real
    // resolver and not the empty placeholder.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    transport = await installFakeTransport(async (request) => {
      // Other operations fail immediately and only the user's answer is held, so a screen recorded
      // before answer is called was opened without it.
      if (request.operationName !== "Me") return { errors: [{ message: "Không có" }] };
      await held;
      return meReply;
    });
    const opened: string[] = [];
    // Both ways of opening a route write to one list, and the prefix marks the call that replaces
    // all open screens, so order and kind can be checked together.
    vi.spyOn(nav, "offNamed").mockImplementation(async (name) => void opened.push(name));
    vi.spyOn(nav, "offAllNamed").mockImplementation(async (name) => void opened.push(`only ${name}`));
    const service = new UserService();
    // Neither call is awaited here: the start waits for the held answer, which the test can
    // release only after this helper has returned.
    void service.onInit();
    const ready = service.onReady();
    return { service, opened, ready, answer };
  }

  it("opens the home before the gateway answers for a member kept with both names", async () => {
    const { service, opened, ready, answer } = await opening({
      id: "u-1",
      profile: { firstName: "An", lastName: "Lê" },
    });
    await vi.waitFor(() => expect(opened).toEqual([Routes.HOME]));
    // The kept member stands in meanwhile, so the home shows a member's page.
    expect(service.isSignedIn).toBe(true);
    answer();
    await ready;
    // Still one entry, so the gateway's answer does not open the home a second time.
    expect(opened).toEqual([Routes.HOME]);
  });

  // The kept user has both names and opens the home early; the gateway's answer then has an empty
  // last name, and the setup route replaces every open screen.
  it("sends a member the gateway shows without a full name to /setup-basic, also from the open home", async () => {
    const { opened, ready, answer } = await opening(
      { id: "u-1", profile: { firstName: "An", lastName: "Lê" } },
      member(""),
    );
    await vi.waitFor(() => expect(opened).toEqual([Routes.HOME]));
    answer();
    await ready;
    expect(opened).toEqual([Routes.HOME, `only ${Routes.SETUP_BASIC}`]);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ["nothing kept", undefined],
    ["a kept member without a last name", { id: "u-1", profile: { firstName: "An" } }],
  ])("waits for the gateway's answer with %s", async (_case, kept) => {
    const { opened, ready, answer } = await opening(kept);
    // Long enough for an early opening to show itself. The answer then carries both names, so the
    // home is opened once and the setup route is not, even for the member kept without a last
    // name.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(opened).toEqual([]);
    answer();
    await ready;
    expect(opened).toEqual([Routes.HOME]);
  });

  it("opens nothing behind a forced update, early or late", async () => {
    // Registered before the service starts, under the class the service looks up; the cast allows
    // an object with just the flag. The kept member has both names and would otherwise open the
    // home early.
    registry.put({ forcesUpdate: true } as unknown as VersionService, { as: VersionService });
    const { opened, ready, answer } = await opening({
      id: "u-1",
      profile: { firstName: "An", lastName: "Lê" },
    });
    // The wait covers the early opening, and awaiting ready after the answer covers the late one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    answer();
    await ready;
    expect(opened).toEqual([]);
  });
});

describe("the start redirect", () => {
  // The id tells a member from a guest: an empty user goes home, while one with an id and no
  // profile goes to the setup. An empty first name counts the same as a missing one.
  it.each<[string, MeModel, string]>([
    ["a guest", new MeModel({}), Routes.HOME],
    [
      "a member with both names",
      new MeModel({ id: "u", profile: new Profile({ firstName: "An", lastName: "Lê" }) }),
      Routes.HOME,
    ],
    [
      "a member without a last name",
      new MeModel({ id: "u", profile: new Profile({ firstName: "An" }) }),
      Routes.SETUP_BASIC,
    ],
    [
      "a member with an empty first name",
      new MeModel({ id: "u", profile: new Profile({ firstName: "", lastName: "Lê" }) }),
      Routes.SETUP_BASIC,
    ],
    ["a member without a profile", new MeModel({ id: "u" }), Routes.SETUP_BASIC],
  ])("%s goes to its first route", (_case, user, route) => {
    // No start is run; the route is worked out from the assigned user alone.
    const service = new UserService();
    service.user = user;
    expect(service.firstRoute()).toBe(route);
  });
});

describe("getStoreCode", () => {
  // Created while the tests are collected, before any hook has run, and shared by the rows. That
  // works because the method takes the user as its argument.
  const service = new UserService();
  // Pickup mode does not fall back: with base store B and no pickup store the code is empty, not
  // B. A missing mode is treated as delivery.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "delivery: the base store's code",
      { deliveryMode: "DELIVERY", baseStore: store("B"), pickupStore: store("P") },
      "B",
    ],
    [
      "pickup: the pickup store's code",
      { deliveryMode: "PICKUP", baseStore: store("B"), pickupStore: store("P") },
      "P",
    ],
    ["pickup without a pickup store", { deliveryMode: "PICKUP", baseStore: store("B") }, ""],
    ["no mode: the base store", { baseStore: store("B") }, "B"],
    ["a store without a code", { baseStore: { id: "x" } }, ""],
  ])("%s", (_case, json, code) => {
    expect(service.getStoreCode(MeModel.fromJson(json))).toBe(code);
  });
});

describe("vouchers chosen for checkout", () => {
  it("toggles by code, in the order chosen, and removes the last one", () => {
    const service = new UserService();
    service.handleToggleVoucher({ code: "A" });
    service.handleToggleVoucher({ code: "B" });
    // A voucher without a code is kept as an empty code, and takes its place in the order like the
    // others.
    service.handleToggleVoucher({});
    expect(service.selectedVoucherCodes).toEqual(["A", "B", ""]);
    // A second toggle of A takes it out and leaves the rest in order.
    service.handleToggleVoucher({ code: "A" });
    expect(service.selectedVoucherCodes).toEqual(["B", ""]);
    service.removeLastSelectedVoucher();
    expect(service.selectedVoucherCodes).toEqual(["B"]);
    service.clearSelectedVouchers();
    // Removing from an empty list must do nothing rather than throw.
    service.removeLastSelectedVoucher();
    expect(service.selectedVoucherCodes).toEqual([]);
  });
});

describe("the card's balance and the first payment method", () => {
  const wallet = (fields: Record<string, unknown>) => WalletModel.fromJson({ id: "w", ...fields });
  // Each row gives the wallets, the expected balance and the card's subtitle. No partner wallet
  // gives -1 and the text for having no card, while a partner wallet without amounts gives 0 and
  // "0 đ", so the two cases stay apart. With two partner wallets of 1 and 2 the result is 1: the
  // first is taken and they are not added up.
  it.each<[string, WalletModel[], number, string]>([
    ["no wallet", [], -1, "Bạn chưa có thẻ"],
    [
      "wallets without the partner's",
      [wallet({ partnerId: "other", balance: 5000, extraBalance: 0 })],
      -1,
      "Bạn chưa có thẻ",
    ],
    [
      "balance and extra balance",
      [
        wallet({ partnerId: "other", balance: 1 }),
        wallet({ partnerId: PARTNER, balance: 100000, extraBalance: 20000 }),
      ],
      120000,
      "120.000 đ",
    ],
    ["no extra balance counts 0", [wallet({ partnerId: PARTNER, balance: 50000 })], 50000, "50.000 đ"],
    ["no balance at all counts 0", [wallet({ partnerId: PARTNER })], 0, "0 đ"],
    [
      "the first partner wallet wins",
      [wallet({ partnerId: PARTNER, balance: 1 }), wallet({ partnerId: PARTNER, balance: 2 })],
      1,
      "1 đ",
    ],
  ])("%s", (_case, wallets, balance, subtitle) => {
    const service = new UserService();
    service.wallets = wallets;
    // Called after the wallets are set, since the first method's subtitle is built from them.
    service.getPaymentMethods();
    expect(service.currentWalletBalance).toBe(balance);
    expect(service.paymentMethods[0].subtitle?.text).toBe(subtitle);
  });
});

it("keeps the wallets it had when the wallet query fails", async () => {
  await gateway({ Wallets: { errors: [{ message: "Lỗi" }] } });
  const service = new UserService();
  // Set by hand as if loaded earlier; the failed query must neither empty the list nor make the
  // call reject.
  service.wallets = [new WalletModel({ id: "kept" })];
  await service.getWallets();
  expect(service.wallets.map((w) => w.id)).toEqual(["kept"]);
});
