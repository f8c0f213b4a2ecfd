/*
 * Checks how the remote configuration reaches the service's fields, with the global fetch replaced
 * so that no request leaves the process. A test that fetches fixes the answer first, then lets a
 * new ConfigService ask for it, and reads the fields that applyConfig filled. Several cases change
 * one key of fullDocument, so a different result comes from that key alone. The last group
 * separates sending from applying: requestEarly holds a pending request, and getConfigData uses it
 * up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfigService } from "./config_service";

/**
 * Holds every key applyConfig reads except csEmail, which therefore stays undefined. The plain
 * settings are texts even where they mean a number or a flag, because requiredText refuses any
 * other type.
 */
const fullDocument = {
  percentIncentive: "5",
  maxIncentiveAmountPerGroup: "200000",
  maxIncentiveAmountPerMember: "50000",
  supportDeliveryAreas: "Hà Nội",
  isShowOrderProgress: "true",
  orderedProgressThresholdPercent: "30",
  homeDeliSupportedDistance: "5",
  homeDeliAvailableAfterClick: "30",
  homeDeliAvailableJustView: "120",
  csHotline: "1900 6868",
  orderWhatNext: {
    failed: { title: "Tiếp theo", items: [{ type: "retry", content: "Thử lại", appAction: "/orders" }] },
    success: { pickup: { title: "Nhận hàng", items: [] } },
  },
  productVoucherIntro: { title: "Điều kiện", content: [{ title: "Hạn", content: "30 ngày" }] },
  productVoucherCheckoutInfo: "Phiếu gửi sau thanh toán",
  membershipBenefits: {
    minSpend: { gold: "15000000" },
    shipping: [{ benefit: "Miễn phí giao hàng", membership: ["gold"] }],
  },
  brandPage: { bannerImageUrl: "/b.png", bannerTitle: "Nhãn hàng" },
  giftCard: {
    maxPerCustomer: 10,
    maxPerOrder: 5,
    tandc: [{ title: "Dùng", content: "Mọi cửa hàng" }],
    templates: ["/t.png"],
  },
  regexFormatPhone: "^0[0-9]{9}$",
};

function serve(body: string, status = 200) {
  // Builds a new Response for each call, since a body can be read only once and one test fetches
  // twice through the same mock.
  const fetchMock = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

function service(): ConfigService {
  // Passing the endpoint in keeps the tests independent of VITE_CONFIG_URL, without which the
  // default endpoint function throws.
  return new ConfigService(() => "http://config.test/qelvo-config");
}

// Restores the real fetch, so a stub does not carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("ConfigService", () => {
  it("starts on the defaults", () => {
    const config = service();
    expect(config).toMatchObject({
      percentIncentive: "0",
      supportDeliveryAreas: "",
      isShowOrderProgress: false,
      homeDeliSupportedDistance: 0,
      csHotline: "",
      giftTeaserText: "Tặng đến 90.000 đ",
      brandPage: undefined,
      regexFormatPhone: undefined,
    });
  });

  it("fetches the document once with a JSON content type and fills every field", async () => {
    const fetchMock = serve(JSON.stringify(fullDocument));
    const config = service();
    await config.getConfigData();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith("http://config.test/qelvo-config", {
      headers: { "content-type": "application/json" },
    });
    expect(config).toMatchObject({
      percentIncentive: "5",
      maxIncentiveAmountPerGroup: "200000",
      isShowOrderProgress: true,
      orderedProgressThresholdPercent: 30,
      homeDeliAvailableJustView: 120,
      csHotline: "1900 6868",
      productVoucherCheckoutInfo: "Phiếu gửi sau thanh toán",
      regexFormatPhone: "^0[0-9]{9}$",
    });
    expect(config.orderWhatNext?.failed?.items?.[0].appAction).toBe("/orders");
    expect(config.orderWhatNext?.success?.pickup?.items).toEqual([]);
    expect(config.membershipBenefits?.shipping?.[0].membership).toEqual(["gold"]);
    expect(config.giftCard?.tandc?.[0].content).toBe("Mọi cửa hàng");
    expect(config.brandPage?.toJson()).toEqual({ bannerImageUrl: "/b.png", bannerTitle: "Nhãn hàng" });
    // Round trip: records write back the keys they read; absent nested values are left out.
    expect(config.giftCard?.toJson()).toEqual(fullDocument.giftCard);
    // The keys the document lacks come back as null, not left out, and toEqual does tell null from
    // a missing key.
    expect(config.membershipBenefits?.minSpend?.toJson()).toEqual({
      diamond: null,
      gold: "15000000",
      member: null,
      platinum: null,
      silver: null,
    });
  });

  // Texts that pass requiredText but may fail the parsing after it. Only the exact text "true"
  // gives true; "5.5" and "abc" do not match the integer pattern and fall to 0, while "-3" matches
  // because a sign is allowed. None of them throws.
  it.each([
    ["isShowOrderProgress", "TRUE", "isShowOrderProgress", false],
    ["isShowOrderProgress", "yes", "isShowOrderProgress", false],
    ["homeDeliSupportedDistance", "5.5", "homeDeliSupportedDistance", 0],
    ["homeDeliAvailableAfterClick", "abc", "homeDeliAvailableAfterClick", 0],
    ["orderedProgressThresholdPercent", "-3", "orderedProgressThresholdPercent", -3],
  ] as const)("%s %j gives %s = %j", async (key, text, field, expected) => {
    serve(JSON.stringify({ ...fullDocument, [key]: text }));
    const config = service();
    await config.getConfigData();
    expect(config[field]).toBe(expected);
  });

  it("leaves the optional records empty when the document lacks them; the gift teaser never changes", async () => {
    // Takes out three keys that are read without requiredText, so their absence gives undefined
    // and the reading goes on.
    const { brandPage: _b, regexFormatPhone: _r, giftCard: _g, ...rest } = fullDocument;
    // The document does carry giftTeaserText here, yet applyConfig has no line for it, so the
    // field keeps its initial text.
    serve(JSON.stringify({ ...rest, giftTeaserText: "Khác" }));
    const config = service();
    await config.getConfigData();
    expect(config.brandPage).toBeUndefined();
    expect(config.regexFormatPhone).toBeUndefined();
    expect(config.giftCard).toBeUndefined();
    expect(config.giftTeaserText).toBe("Tặng đến 90.000 đ");
  });

  describe("stop rule on a bad required key", () => {
    it.each([
      ["missing", undefined],
      ["not a text", 5],
    ])(
      "a %s required key stops the reading there: earlier keys keep their new values, later ones their defaults",
      async (_case, value) => {
        // JSON.stringify drops a key whose value is undefined, which is how the "missing" case
        // comes about; the number 5 is sent as it is and fails the text check.
        const document: Record<string, unknown> = { ...fullDocument, homeDeliSupportedDistance: value };
        serve(JSON.stringify(document));
        const config = service();
        await expect(config.getConfigData()).rejects.toThrow(/homeDeliSupportedDistance/);
        expect(config.percentIncentive).toBe("5");
        expect(config.isShowOrderProgress).toBe(true);
        expect(config.orderedProgressThresholdPercent).toBe(30);
        // The order that counts is that of the assignments in applyConfig, not of the document:
        // orderedProgressThresholdPercent comes just before this key and is already 30, while this
        // field and those after it are untouched. Nothing is rolled back.
        expect(config.homeDeliSupportedDistance).toBe(0);
        expect(config.homeDeliAvailableAfterClick).toBe(0);
        expect(config.csHotline).toBe("");
        expect(config.brandPage).toBeUndefined();
        expect(config.regexFormatPhone).toBeUndefined();
      },
    );
  });

  it("keeps every default on an empty body", async () => {
    // An empty body returns before JSON.parse, which would throw on it.
    serve("");
    const config = service();
    await config.getConfigData();
    expect(config.percentIncentive).toBe("0");
  });

  // The first three cases fail before applyConfig runs, so no field changes. In the last one the
  // required keys have already been applied when brandPage fails, which is why the test looks at
  // brandPage only.
  it.each([
    ["an error status", () => serve("{}", 500), /HTTP 500/],
    [
      "no network",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
        ),
      /Failed to fetch/,
    ],
    ["a body that is not an object", () => serve("[1, 2]"), /expected a JSON object/],
    [
      "a record of the wrong type",
      () => serve(JSON.stringify({ ...fullDocument, brandPage: "x" })),
      /brandPage/,
    ],
  ])(
    "throws to the caller on %s and keeps the defaults of what it did not read",
    async (_case, arrange, message) => {
      // The stub must be in place before getConfigData, which calls fetch straight away.
      arrange();
      const config = service();
      await expect(config.getConfigData()).rejects.toThrow(message);
      expect(config.brandPage).toBeUndefined();
    },
  );
});

describe("the request sent ahead of its step", () => {
  it("leaves at once, applies nothing until getConfigData, which sends nothing more", async () => {
    const fetchMock = serve(JSON.stringify(fullDocument));
    const config = service();
    config.requestEarly();
    // The first request is still pending, so this call without `again` returns at once and the
    // count stays at 1.
    config.requestEarly();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Lets the mocked answer settle, so the check below shows that an answer which has come is
    // still held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Answered, but not yet in effect.
    expect(config.percentIncentive).toBe("0");
    // Takes over the pending request and clears it, so the next call has to fetch for itself.
    await config.getConfigData();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(config.percentIncentive).toBe("5");
    // A later call asks again.
    await config.getConfigData();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("its failure is thrown at the step that applies it, not before", async () => {
    const unhandled = vi.fn();
    // Listens on the process itself, because a rejection nobody handles would not show up in the
    // awaited call.
    process.on("unhandledRejection", unhandled);
    serve("{}", 500);
    const config = service();
    config.requestEarly();
    // Node reports an unhandled rejection once the pending microtasks are done. This wait gives it
    // that chance before getConfigData attaches its own handler, so only the catch in requestEarly
    // can keep it silent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(config.getConfigData()).rejects.toThrow(/HTTP 500/);
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("asked again, a fresh request takes the place of one that failed offline", async () => {
    // The first call fails and every later one succeeds, like a device that comes back online.
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockImplementation(async () => new Response(JSON.stringify(fullDocument)));
    vi.stubGlobal("fetch", fetchMock);
    const config = service();
    config.requestEarly();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A failed request stays stored until it is used or replaced. Without true this call would
    // return early, and getConfigData would throw the old "Failed to fetch".
    config.requestEarly(true);
    await config.getConfigData();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(config.percentIncentive).toBe("5");
  });
});
