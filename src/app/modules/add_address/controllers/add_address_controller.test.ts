/*
 * Checks how the address form saves and when the pin page asks before storing a point. The
 * controllers are the real ones, while the transport, the snackbar and navigation are replaced, so
 * the tests read the outcome from recorded calls and from the form's own fields. Registration
 * order matters: the form looks up UserService while it is constructed, and the map controller
 * looks up LocationService and the form, so those must be in the registry first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { LatLng, type MapUtils } from "../../../common/utils/map";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { type FakeReply, installFakeTransport } from "../../../data/graphql/testing";
import { Address } from "../../../data/models/address_model";
import { MeModel } from "../../../data/models/me_model";
import { LocationService } from "../../../data/services/location_service";
import { UserService } from "../../../data/services/user_service";
import { AddAddressArguments } from "../arguments/add_address_arguments";
import {
  InputMapController,
  PIN_DISTANCE_LIMIT_M,
} from "../children/input_map/controllers/input_map_controller";
import { AddAddressController, SAVE_FAILED_MESSAGE } from "./add_address_controller";

// Vitest hoists this call above the imports, so the modules under test already load the empty
// tracking functions.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

/**
 * Both lifecycle hooks resolve at once, so registering the service starts none of its own loading
 * and the user set by a test stays in place.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/** Metres along a meridian, in degrees of latitude (the haversine's earth radius). */
const northOf = (latitude: number, metres: number) => latitude + metres / ((6_371_008.8 * Math.PI) / 180);

let errors: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;
let until: ReturnType<typeof vi.spyOn>;
/**
 * Set by the tests that install a fake transport; the others leave it undefined.
 */
let restore: (() => void) | undefined;

/**
 * Builds a registered form for a member whose book holds one default address. Without args the
 * form has no address id, so a save takes the create mutation.
 */
function form(args?: AddAddressArguments): AddAddressController {
  const user = registry.put(new QuietUserService(), { as: UserService });
  // The user must be set before the form is registered, since its onInit reads the profile and the
  // address book.
  user.user = new MeModel({ id: "member-1", addressBook: [new Address({ id: "a1", isDefault: true })] });
  const controller = registry.put(new AddAddressController(args));
  // Always valid: the fields' own checks are the text field's.
  vi.spyOn(controller.formKey, "validate").mockReturnValue(true);
  return controller;
}

beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  // The three spies do nothing but record, so no message is shown and no page is closed.
  errors = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  back = vi.spyOn(nav, "back").mockImplementation(() => {});
  until = vi.spyOn(nav, "until").mockImplementation(() => {});
});

afterEach(() => {
  restore?.();
  // Cleared so that a later test without a transport does not restore this one again.
  restore = undefined;
  registry.reset();
  vi.restoreAllMocks();
});

describe("saving an address", () => {
  it.each([
    ["a transport failure", { networkError: new Error("offline") }, [SAVE_FAILED_MESSAGE]],
    ["an answer without the saved book", { data: { accountAddressCreate: null } }, [SAVE_FAILED_MESSAGE]],
    [
      "a refusal with the gateway's own message",
      { errors: [{ message: "Số điện thoại không hợp lệ" }] },
      ["Số điện thoại không hợp lệ"],
    ],
  ] as const)("%s keeps the form open with what was typed", async (_case, reply, messages) => {
    const transport = await installFakeTransport(() => reply as FakeReply);
    restore = () => transport.restore();
    const controller = form();
    controller.addressNameController.setText("Nhà");
    // Without a pin handleSubmit would stop before sending, and no reply would be tested.
    controller.setPin({ latitude: 10.77, longitude: 106.7 });
    await controller.handleSave();
    // The whole list is compared: when the gateway sends its own message, the general failure
    // message must not be added to it.
    expect(errors.mock.calls.map((call: unknown[]) => call[0])).toEqual(messages);
    expect(back).not.toHaveBeenCalled();
    expect(until).not.toHaveBeenCalled();
    expect(controller.addressNameController.text).toBe("Nhà");
    // A single request also shows that the user is not reloaded after a failed save.
    expect(transport.requests.map((r) => r.operationName)).toEqual(["AccountAddressCreate"]);
  });

  it("sends nothing without a pin", async () => {
    const transport = await installFakeTransport(() => ({ data: null }));
    restore = () => transport.restore();
    // The address has a latitude but no longitude. onInit takes a pin only when both are present,
    // so the latitude stays 0 and the form counts as not pinned.
    const controller = form(new AddAddressArguments({ address: new Address({ lat: 10.7 }) }));
    await controller.handleSave();
    expect(errors).toHaveBeenCalledWith("Vui lòng chọn địa điểm trên bản đồ");
    expect(transport.requests).toEqual([]);
  });

  it("the default switch of the default address cannot be turned off", () => {
    const controller = form(new AddAddressArguments({ address: new Address({ id: "a1", isDefault: true }) }));
    controller.hanleChangeDefault(false);
    expect(controller.isDefault).toBe(true);
    expect(errors).toHaveBeenCalledWith("Đây là địa chỉ mặc định bạn không thể thay đổi");
  });

  it.each([
    ["an empty book", [], true],
    ["a book with addresses", [new Address({ id: "a1" })], false],
  ])("a new address opened with %s starts with the switch %s", (_case, book, on) => {
    const user = registry.put(new QuietUserService(), { as: UserService });
    user.user = new MeModel({ id: "member-1", addressBook: book });
    // Built without form(), whose fixed book always holds one address. The switch is set in onInit
    // from the book's length when the address itself has no default flag: 0 entries give true, 1
    // gives false.
    const controller = registry.put(
      new AddAddressController(new AddAddressArguments({ address: new Address({}) })),
    );
    expect(controller.isDefault).toBe(on);
  });
});

describe("the pin's 300 m rule", () => {
  const pinned = { latitude: 10.77, longitude: 106.7 };
  // The rule asks only above 300, so 299.99 m passes and 301 m is asked about. northOf turns
  // metres into latitude: 301 m is about 0.0027 degrees. With no geocoding result the marked point
  // is compared with itself, giving 0 m.
  it.each([
    ["exactly 300 m away: stored at once", PIN_DISTANCE_LIMIT_M - 0.01, false],
    ["301 m away: asked first", PIN_DISTANCE_LIMIT_M + 1, true],
    ["no geocoding result: stored at once", undefined, false],
  ])("%s", async (_case, metres, asked) => {
    registry.put(new LocationService());
    const controller = form();
    controller.streetController.setText("12 Lê Lợi");
    controller.setPin(pinned);
    const geocoded =
      metres === undefined ? undefined : new LatLng(northOf(pinned.latitude, metres), pinned.longitude);
    const dialog = vi.fn(async () => true);
    const map = new InputMapController(
      undefined,
      dialog,
      () => ({ getLatLngFromAddress: async () => geocoded }) as unknown as MapUtils,
    );
    // The form already has a pin, so the map starts there and the geocoder is first used on
    // confirming.
    await map.onInit();
    map.onCameraMove(pinned);
    await map.backAddAddressPage();
    expect(dialog).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(controller.pinLocation).toEqual(pinned);
    // Confirming ends in nav.until, so one call is expected in every row; the dialog answers true
    // when it is asked.
    expect(until).toHaveBeenCalledTimes(1);
  });

  it("going back to the map after the question stores nothing", async () => {
    registry.put(new LocationService());
    const controller = form();
    controller.setPin(pinned);
    const far = new LatLng(northOf(pinned.latitude, 1000), pinned.longitude);
    const map = new InputMapController(
      undefined,
      async () => false,
      () => ({ getLatLngFromAddress: async () => far }) as unknown as MapUtils,
    );
    await map.onInit();
    // Declining waits for the map before moving the camera back; without this line the call below
    // would never finish.
    map.mapController.complete({ moveCamera: vi.fn(), center: pinned });
    // This point differs from the stored pin, so storing it by mistake would show. It lies about
    // 2.1 km from the geocoded one, far enough for the question.
    map.onCameraMove({ latitude: 10.76, longitude: 106.7 });
    await map.backAddAddressPage();
    expect(controller.pinLocation).toEqual(pinned);
    expect(until).not.toHaveBeenCalled();
  });
});
