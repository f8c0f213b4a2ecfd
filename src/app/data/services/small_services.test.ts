/*
 * Checks three small services against hand-made fakes: reading the device location, finding the
 * merchant id and obtaining a reCAPTCHA token. Each fake is passed to the constructor, so no
 * device, gateway or reCAPTCHA client is touched. Table rows pair a scripted answer with the
 * expected result, and the location rows also pin the order of the device calls. The failure cases
 * matter most: they expect a fallback, a kept value or a text instead of a thrown error.
 */
import { describe, expect, it, vi } from "vitest";
import type { DeviceLocation, LocationData, LocationPermission } from "../../../platform/device/location";
import { type RecaptchaClient, RecaptchaError } from "../../../platform/device/recaptcha";
import { FALLBACK_MERCHANT_ID } from "../../common/values/loyalty";
import { BaseResponse } from "../graphql/graphql_response";
import { MerchantModel } from "../models/merchant_model";
import type { GetMerchantsQuery } from "../providers/query/get_merchants_query";
import { LocationService } from "./location_service";
import { MerchantsService } from "./merchants_service";
import { RecaptchaService } from "./recaptcha_service";

const here: LocationData = { latitude: 10.77, longitude: 106.7 };

/**
 * Builds a device whose answers come from the options: by default the service is on, a request to
 * turn it on fails and a permission request is denied. Only prompts, reads and the settings jump
 * are recorded in calls; the two status checks are not, so rows don't list them.
 */
function device(options: {
  on?: boolean;
  turnsOn?: boolean;
  status: LocationPermission;
  answer?: LocationPermission;
}) {
  const calls: string[] = [];
  const location: DeviceLocation = {
    serviceEnabled: async () => options.on ?? true,
    requestService: async () => {
      calls.push("requestService");
      return options.turnsOn ?? false;
    },
    hasPermission: async () => options.status,
    requestPermission: async () => {
      calls.push("requestPermission");
      return options.answer ?? "denied";
    },
    getLocation: async () => {
      calls.push("getLocation");
      return here;
    },
    watchLocation: () => () => {},
    openAppSettings: async () => {
      calls.push("openAppSettings");
    },
  };
  return { location, calls };
}

describe("LocationService", () => {
  // Columns: device answers, whether the variant that may open the settings is used, the expected
  // location, and the exact calls in order. A service left off ends the run before permission is
  // requested, even when it is already granted.
  it.each<[string, Parameters<typeof device>[0], boolean, LocationData | undefined, string[]]>([
    ["granted: read at once", { status: "granted" }, false, here, ["getLocation"]],
    ["service off and left off", { on: false, status: "granted" }, false, undefined, ["requestService"]],
    [
      "denied, then granted",
      { status: "denied", answer: "granted" },
      false,
      here,
      ["requestPermission", "getLocation"],
    ],
    ["denied, then refused", { status: "denied", answer: "denied" }, false, undefined, ["requestPermission"]],
    [
      "refused for good with the settings way",
      { status: "denied", answer: "deniedForever" },
      true,
      undefined,
      ["requestPermission", "openAppSettings"],
    ],
    [
      "refused for good without it",
      { status: "denied", answer: "deniedForever" },
      false,
      undefined,
      ["requestPermission"],
    ],
  ])("%s", async (_case, options, withSettings, expected, calls) => {
    const fake = device(options);
    const service = new LocationService(fake.location);
    const result = withSettings
      ? await service.getLocationDataWithGoSetting()
      : await service.getLocationData();
    expect(result).toEqual(expected);
    expect(fake.calls).toEqual(calls);
    // The stored location must match the returned one, and stay undefined when nothing was read.
    expect(service.locationData).toEqual(expected);
  });
});

describe("MerchantsService", () => {
  // Only getMerchants is provided, hence the double cast. An undefined list stands for a failed
  // query, unlike an empty list, which is a valid answer without merchants.
  const answering = (list: MerchantModel[] | undefined) =>
    ({
      getMerchants: async () => new BaseResponse<MerchantModel>({ responseList: list }),
    }) as unknown as GetMerchantsQuery;

  // The last two columns are the merchant id before and after the query. In the first row
  // "dorvanta" comes first in the list, so a match that ignored case would wrongly give m0.
  it.each<[string, MerchantModel[] | undefined, string, string]>([
    [
      "the chain's merchant by its exact name",
      [new MerchantModel({ id: "m0", name: "dorvanta" }), new MerchantModel({ id: "m1", name: "Dorvanta" })],
      "",
      "m1",
    ],
    [
      "no merchant of that name: the fallback",
      [new MerchantModel({ id: "m0", name: "Other" })],
      "",
      FALLBACK_MERCHANT_ID,
    ],
    ["an empty list: the fallback", [], "", FALLBACK_MERCHANT_ID],
    [
      "the chain's merchant without an id: the fallback",
      [new MerchantModel({ name: "Dorvanta" })],
      "",
      FALLBACK_MERCHANT_ID,
    ],
    ["a failed query keeps the id it had", undefined, "kept", "kept"],
  ])("%s", async (_case, list, before, after) => {
    const service = new MerchantsService(answering(list), before);
    await service.getDataMerchants();
    expect(service.merchantId).toBe(after);
  });
});

describe("RecaptchaService", () => {
  // Wraps both functions in spies so their arguments can be checked; starting the client succeeds
  // unless a test passes its own init.
  const client = (
    execute: RecaptchaClient["execute"],
    init: RecaptchaClient["initClient"] = async () => {},
  ) => ({
    initClient: vi.fn(init),
    execute: vi.fn(execute),
  });

  it("starts the client with the site key and ten seconds, and starts even when that fails", async () => {
    const failing = client(
      async () => "t",
      async () => Promise.reject(new Error("offline")),
    );
    const service = new RecaptchaService("site-key", failing);
    // onInit has to resolve although initClient rejects, so a failing client can't stop whoever
    // awaits the service's start.
    await expect(service.onInit()).resolves.toBeUndefined();
    expect(failing.initClient).toHaveBeenCalledWith("site-key", 10_000);
  });

  // Failures come back as ordinary strings in the token's place: code "403" with its message
  // becomes "Code: 403 Message Unknown site key", and a plain Error gives its message alone.
  it.each<[string, RecaptchaClient["execute"], string]>([
    ["a token", async () => "token-1", "token-1"],
    [
      "a platform error as its code and message",
      async () => Promise.reject(new RecaptchaError("403", "Unknown site key")),
      "Code: 403 Message Unknown site key",
    ],
    ["any other error as its text", async () => Promise.reject(new Error("boom")), "boom"],
  ])("gives %s, never throws", async (_case, execute, expected) => {
    const service = new RecaptchaService("site-key", client(execute));
    expect(await service.execute("LOGIN")).toBe(expected);
  });
});
