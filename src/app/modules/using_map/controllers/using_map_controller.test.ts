/*
 * Tests how the map page and the place search cope with late, failed and repeated answers, and how
 * places become a list, a start point and an address. Controllers are built directly with a fake
 * map factory, so no request leaves the test. Promises settled by hand fix the order of answers,
 * and fake timers drive the pauses. The registry is emptied and refilled around each test, so no
 * service state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { LatestOnly } from "../../../common/utils/latest_only";
import type { LatLng, MapUtils } from "../../../common/utils/map";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { GoogleGeoCodeRawModel, LocationGoogle } from "../../../data/models/google_geocode_model";
import { PredictionsLocation } from "../../../data/models/google_predictions_model";
import { MeModel } from "../../../data/models/me_model";
import { LocationService } from "../../../data/services/location_service";
import { UserService } from "../../../data/services/user_service";
import {
  DEFAULT_POINT,
  fallbackPoint,
} from "../../add_address/children/input_map/controllers/input_map_controller";
import { SearchLocationController } from "../children/search_location/controllers/search_location_controller";
import { addressFromPlace, UsingMapController } from "./using_map_controller";

// Vitest lifts this mock above the imports, so the modules under test load with silent tracking
// from the start.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

/**
 * Both lifecycle hooks resolve at once, so registering this service starts none of the real one's
 * start-up work. The tests set its user themselves.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/** A promise the test settles by hand, to answer requests out of order. */
function deferred<T>() {
  // The exclamation marks are sound because a promise runs its executor at once, so both functions
  // are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Each name gets its own address, such as "Nhà hát, Quận 1", so the rule about equal addresses
 * does not touch these lists.
 */
const places = (...names: string[]) =>
  GoogleGeoCodeRawModel.fromJson({
    results: names.map((name) => ({ name, formatted_address: `${name}, Quận 1` })),
  });

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  registry.reset();
  // Registered under the base class, so a lookup of UserService finds the quiet one.
  registry.put(new QuietUserService(), { as: UserService });
  registry.put(new LocationService());
  // Made anew for each test because restoreAllMocks removes it afterwards; it also starts each
  // call count at zero.
  errors = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  // Some tests switch to fake timers, and without this the next test would inherit a clock that
  // stands still.
  vi.useRealTimers();
});

describe("answers that come late", () => {
  it("a tagged request that answers after a newer one is dropped, its failure too", async () => {
    const latest = new LatestOnly();
    const older = deferred<string>();
    const newer = deferred<string>();
    // Both runs start before either settles, so the second one already outdates the first.
    const first = latest.run(() => older.promise);
    const second = latest.run(() => newer.promise);
    newer.resolve("mới");
    // The older request fails after it was outdated. Awaiting it below must give a stale result
    // instead of throwing, or a useless error would reach the shopper.
    older.reject(new Error("cũ"));
    expect(await second).toEqual({ stale: false, value: "mới" });
    expect(await first).toEqual({ stale: true });
  });

  it("map picking keeps the list of the newest reverse geocode, whatever answers last", async () => {
    const answers = [
      deferred<GoogleGeoCodeRawModel | undefined>(),
      deferred<GoogleGeoCodeRawModel | undefined>(),
    ];
    let call = 0;
    // The counter hands the first call the first promise and the second call the second, so each
    // answer can be settled on its own.
    const fake = { getListAddressFormLatLng: (_: LatLng) => answers[call++].promise } as unknown as MapUtils;
    const controller = new UsingMapController(undefined, () => fake);
    controller.currentPosition = { latitude: 10.77, longitude: 106.7 };
    const older = controller.getSuggesesLocation();
    controller.currentPosition = { latitude: 10.78, longitude: 106.71 };
    const newer = controller.getSuggesesLocation();
    // The newer request is answered first and the older one last. Without the check for outdated
    // answers the list would end as "Chỗ cũ".
    answers[1].resolve(places("Chợ Bến Thành", "Nhà hát"));
    await newer;
    answers[0].resolve(places("Chỗ cũ"));
    await older;
    expect(controller.nearbyPlaces.map((p) => p.name)).toEqual(["Chợ Bến Thành", "Nhà hát"]);
  });

  it("place search keeps the newest search's predictions", async () => {
    const answers = [deferred<PredictionsLocation[]>(), deferred<PredictionsLocation[]>()];
    let call = 0;
    const fake = { getPlaceSuggestions: () => answers[call++].promise } as unknown as MapUtils;
    const controller = new SearchLocationController(() => fake);
    const older = controller.getListPredictions("le");
    const newer = controller.getListPredictions("le loi");
    const prediction = (description: string) =>
      PredictionsLocation.fromJson({ description, place_id: description });
    // Five predictions go in and three are expected, so this also covers the cut to the shown
    // number.
    answers[1].resolve(["a", "b", "c", "d", "e"].map(prediction));
    await newer;
    answers[0].resolve([prediction("cũ")]);
    await older;
    expect(controller.predictions.map((p) => p.description)).toEqual(["a", "b", "c"]);
  });

  it("a failed proxy call keeps the list and says so, without throwing", async () => {
    let fail = false;
    const fake = {
      getListAddressFormLatLng: async () => {
        if (fail) throw new Error("Map proxy answered HTTP 500");
        return places("Chợ Bến Thành", "Nhà hát");
      },
    } as unknown as MapUtils;
    const controller = new UsingMapController(undefined, () => fake);
    controller.currentPosition = DEFAULT_POINT;
    await controller.getSuggesesLocation();
    // The first call has filled the list; from here on the same fake throws. The checks below show
    // that the rejection stays inside the controller, the two places remain and exactly one
    // message appears.
    fail = true;
    await expect(controller.getSuggesesLocation()).resolves.toBeUndefined();
    expect(controller.nearbyPlaces.map((p) => p.name)).toEqual(["Chợ Bến Thành", "Nhà hát"]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("reloads once, 300 ms after the last camera move", async () => {
    vi.useFakeTimers();
    const reverse = vi.fn(async () => places("Chợ Bến Thành", "Nhà hát"));
    const controller = new UsingMapController(
      undefined,
      () => ({ getListAddressFormLatLng: reverse }) as unknown as MapUtils,
    );
    // Moves come at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms. A timer that was not
    // restarted would have fired at 300 ms. The last move is due at 700 ms, which the extra 200 ms
    // reach exactly.
    for (let i = 0; i < 5; i++) {
      controller.onCameraMove({ latitude: 10.77 + i / 1000, longitude: 106.7 });
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(reverse).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(reverse).toHaveBeenCalledTimes(1);
  });
});

describe("a searched place", () => {
  const GO_VAP = { lat: 10.8387, lng: 106.6653 };
  // Builds a fresh place on each call; the test keeps its one instance because it later compares
  // by identity.
  const searched = () =>
    LocationGoogle.fromJson({
      name: "Dorvanta Gò Vấp",
      formatted_address: "12 Quang Trung, Gò Vấp",
      geometry: { location: GO_VAP },
    });

  /** A controller over a map that reports every camera move, and a reverse geocode answered by hand. */
  function searchingController() {
    // Each request adds its own promise, so the length of this array is also the number of
    // requests sent.
    const answers: ReturnType<typeof deferred<GoogleGeoCodeRawModel | undefined>>[] = [];
    const fake = {
      getListAddressFormLatLng: () => {
        const answer = deferred<GoogleGeoCodeRawModel | undefined>();
        answers.push(answer);
        return answer.promise;
      },
    } as unknown as MapUtils;
    const controller = new UsingMapController(undefined, () => fake);
    // The fake map reports a move made by code just as it would one made by hand, so showing a
    // searched place sets off the ordinary reload. Only moveCamera is supplied, hence the cast.
    controller.mapController.complete({
      moveCamera: (point: { latitude: number; longitude: number }) => controller.onCameraMove(point),
    } as never);
    return { controller, answers };
  }

  it("stays first and marked when the reload of its own camera move answers after it was put in", async () => {
    vi.useFakeTimers();
    const { controller, answers } = searchingController();
    const place = searched();
    // Not awaited yet: under fake timers a pause inside it could end only once the clock is
    // advanced, which the next line does.
    const shown = controller.showSearchedPlace(place);
    await vi.advanceTimersByTimeAsync(1000);
    await shown;
    // The reload caused by the camera move is already out but unanswered, and the searched place
    // can be confirmed without waiting for it.
    expect(answers).toHaveLength(1);
    expect(controller.isConfirmable).toBe(true);

    // The late answer does not contain the searched place, so a plain replacement of the list
    // would lose it.
    answers[0].resolve(places("Chợ Gò Vấp", "Công viên Gia Định"));
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.nearbyPlaces.map((p) => p.name)).toEqual([
      "Dorvanta Gò Vấp",
      "Chợ Gò Vấp",
      "Công viên Gia Định",
    ]);
    // Compared by identity: the selection must still be the very object that was put in, not an
    // equal entry from the new list.
    expect(controller.selectedPlace).toBe(place);
    expect(controller.isConfirmable).toBe(true);

    // Once the shopper moves the map away, a reload lists only what is there.
    controller.onCameraMove({ latitude: 10.85, longitude: 106.67 });
    // A move to another point ends the special place of the searched entry. After the pause a
    // second request goes out, its single result is all that is listed, and nothing is left
    // selected to confirm.
    await vi.advanceTimersByTimeAsync(300);
    answers[1].resolve(places("Chợ Hạnh Thông Tây"));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.nearbyPlaces.map((p) => p.name)).toEqual(["Chợ Hạnh Thông Tây"]);
    expect(controller.isConfirmable).toBe(false);
  });
});

describe("the reverse-geocode list", () => {
  const result = (name: string, address: string) => ({ name, formatted_address: address });
  // Each row holds a title, the raw results and the names expected in order. The first two rows
  // belong together: the same pair of equal addresses loses its first entry when a third result
  // follows, yet stays whole when it is the entire answer.
  it.each([
    [
      "three results whose first two share an address: the first is dropped",
      [result("Chợ 1", "1 Lê Lợi"), result("Chợ 2", "1 Lê Lợi"), result("Chợ 3", "3 Lê Lợi")],
      ["Chợ 2", "Chợ 3"],
    ],
    [
      "two results with the same address both stay",
      [result("Chợ 1", "1 Lê Lợi"), result("Chợ 2", "1 Lê Lợi")],
      ["Chợ 1", "Chợ 2"],
    ],
    [
      "a one-character title is not listed",
      [result("Chợ 1", "1 Lê Lợi"), result("X", "2 Lê Lợi")],
      ["Chợ 1"],
    ],
  ])("%s", async (_case, results, listed) => {
    const raw = GoogleGeoCodeRawModel.fromJson({ results });
    const controller = new UsingMapController(
      undefined,
      () => ({ getListAddressFormLatLng: async () => raw }) as unknown as MapUtils,
    );
    // The position is set directly and the reload called by hand, so these cases need neither a
    // camera move nor a timer.
    controller.currentPosition = DEFAULT_POINT;
    await controller.getSuggesesLocation();
    expect(controller.nearbyPlaces.map((p) => p.name)).toEqual(listed);
  });
});

describe("the start point", () => {
  // A function, because the service is registered anew before each test; a lookup made while the
  // tests are being collected would come too early.
  const user = () => registry.find(UserService);
  // Each row holds a title, the device fix, the saved address and the expected point. The fix wins
  // over the address, and the address over the default. A coordinate of 0 counts as missing, and
  // latitude and longitude fall back separately, so a saved latitude of 10.5 is kept beside the
  // default longitude.
  it.each([
    [
      "the device fix",
      { latitude: 10.9, longitude: 106.9 },
      { lat: 10.5, lng: 106.5 },
      { latitude: 10.9, longitude: 106.9 },
    ],
    [
      "the selected address without a fix",
      undefined,
      { lat: 10.5, lng: 106.5 },
      { latitude: 10.5, longitude: 106.5 },
    ],
    ["the default point for an address at 0", undefined, { lat: 0, lng: 0 }, DEFAULT_POINT],
    [
      "each coordinate on its own",
      undefined,
      { lat: 10.5 },
      { latitude: 10.5, longitude: DEFAULT_POINT.longitude },
    ],
  ])("%s", (_case, fix, saved, expected) => {
    user().user = MeModel.fromJson({ id: "member-1", selectedUserAddress: saved });
    expect(fallbackPoint(fix, user())).toEqual(expected);
  });
});

describe("a picked place as an address", () => {
  it("takes every part from the components when they are all there", () => {
    const place = LocationGoogle.fromJson({
      name: "Nhà",
      formatted_address: "ignored, ignored",
      geometry: { location: { lat: 10.77, lng: 106.7 } },
      address_components: [
        { long_name: "12", types: ["street_number"] },
        { long_name: "Lê Lợi", types: ["route"] },
        { long_name: "Bến Nghé", types: ["sublocality_level_1"] },
        { long_name: "Quận 1", types: ["administrative_area_level_2"] },
        { long_name: "Hồ Chí Minh", types: ["administrative_area_level_1"] },
      ],
    });
    // Number and route join into "12 Lê Lợi", and the bare ward name gains the prefix "Phường".
    // The formatted address holds only filler, so any use of it would show up here. Fields not
    // named in this object are not checked.
    expect(addressFromPlace(place).toJson()).toMatchObject({
      address: "12 Lê Lợi",
      wards: "Phường Bến Nghé",
      district: "Quận 1",
      city: "Hồ Chí Minh",
      lat: 10.77,
      lng: 106.7,
      addressName: "Nhà",
    });
  });

  // Without components the parts are cut from the formatted text. The street is the house number
  // followed by a space, so "285 Đường 3 Tháng 2" gives "285 " and a missing number leaves a
  // single space. The second row also expects "Quận 2" to come out under another district name.
  it.each([
    ["a first part that is a district leaves the number empty", "Quận 1, Hồ Chí Minh", " ", "Quận 1"],
    ["a plus code gives no number", "QJ2X+7R Song Hành, Phường An Phú, Quận 2", " ", "Thành phố Thủ Đức"],
    [
      "a house number is the first part's first word",
      "285 Đường 3 Tháng 2, Phường 1, Quận 10",
      "285 ",
      "Quận 10",
    ],
  ])("%s", (_case, formatted, street, district) => {
    // The place has nothing but its formatted address, which forces the path that splits the text.
    const address = addressFromPlace(LocationGoogle.fromJson({ formatted_address: formatted }));
    expect(address.address).toBe(street);
    expect(address.district).toBe(district);
  });
});
