/*
 * Tests the address controller against a fake gateway: store changes by members and guests, picked
 * delivery areas, saved addresses and the return to the foreground. Handlers answer by operation
 * name, and the sheets are stubs that play the shopper's choice. Most groups count calls to a
 * silenced nav.back, while the last one restores it and checks the real route stack. A test
 * installs its gateway first, then builds the services and controller, acts, and compares
 * requests, stored values and closes.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../../../../platform/device/lifecycle";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { type FakeReply, type FakeRequest, installFakeTransport } from "../../../data/graphql/testing";
import { Address } from "../../../data/models/address_model";
import { MeModel } from "../../../data/models/me_model";
import { StoreModel } from "../../../data/models/store_model";
import { LocationService } from "../../../data/services/location_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import {
  NO_STORE_FOR_AREA,
  SelectedAddressController,
  STORE_CHANGE_FAILED,
  type StoreChoiceSheets,
  TOO_FAR_CODE,
} from "./selected_address_controller";

// Vitest lifts this call above the imports, so the modules under test load with the silent
// tracking functions in place.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

/**
 * Keeps the real service's state and methods but skips its start-up work, so the user, address and
 * store hold what a test puts there and no start-up request mixes into the recorded ones.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

const store = (code: string) =>
  new StoreModel({ storeCode: code, address: `${code} street`, company: "DORVANTA" });
/**
 * One product whose stock drops from 5 to 1, enough for the shopper to be asked. The constant
 * after it has both lists empty, for which no question is expected.
 */
const warning = { gifts: [], products: [{ productVariantId: "v1", oldStock: 5, newStock: 1 }] };
const noWarning = { gifts: [], products: [] };
/**
 * Builds the gateway's answer to a store change. The same shape serves the first, unconfirmed send
 * and the confirmed one.
 */
const session = (newCode: string, warnings: object) => ({
  data: {
    setSessionStore: {
      oldBaseStore: null,
      newBaseStore: { storeCode: newCode },
      warningProductStock: warnings,
    },
  },
});
/**
 * Carries the controller's own exported code, since the code and not the message is meant to tell
 * this refusal from other errors.
 */
const tooFar = { errors: [{ message: "Quá xa", extensions: { code: TOO_FAR_CODE } }] };
const me = (code: string) => ({
  data: { me: { id: "member-1", deliveryMode: "DELIVERY", baseStore: { storeCode: code } } },
});
const suggestions = (codes: string[]) => ({
  data: {
    storeSuggestions: { page: 1, limit: 50, total: codes.length, data: codes.map((c) => ({ storeCode: c })) },
  },
});

type Handler = (request: FakeRequest) => FakeReply;

/**
 * Refilled for each test. The requests array is the transport's own, so sends made after the
 * gateway is installed show up in it without reading it again.
 */
let requests: FakeRequest[];
let restore: () => void;
let errors: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;

/**
 * Call this before anything that sends. An operation without a handler gets an error with an empty
 * message, so gateway({}) is a gateway that refuses everything yet still records what was asked.
 */
async function gateway(handlers: Record<string, Handler>): Promise<void> {
  const transport = await installFakeTransport((request) => {
    const handler = handlers[request.operationName ?? ""];
    return handler ? handler(request) : { errors: [{ message: "" }] };
  });
  requests = transport.requests;
  restore = () => transport.restore();
}

/**
 * By default the shopper accepts the stock change and the other sheets close without a choice.
 * Overrides come last in the spread, so a test replaces just the sheet it is about.
 */
const sheets = (overrides: Partial<StoreChoiceSheets> = {}): StoreChoiceSheets => ({
  warnStock: vi.fn(async () => true),
  offerNearStores: vi.fn(async () => {}),
  pickStore: vi.fn(async () => {}),
  addressActions: vi.fn(async () => {}),
  ...overrides,
});

/**
 * The service is registered under UserService, because lookups use the base class and not the
 * quiet subclass. A member is a user with an id, a guest one without. Both services are in the
 * registry before the controller is built, and the address's coordinates, 10.77 and 106.7, are the
 * ones a store search should send.
 */
function setUp(signedIn: boolean, choice: StoreChoiceSheets = sheets()) {
  const user = registry.put(new QuietUserService(), { as: UserService });
  user.user = new MeModel(signedIn ? { id: "member-1", addressBook: [] } : {});
  user.selectedAddress = new Address({ lat: 10.77, lng: 106.7, wards: "Phường Bến Nghé" });
  registry.put(new LocationService());
  const controller = new SelectedAddressController(undefined, choice);
  return { user, controller, choice };
}

/**
 * Lists the isConfirmed flag of the store changes in the order sent: [false, true] is a trial
 * followed by its confirmation, [false] a change that stopped after the trial.
 */
const sessionSends = () =>
  requests
    .filter((r) => r.operationName === "SetSessionStore")
    .map((r) => (r.variables.input as { isConfirmed: boolean }).isConfirmed);

// Starts from empty storage and an empty registry, so a store saved by one test cannot leak into
// the next. nav.back is replaced by a function that does nothing, which lets the tests count
// closes without a route stack.
beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  errors = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  back = vi.spyOn(nav, "back").mockImplementation(() => {});
  vi.spyOn(Utils, "closeAllBottomSheets").mockResolvedValue();
});

// The optional call covers a test that ended before its gateway was installed. Real timers are put
// back as well, since restoring mocks does not do that.
afterEach(() => {
  restore?.();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a member's store change", () => {
  // Each row runs one full change from an empty store code. The numbers count the stock questions
  // and the page closes; an undefined message means no check is made on the error text.
  it.each([
    // case, first answer, shopper accepts, second answer, outcome, sends, questions, closes, message
    [
      "no stock change",
      session("HCM004", noWarning),
      true,
      session("HCM004", noWarning),
      "changed",
      [false, true],
      0,
      1,
      undefined,
    ],
    [
      "stock change accepted",
      session("HCM004", warning),
      true,
      session("HCM004", noWarning),
      "changed",
      [false, true],
      1,
      1,
      undefined,
    ],
    [
      "stock change declined",
      session("HCM004", warning),
      false,
      session("HCM004", noWarning),
      "declined",
      [false],
      1,
      0,
      undefined,
    ],
    [
      "confirmed change refused",
      session("HCM004", noWarning),
      true,
      { errors: [{ message: "" }] },
      "failed",
      [false, true],
      0,
      0,
      STORE_CHANGE_FAILED,
    ],
    [
      "no answer at all",
      { networkError: new Error("offline") },
      true,
      session("HCM004", noWarning),
      "failed",
      [false],
      0,
      0,
      undefined,
    ],
  ] as const)("%s", async (_case, first, accepts, second, outcome, sends, questions, closes, message) => {
    await gateway({
      // Picks the reply by the flag in the request and not by a call count, so the second column
      // answers the trial and the fourth the confirmation, however many sends there are.
      SetSessionStore: (r) =>
        ((r.variables.input as { isConfirmed: boolean }).isConfirmed ? second : first) as FakeReply,
      // The user's data read from the gateway must name the new store too, so that it agrees with
      // the change just made.
      Me: () => me("HCM004"),
    });
    const { controller, choice, user } = setUp(true, sheets({ warnStock: vi.fn(async () => accepts) }));
    expect(await controller.handelChangeBaseStore(store("HCM004"))).toBe(outcome);
    expect(sessionSends()).toEqual(sends);
    expect(choice.warnStock).toHaveBeenCalledTimes(questions);
    expect(back).toHaveBeenCalledTimes(closes);
    if (message) expect(errors).toHaveBeenCalledWith(message);
    // A declined or failed change must leave the store code as it began, an empty string.
    expect(user.storeCode).toBe(outcome === "changed" ? "HCM004" : "");
    // The flag has to drop after every outcome, failures included; if it stayed up, later changes
    // would be turned away as busy.
    expect(controller.isChangingStore).toBe(false);
  });

  it("drops a second change while one runs", async () => {
    // Starts as a function that does nothing and gets the real resolver when the handler runs. The
    // wait for the first request further down is therefore needed: releasing earlier would call
    // the empty function and leave the first change hanging.
    let release: (reply: FakeReply) => void = () => {};
    await gateway({
      SetSessionStore: (r) =>
        (r.variables.input as { isConfirmed: boolean }).isConfirmed
          ? session("HCM004", noWarning)
          : (new Promise<FakeReply>((resolve) => {
              // The trial's answer is held open through this resolver, which keeps the first
              // change running while the second is attempted. The confirming send is answered at
              // once.
              release = resolve;
            }) as unknown as FakeReply),
      Me: () => me("HCM004"),
    });
    const { controller } = setUp(true);
    const first = controller.handelChangeBaseStore(store("HCM004"));
    // The second call returns at once with "busy" while the first is still pending; it is neither
    // queued nor sent.
    expect(await controller.handelChangeBaseStore(store("HCM005"))).toBe("busy");
    await vi.waitFor(() => expect(requests.length).toBe(1));
    release(session("HCM004", noWarning));
    expect(await first).toBe("changed");
    // Both sends belong to the first change, the trial and its confirmation, so HCM004 appears
    // twice and HCM005 not at all.
    expect(
      requests
        .filter((r) => r.operationName === "SetSessionStore")
        .map((r) => (r.variables.input as { storeCode: string }).storeCode),
    ).toEqual(["HCM004", "HCM004"]);
  });

  it("offers the stores near the address when the store is too far, and applies the one chosen", async () => {
    await gateway({
      // BD001 alone is refused as too far; any other store is accepted without a stock warning, so
      // the store picked from the sheet goes through.
      SetSessionStore: (r) => {
        const input = r.variables.input as { storeCode: string; isConfirmed: boolean };
        if (input.storeCode === "BD001") return tooFar;
        return session(input.storeCode, noWarning);
      },
      StoreSuggestions: () => suggestions(["HCM001", "HCM002", "HCM005", "HCM004"]),
      Me: () => me("HCM002"),
    });
    let offered: string[] = [];
    const choice = sheets({
      offerNearStores: vi.fn(async (stores: StoreModel[], onSelect: (s: StoreModel) => Promise<void>) => {
        offered = stores.map((s) => s.storeCode ?? "");
        // Chooses the second store, HCM002, so a controller that simply applied the first
        // suggestion would fail the check on the store code.
        await onSelect(stores[1]);
      }),
    });
    const { controller, user } = setUp(true, choice);
    // The result speaks for the store first asked for, so it is "failed" even though HCM002 has
    // been applied by the time it returns.
    expect(await controller.handelChangeBaseStore(store("BD001"))).toBe("failed");
    const asked = requests.find((r) => r.operationName === "StoreSuggestions");
    expect(asked?.variables.input).toMatchObject({ lat: 10.77, lng: 106.7, deliveryMode: "DELIVERY" });
    // The offered stores keep the gateway's order, with HCM005 before HCM004; nothing sorts them
    // on the way to the sheet.
    expect(offered).toEqual(["HCM001", "HCM002", "HCM005", "HCM004"]);
    expect(user.storeCode).toBe("HCM002");
    // The change closes the sheet, then the callback closes the page.
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe("a guest's store change", () => {
  it("keeps the store in the service and under the stored pickup key whenever it changes", async () => {
    await gateway({});
    const { controller, user } = setUp(false);
    // Puts the controller in pickup mode first, so the change should also fill the pickup store
    // and its own storage key.
    runInPickup(controller);
    expect(await controller.handelChangeBaseStore(store("BD001"))).toBe("changed");
    expect([user.storeCode, user.isPickup, user.pickupStore.storeCode]).toEqual(["BD001", true, "BD001"]);
    expect(Storage.getValue(StorageKeys.USER_STORE_CODE_1)).toBe("BD001");
    expect(StoreModel.fromJson(Storage.getValue(StorageKeys.USER_STORE_CODE_PICKUP) as never).storeCode).toBe(
      "BD001",
    );
    // Choosing the same store again must still raise the count by one, so listeners hear about it
    // although the code did not change.
    const notices = user.storeCodeNotices;
    await controller.handelChangeBaseStore(store("BD001"));
    expect(user.storeCodeNotices).toBe(notices + 1);
    // A guest's store is kept on the device: neither of the two changes may reach the gateway.
    expect(requests).toEqual([]);
  });

  it("re-applies a stored pickup store on opening, without closing the page", async () => {
    await gateway({ StoreSuggestions: () => suggestions([]) });
    // Saved before the controller exists, as it would be by an earlier visit.
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_PICKUP, store("HCM005").toJson());
    const { controller, user } = setUp(false);
    // With willBack false the stored store is applied while the page is opening, so it must not
    // close the page the guest has just come to.
    await controller.onChangePickUp(true, { willBack: false });
    expect(user.storeCode).toBe("HCM005");
    expect(back).not.toHaveBeenCalled();
  });
});

describe("the delivery area picked", () => {
  // Sets the three levels of an area the way the picker would; the tests then confirm it with
  // select3lvAddress.
  const area = (controller: SelectedAddressController) =>
    controller.setArea({ city: "Thành phố Hồ Chí Minh", district: "Quận 7", ward: "Phường Tân Phú" });
  // The store serving the area. Its code is given at the top level and again inside storeInfo,
  // both HCM004.
  const found = {
    data: {
      findNearbyStore: {
        code: "HCM004",
        address: "88 Nguyễn Lương Bằng",
        storeInfo: { storeCode: "HCM004" },
      },
    },
  };

  it("a guest's area: the store serving it, stored, and the page closes", async () => {
    await gateway({ FindNearbyStore: () => found });
    const { controller, user } = setUp(false);
    area(controller);
    await controller.select3lvAddress();
    expect(user.storeCode).toBe("HCM004");
    // The chosen area is stored next to the store, so a later opening can show the address that
    // the store was picked for.
    expect(Storage.getValue(StorageKeys.USER_STORE_CODE_ADDRESS_1)).toMatchObject({ district: "Quận 7" });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("an area no store serves: the message, the stored store removed, and the page closes", async () => {
    await gateway({ FindNearbyStore: () => ({ errors: [{ message: "Khu vực không hỗ trợ giao hàng" }] }) });
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "HCM001");
    const { controller, user } = setUp(false);
    // The old store is put both in the service and in storage, because the check below expects it
    // to be cleared from both.
    user.storeCode = "HCM001";
    area(controller);
    await controller.select3lvAddress();
    expect(errors).toHaveBeenCalledWith(NO_STORE_FOR_AREA);
    expect([user.storeCode, Storage.getValue(StorageKeys.USER_STORE_CODE_1)]).toEqual(["", undefined]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected sends and closes. A decline closes nothing here because
  // the stock sheet has already moved to the cart, and one more step back would leave it.
  it.each([
    ["accepted", true, [false, true], 1],
    ["declined (the stock sheet went back to the cart already)", false, [false], 0],
  ] as const)(
    "a member's area goes through the two steps; stock change %s",
    async (_case, accepts, sends, closes) => {
      await gateway({
        FindNearbyStore: () => found,
        // Trial and confirmation get the same answer, warning included. After an accepted question
        // there are still exactly two sends, so a warning on the confirmed answer does not start
        // another round.
        SetSessionStore: () => session("HCM004", warning),
        Me: () => me("HCM004"),
      });
      const { controller } = setUp(true, sheets({ warnStock: vi.fn(async () => accepts) }));
      area(controller);
      await controller.select3lvAddress();
      expect(sessionSends()).toEqual(sends);
      expect(back).toHaveBeenCalledTimes(closes);
    },
  );
});

describe("saved addresses", () => {
  // The default address, also set as the delivery address and the marked one in the first test, so
  // a wrongly applied change would show in three places.
  const home = new Address({ id: "a1", isDefault: true, wards: "Phường Bến Nghé" });
  const work = new Address({ id: "a2", isDefault: false, wards: "Phường Phú Cường" });

  it("a refused default change keeps the book and the mark, says so, and still closes the page", async () => {
    await gateway({ AccountAddressUpdate: () => ({ errors: [{ message: "" }] }) });
    const { controller, user } = setUp(true);
    user.user = new MeModel({ id: "member-1", addressBook: [home, work] });
    user.selectedAddress = home;
    // chosenAddress is observable state, so the test sets it inside an action, as MobX expects.
    runInAction(() => {
      controller.chosenAddress = home;
    });
    await controller.handleSelectAddress(work);
    // The request asks for the new default while the local entry still reads false afterwards: the
    // mark must not move in the book before the gateway agrees.
    const sent = requests[0].variables.input as { isDefault: boolean };
    expect(sent.isDefault).toBe(true);
    expect(work.isDefault).toBe(false);
    expect(user.selectedAddress).toBe(home);
    expect(controller.chosenAddress).toBe(home);
    expect(errors).toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("refuses to delete the address selected for delivery", async () => {
    await gateway({});
    const { controller, user } = setUp(true);
    // Matches the id of the entry being deleted. The refusal must come before anything is sent,
    // hence the empty request list.
    user.selectedAddressId = "a2";
    await controller.handleDelete(work);
    expect(errors).toHaveBeenCalledWith("Không thể xóa địa chỉ đang được chọn để giao hàng.");
    expect(requests).toEqual([]);
  });
});

describe("back in the foreground", () => {
  it("reads the device position and reloads the suggestions for it, not while in the background", async () => {
    await gateway({ StoreSuggestions: () => suggestions(["HCM002"]) });
    const user = registry.put(new QuietUserService(), { as: UserService });
    user.user = new MeModel({});
    const location = registry.put(new LocationService());
    // Writes the position into the service as well as returning it, so code that reads the
    // service's field afterwards sees the same coordinates as code that uses the result.
    vi.spyOn(location, "getLocationData").mockImplementation(async () => {
      location.locationData = { latitude: 10.8, longitude: 106.73 };
      return location.locationData;
    });
    const lifecycle = new FakeAppLifecycle("resumed");
    // The lifecycle is the eighth argument. The undefined ones before it let default parameter
    // values apply, so this test swaps in nothing but the sheets and the lifecycle.
    const controller = new SelectedAddressController(
      undefined,
      sheets(),
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      lifecycle,
    );
    await controller.onInit();
    // Counted after onInit, so loads made while opening are left out and the return to the
    // foreground has to add one request of its own.
    const before = requests.length;
    // Pausing alone should send nothing. The reload hangs on the resume, and its request must
    // carry the new position, 10.8 and 106.73.
    lifecycle.pause();
    lifecycle.resume();
    await vi.waitFor(() => expect(requests.length).toBe(before + 1));
    expect(requests.at(-1)?.variables.input).toMatchObject({ lat: 10.8, lng: 106.73 });
    expect(controller.storeSuggestions.data?.map((s) => s.storeCode)).toEqual(["HCM002"]);
    // Closed by hand, because no route owns this controller and it would otherwise keep its hold
    // on the lifecycle.
    controller.onClose();
  });
});

/**
 * Sets the mode directly, inside an action, without going through onChangePickUp, which would also
 * re-apply a stored store.
 */
function runInPickup(controller: SelectedAddressController): void {
  runInAction(() => {
    controller.isPickup = true;
  });
}

describe("on the real route stack", () => {
  const TOO_FAR_SHEET = "/too-far-sheet";
  // A page module whose default component draws nothing; these tests look at the names on the
  // stack and not at what is rendered.
  const blank = async () => ({ default: () => null });
  const names = () => nav.stack.map((entry) => entry.name);

  // Runs after the outer beforeEach, so it can undo the silenced nav.back made there. From here on
  // closes really pop routes, and a wrong number of them shows in the stack.
  beforeEach(async () => {
    back.mockRestore();
    nav.reset();
    nav.configure(
      [Routes.HOME, Routes.CART, Routes.SELECTED_ADDRESS, TOO_FAR_SHEET].map((name) => ({
        name,
        view: blank,
      })),
    );
    // The three pages are pushed without waiting for each one; whenIdle then waits until
    // navigation has settled, so tests begin with home, cart and the address page, in that order.
    for (const name of [Routes.HOME, Routes.CART, Routes.SELECTED_ADDRESS]) void nav.toNamed(name);
    await nav.whenIdle();
  });

  afterEach(() => nav.reset());

  // Both rows end at home and cart but get there differently. On acceptance the sheet and the page
  // close one after the other, from four entries to two. On a decline the question itself goes
  // back to the cart, and a further close would leave home alone.
  it.each([
    // case, the shopper accepts the stock change, the stack after
    ["accepted: the sheet and then the page close", true, [Routes.HOME, Routes.CART]],
    [
      "declined: the question went back to the cart, and nothing more closes",
      false,
      [Routes.HOME, Routes.CART],
    ],
  ] as const)("a store chosen in the too-far sheet, stock change %s", async (_case, accepts, after) => {
    await gateway({
      SetSessionStore: (r) => {
        const input = r.variables.input as { storeCode: string };
        return input.storeCode === "BD001" ? tooFar : session(input.storeCode, warning);
      },
      StoreSuggestions: () => suggestions(["HCM001", "HCM002"]),
      Me: () => me("HCM002"),
    });
    const choice = sheets({
      offerNearStores: vi.fn(async (stores: StoreModel[], onSelect: (s: StoreModel) => Promise<void>) => {
        // Puts a real entry on the stack for the sheet and waits for it, so the first close after
        // the choice has the sheet to remove and not the page.
        void nav.toNamed(TOO_FAR_SHEET);
        await nav.whenIdle();
        await onSelect(stores[1]);
        await nav.whenIdle();
      }),
      // The question's "Quay lại giỏ hàng" goes back to the cart itself.
      warnStock: vi.fn(async () => {
        // Removes entries until the cart is on top, which takes the sheet and the address page
        // away together.
        if (!accepts) nav.until((route) => route.name === Routes.CART);
        await nav.whenIdle();
        return accepts;
      }),
    });
    const { controller } = setUp(true, choice);
    await controller.handelChangeBaseStore(store("BD001"));
    await nav.whenIdle();
    expect(names()).toEqual(after);
  });

  it("a guest's second area moves the store to that area's store, also on the next opening", async () => {
    // Ties each ward to its own store, so the final store code tells which of the two areas was
    // applied last.
    const stores: Record<string, string> = { "Phường Tân Phú": "HCM004", "Phường 12": "HCM006" };
    await gateway({
      FindNearbyStore: (r) => {
        const code = stores[(r.variables.input as { address: { ward: string } }).address.ward];
        return {
          data: { findNearbyStore: { code, address: `${code} street`, storeInfo: { storeCode: code } } },
        };
      },
      StoreSuggestions: () => suggestions([]),
    });
    const { user } = setUp(false);
    for (const [district, ward] of [
      ["Quận 7", "Phường Tân Phú"],
      ["Quận 10", "Phường 12"],
    ]) {
      // The first round already stands on the address page from the setup. It closes that page, so
      // the second round has to open it again.
      if (nav.currentRoute !== Routes.SELECTED_ADDRESS) void nav.toNamed(Routes.SELECTED_ADDRESS);
      await nav.whenIdle();
      // A new controller for each round, as a new opening would have, while the user service is
      // shared. What carries over from one round to the next is therefore the service and the
      // storage.
      const page = new SelectedAddressController(undefined, sheets());
      page.setArea({ city: "Thành phố Hồ Chí Minh", district, ward });
      await page.select3lvAddress();
      await nav.whenIdle();
      expect(names()).toEqual([Routes.HOME, Routes.CART]);
    }
    expect([user.storeCode, user.selectedAddress.district]).toEqual(["HCM006", "Quận 10"]);
    expect(Storage.getValue(StorageKeys.USER_STORE_CODE_1)).toBe("HCM006");
    // The next opening re-applies the guest's store: still the second area's.
    void nav.toNamed(Routes.SELECTED_ADDRESS);
    await nav.whenIdle();
    // Delivery mode without closing. If the first area's store had stayed in storage, this call
    // would bring back HCM004.
    await new SelectedAddressController(undefined, sheets()).onChangePickUp(false, { willBack: false });
    expect(user.storeCode).toBe("HCM006");
  });
});
