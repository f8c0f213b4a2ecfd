/*
 * Follows tracking events from the call on `Tracking` to the JSON body handed to a stubbed
 * `fetch`, and to the analytics and ad-event recorders that receive the mirrored events. A spy on
 * `Tracking._requestEvent` collects the promise of each send, because many calls are made without
 * awaiting them. A test therefore sets up storage or lookups, fires its events, and then awaits
 * `sent(n)` before it looks at bodies or mirrors. Storage, recorders and the promise list are
 * renewed before each test, and lookups and tokens are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../flavors";
import { RecordingAdEvents } from "../../../platform/device/ad_events";
import { RecordingAnalytics, setAnalytics } from "../../../platform/device/analytics";
import { FakeDeviceInfo, installDeviceInfo } from "../../../platform/device/device_info";
import { KeyValueBox, MemoryKeyValueStore } from "../../../platform/device/key_value_box";
import { packageInfo } from "../../../platform/device/package_info";
import { MemorySecureStore } from "../../../platform/device/secure_store";
import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import { GraphqlClient } from "../../data/graphql/graphql_service";
import { SessionService } from "../../data/services/session_service";
import { VersionService } from "../../data/services/version_service";
import { SecureStorage } from "../storage/secure_storage";
import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { TrackingPaymentMethodType, TrackingPurchaseStatus } from "../values/enums";
import { TrackingFB } from "./tracking_fb";
import { trackingSources } from "./tracking_sources";
import {
  detectCardType,
  getTrackingId,
  Tracking,
  TrackingYRTPredefinedPromotionInfo,
  TrackingYRTProduct,
  TrackingYRTProductExtra,
} from "./tracking_yrt";

type Body = Record<string, unknown>;

let fetchMock: ReturnType<typeof vi.fn>;
let analytics: RecordingAnalytics;
let adEvents: RecordingAdEvents;

let pending: Promise<void>[];

/** The bodies posted, once every event started so far has been sent; there must be `count` of them. */
async function sent(count: number): Promise<Body[]> {
  // This waits only for sends started before the call, so `sent` belongs after the last event of a
  // test. The exact count then catches an extra event as well as a missing one.
  await Promise.all(pending);
  expect(fetchMock).toHaveBeenCalledTimes(count);
  return fetchMock.mock.calls.map((call) => JSON.parse(String((call[1] as RequestInit).body)) as Body);
}

/**
 * The values differ on purpose: 15000 against 12000 gives a discount of 3000, and "v1" against
 * "p1" shows whether a mirror reports the product or its parent.
 */
const product = new TrackingYRTProduct({
  productId: "v1",
  name: "Sữa tươi",
  price: 12000,
  originalPrice: 15000,
  parentProductId: "p1",
  quantity: 2,
});

beforeEach(async () => {
  F.appFlavor = Flavor.DEV;
  // User id, tracking id, store code and attribution ids are read from storage, so a value left by
  // one test would change the bodies of the next.
  await Storage.resetForTests();
  installDeviceInfo(new FakeDeviceInfo("Pixel 8"));
  // A 204 response may not have a body; the `Response` constructor throws if given anything but
  // null here.
  fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
  vi.stubGlobal("fetch", fetchMock);
  analytics = new RecordingAnalytics();
  setAnalytics(analytics);
  adEvents = new RecordingAdEvents();
  TrackingFB.useReporter(adEvents);
  // Keep each event's send, so a test can wait for exactly the events it started.
  pending = [];
  // The bound method is taken before the spy goes in, since calling `Tracking._requestEvent` from
  // inside the mock would enter the mock again. Binding keeps `this` on `Tracking`.
  const send = Tracking._requestEvent.bind(Tracking);
  vi.spyOn(Tracking, "_requestEvent").mockImplementation((event) => {
    const started = send(event);
    // The same promise is both stored and returned, so a caller that awaits its event still waits
    // for the real send.
    pending.push(started);
    return started;
  });
});

afterEach(() => {
  registry.deleteAll({ force: true });
  registry.reset();
  // These two lookups are the ones the tests assign. Left in place, a link source would turn null
  // metadata into "{}" in later tests, and a user source would override the stored id.
  trackingSources.user = undefined;
  trackingSources.deepLink = undefined;
  GraphqlClient.accessToken = undefined;
  GraphqlClient.refreshToken = undefined;
  vi.unstubAllGlobals();
});

describe("the event envelope", () => {
  it("posts JSON to the tracking endpoint's /event with the client id and api key", async () => {
    Tracking.openApp();
    await sent(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${F.getEndPointTracking}/event`);
    expect(init.method).toBe("POST");
    // `toMatchObject` accepts further headers, so the next check fixes the names that the tracking
    // configuration itself contributes.
    expect(init.headers).toMatchObject({ "content-type": "application/json", ...F.getHeaderTracking });
    expect(Object.keys(F.getHeaderTracking).sort()).toEqual(["api-key", "client-id"]);
  });

  it("writes the common fields after the event's own and lets them replace one of the same name", async () => {
    // The stored id differs from the argument of `login`, so the body reveals which one is sent:
    // "stored-user", the common field.
    await Storage.saveValue(StorageKeys.USER_ID, "stored-user");
    Tracking.login("argument-user");
    const [body] = await sent(1);
    // `Object.keys` follows the order of the JSON text, so this fixes the order of the fields as
    // well as their names; the `toEqual` below compares values regardless of order.
    expect(Object.keys(body)).toEqual([
      "code",
      "platform",
      "device",
      "tracking_id",
      "user_id",
      "session_id",
      "app_version",
    ]);
    const session = registry.find(SessionService);
    expect(body).toEqual({
      code: "login",
      platform: "android",
      device: "Pixel 8",
      tracking_id: Storage.getValue(StorageKeys.tracking_id),
      user_id: "stored-user",
      session_id: session.sessionID,
      app_version: packageInfo.version,
    });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(session.sessionID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // A connected user service decides alone, even when its user has no id: the guest row has "u-9"
  // in storage and still sends null. The stored id counts when no service is connected.
  it.each([
    ["no user service and nothing stored", undefined, undefined, null],
    ["no user service: the stored id", undefined, "u-9", "u-9"],
    ["a guest in the user service", { user: {} }, "u-9", null],
    ["a signed-in user", { user: { id: "u-1" } }, "u-9", "u-1"],
  ])("user_id with %s", async (_case, userService, stored, expected) => {
    if (stored) await Storage.saveValue(StorageKeys.USER_ID, stored);
    if (userService) trackingSources.user = () => userService;
    Tracking.openApp();
    const [body] = await sent(1);
    expect(body.user_id).toBe(expected);
  });

  it("sends the version service's text as the app version once it is set", async () => {
    const version = registry.put(new VersionService());
    // With no version service registered, the envelope test above gets `packageInfo.version` in
    // this field; the text set here takes its place.
    version.versionText = "1.2.3 (Build: 4)";
    Tracking.openApp();
    const [body] = await sent(1);
    expect(body.app_version).toBe("1.2.3 (Build: 4)");
  });

  it("creates the tracking id once and keeps it, also for events that ask at the same time", async () => {
    // The three calls start before any of them has finished, so each could find no stored id and
    // create its own. A set of size 1 shows that they share one creation.
    const concurrent = await Promise.all([getTrackingId(), getTrackingId(), getTrackingId()]);
    expect(new Set(concurrent).size).toBe(1);
    const first = concurrent[0];
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await getTrackingId()).toBe(first);
    Tracking.openApp();
    const [body] = await sent(1);
    expect(body.tracking_id).toBe(first);
  });

  it("drops a failed send silently, without a further event", async () => {
    fetchMock.mockImplementation(async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(Tracking.viewBanner("qelvo://home")).resolves.toBeUndefined();
    Tracking.appException("boom");
    // `sent` awaits the collected promises with `Promise.all`, so it would throw here if a failed
    // send rejected instead of resolving.
    await sent(2);
    // Two calls made two events. If a failed send were itself reported as an exception event, that
    // event would fail too and the count would grow.
    expect(Tracking._requestEvent).toHaveBeenCalledTimes(2);
  });

  it("never lets a token held in memory leave inside an event", async () => {
    GraphqlClient.accessToken = "eyJhbGciOiJIUzI1NiJ9.access.signature";
    GraphqlClient.refreshToken = "refresh-token-value-123";
    Tracking.appException(`refresh failed for ${GraphqlClient.accessToken} / refresh-token-value-123`, {
      screenName: "refreshingToken",
    });
    const [body] = await sent(1);
    // The whole body is searched, not just the metadata, because a token could also leave in
    // another field. The exact text below shows that the words around the tokens survive.
    const text = JSON.stringify(body);
    expect(text).not.toContain(GraphqlClient.accessToken);
    expect(text).not.toContain("refresh-token-value-123");
    expect(body.metadata).toBe("refresh failed for [redacted] / [redacted]");
  });

  it("scrubs the tokens a refresh replaced too, not only those in memory now", async () => {
    const secure = SecureStorage.useStoreForTests(new MemorySecureStore());
    await secure.saveAccessToken("replaced-access-token-1");
    await secure.saveRefreshToken("replaced-refresh-token-1");
    // This save replaces the first access token, and `GraphqlClient` is given only the new one.
    // Neither token named in the event is held there when it is sent, so scrubbing cannot depend
    // on that class alone.
    await secure.saveAccessToken("current-access-token-2");
    GraphqlClient.accessToken = "current-access-token-2";
    Tracking.appException(
      JSON.stringify({ error: "stale replaced-access-token-1, replaced-refresh-token-1" }),
    );
    const [body] = await sent(1);
    expect(JSON.stringify(body)).not.toMatch(/replaced-(access|refresh)-token-1/);
    // The metadata must still parse after the replacement, so redaction has to leave the quotes
    // and braces around a token intact.
    expect(JSON.parse(String(body.metadata))).toEqual({ error: "stale [redacted], [redacted]" });
  });
});

describe("metadata folding", () => {
  it("keeps the metadata as given when there is neither a link service nor attribution ids", async () => {
    Tracking.screenView("home");
    Tracking.screenView("category_detail", { metadata: '{"id":"c1","name":"Rau"}' });
    const [first, second] = await sent(2);
    expect(first.metadata).toBeNull();
    expect(second.metadata).toBe('{"id":"c1","name":"Rau"}');
  });

  it("gives every event a JSON object text while the link service is registered, also with no link pending", async () => {
    trackingSources.deepLink = () => ({ params: {} });
    Tracking.openApp();
    Tracking.screenView("category_detail", { metadata: '{"id":"c1"}' });
    const bodies = await sent(2);
    // Neither event was awaited, so the bodies are sorted to make the check independent of posting
    // order. The text with an id sorts first because a quote comes before a closing brace.
    expect(bodies.map((b) => b.metadata).sort()).toEqual(['{"id":"c1"}', "{}"]);
  });

  it("sends a link's parameters with exactly one event, then clears them", async () => {
    // The test keeps a reference to this one object, and the lookup returns it each time, so
    // emptying its parameters is visible both to the second event and to the last assertion.
    const linkService = { params: { utm_source: "zalo", campaign: "tet" } as Record<string, string> };
    trackingSources.deepLink = () => linkService;
    // Awaiting this event lets it take the parameters before the next one starts. The second then
    // keeps its own "old" campaign, which a pending link would have replaced with "tet".
    await Tracking.viewBanner("qelvo://promo");
    await Tracking.receiveNotification('{"campaign":"old","campaignId":"c9"}');
    const [first, second] = await sent(2);
    expect(JSON.parse(String(first.metadata))).toEqual({ utm_source: "zalo", campaign: "tet" });
    expect(JSON.parse(String(second.metadata))).toEqual({ campaign: "old", campaignId: "c9" });
    expect(linkService.params).toEqual({});
  });

  it("link parameters replace metadata keys of the same name", async () => {
    trackingSources.deepLink = () => ({ params: { campaign: "new" } });
    await Tracking.openNotification('{"campaign":"old","n":1}');
    const [body] = await sent(1);
    // The clash on `campaign` goes to the link, "old" becoming "new", while `n` has no counterpart
    // in the link and passes through.
    expect(JSON.parse(String(body.metadata))).toEqual({ campaign: "new", n: 1 });
  });

  it("adds the stored attribution ids to every event while they are stored; an empty list adds nothing", async () => {
    await Storage.saveValue(StorageKeys.yrt_cj_ids, ["a", "b"]);
    await Tracking.openNotification('{"n":1}');
    await Tracking.dismissNotification("");
    // Unlike link parameters, the ids stay in force after an event, so they went out with both
    // events above. Storing an empty list ends that, and the third metadata goes out exactly as
    // given.
    await Storage.saveValue(StorageKeys.yrt_cj_ids, []);
    await Tracking.openNotification('{"n":2}');
    const [first, second, third] = await sent(3);
    expect(JSON.parse(String(first.metadata))).toEqual({ n: 1, yrt_cj_ids: ["a", "b"] });
    expect(JSON.parse(String(second.metadata))).toEqual({ yrt_cj_ids: ["a", "b"] });
    expect(third.metadata).toBe('{"n":2}');
  });

  it('keeps metadata that is no JSON object under "text" next to the attribution data', async () => {
    await Storage.saveValue(StorageKeys.yrt_cj_ids, ["a"]);
    // Plain text has no keys to merge the ids into, so it moves under "text". With nothing to add
    // it would stay a bare string, as the `appException` test further down relies on.
    Tracking.appException("TypeError: x is undefined");
    const [body] = await sent(1);
    expect(JSON.parse(String(body.metadata))).toEqual({
      text: "TypeError: x is undefined",
      yrt_cj_ids: ["a"],
    });
  });
});

describe("events and their mirrors", () => {
  it("screenView mirrors the screen to analytics and the ad-events reporter", async () => {
    Tracking.screenView("cart");
    const [body] = await sent(1);
    expect(body).toMatchObject({ code: "screen_view", screen_name: "cart", metadata: null });
    // The two mirrors spell the same parameter differently, `screenName` for analytics and
    // `screen_name` for the ad reporter, so the names cannot be swapped or shared.
    expect(analytics.events).toEqual([{ name: "screen_view", parameters: { screenName: "cart" } }]);
    expect(adEvents.events).toEqual([
      { kind: "event", name: "screen_view", parameters: { screen_name: "cart" } },
    ]);
  });

  it("appException writes the screen name only when given", async () => {
    Tracking.appException("a");
    Tracking.appException("b", { screenName: "UserService" });
    const bodies = await sent(2);
    // Bodies are looked up by metadata because the two sends were not awaited one by one. This
    // works as nothing is folded in here, leaving "a" and "b" unchanged.
    const byMeta = Object.fromEntries(bodies.map((b) => [b.metadata, b]));
    expect(byMeta.a).not.toHaveProperty("screen_name");
    expect(byMeta.b).toMatchObject({ code: "app_exception", screen_name: "UserService" });
    expect(analytics.events).toEqual([]);
  });

  it("productDetailView without a url has no url key; its item carries the discount", async () => {
    Tracking.productDetailView({ product, productId: "v1", originalPrice: 15000, price: 12000 });
    const [body] = await sent(1);
    // The body has been through JSON, which drops undefined values but keeps null, so a missing
    // key means that the field was not sent as null either.
    expect(body).not.toHaveProperty("url");
    expect(Object.keys(body).slice(0, 5)).toEqual([
      "code",
      "product_id",
      "price",
      "original_price",
      "product",
    ]);
    // The value is the selling price, 12000, while the item holds the list price, 15000, with the
    // discount as the difference: 15000 − 12000 = 3000.
    expect(analytics.events[0]).toEqual({
      name: "view_item",
      parameters: { currency: "VND", value: 12000, items: [{ discount: 3000, itemId: "v1", price: 15000 }] },
    });
  });

  it("addToCart without a quantity has no quantity key and reports the value 0", async () => {
    Tracking.addToCart({ product, productId: "v1", originalPrice: 15000, price: 12000 });
    const [body] = await sent(1);
    expect(body).not.toHaveProperty("quantity");
    expect(body).not.toHaveProperty("metadata");
    // A missing quantity counts as 0 and not as 1, so the reported value is 0 × 12000 = 0, and the
    // ad reporter gets the same 0 as its price.
    expect(analytics.events[0].parameters.value).toBe(0);
    expect(adEvents.events[0]).toEqual({
      kind: "addToCart",
      event: { id: "v1", type: "product", currency: "VND", price: 0 },
    });
  });

  it("addToCart with a quantity reports quantity × price", async () => {
    Tracking.addToCart({
      product,
      productId: "v1",
      quantity: 3,
      originalPrice: 15000,
      price: 12000,
      metadata: "{}",
    });
    const [body] = await sent(1);
    expect(body).toMatchObject({ code: "add_to_cart", quantity: 3, metadata: "{}" });
    // The quantity multiplies the selling price, not the list price: 3 × 12000 = 36000, where
    // 15000 would give 45000.
    expect(analytics.events[0].parameters.value).toBe(36000);
  });

  it("checkout sends the ad reporter the product ids as one list text and analytics the parent ids", async () => {
    const second = new TrackingYRTProduct({ productId: "v2", parentProductId: "p2", quantity: 1 });
    Tracking.checkout("o-1", TrackingPaymentMethodType.vnpay, [product, second]);
    const [body] = await sent(1);
    // Here `order_id` comes before `code`, unlike in the events above that begin with `code`; the
    // check keeps each event's own order.
    expect(Object.keys(body).slice(0, 5)).toEqual([
      "order_id",
      "code",
      "order_type",
      "payment_method",
      "products",
    ]);
    expect(body).toMatchObject({ order_type: "saleorder", payment_method: "vnpay" });
    expect(analytics.events[0].parameters.items).toEqual([
      { itemId: "p1", quantity: 2 },
      { itemId: "p2", quantity: 1 },
    ]);
    // `contentId` is one string in list form, without quotes around the ids, not an array.
    // `numItems` counts the products, 2, and not the units, which would be 2 + 1 = 3.
    expect(adEvents.events[0]).toEqual({
      kind: "initiatedCheckout",
      event: {
        contentType: "product_group",
        contentId: "[v1, v2]",
        numItems: 2,
        currency: "VND",
        paymentInfoAvailable: "0",
      },
    });
  });

  it("purchase, outOfStock and the notification events carry their own fields", async () => {
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, "S01");
    Tracking.purchase("o-1", TrackingPurchaseStatus.success, 99000);
    // Undefined products must arrive as an empty array, and the store code comes from storage, not
    // from the call.
    await Tracking.outOfStock(undefined, "cart");
    await Tracking.clickNotification("open", "{}");
    const bodies = await sent(3);
    const byCode = Object.fromEntries(bodies.map((b) => [b.code, b]));
    expect(byCode.purchase).toMatchObject({ order_id: "o-1", status: "success" });
    expect(Object.keys(byCode.out_of_stock).slice(0, 4)).toEqual([
      "screen_name",
      "code",
      "products",
      "user_store_code",
    ]);
    expect(byCode.out_of_stock).toMatchObject({ products: [], user_store_code: "S01" });
    expect(byCode.notification_click).toMatchObject({ button_type: "open", notification_token: null });
    // A purchase made without products still carries `fb_content`, as an empty list, next to the
    // amount.
    expect(adEvents.events[0]).toEqual({
      kind: "purchase",
      event: { amount: 99000, currency: "VND", parameters: { fb_content: [] } },
    });
  });
});

it("outOfStock reads the chosen store also when it is the first thing to touch the box", async () => {
  // The new box has not been loaded and "S02" exists only in the store beneath it, so the code can
  // appear in the body only if the event has the box loaded before reading. The cast reaches a
  // field that the type of `Storage` does not offer.
  (Storage as unknown as { box: KeyValueBox }).box = new KeyValueBox(
    new MemoryKeyValueStore({ [StorageKeys.USER_STORE_CODE_1]: "S02" }),
  );
  // This guards the test itself: with a box that was already loaded, the assertions below would
  // pass without showing anything about first use.
  expect(Storage.isReady).toBe(false);
  await Tracking.outOfStock([new TrackingYRTProduct({ productId: "v9" })], "product_detail");
  const [body] = await sent(1);
  expect(body).toMatchObject({ products: [{ product_id: "v9" }], user_store_code: "S02" });
});

describe("apiPerformance", () => {
  afterEach(() => nav.reset());

  // A route with a screen code of its own gives that code; one without falls back to "Unknown" and
  // the event is still sent.
  it.each([
    ["/update-app", "version_update"],
    ["/brand-detail", "Unknown"],
  ])("names the screen of the current route %s as %s", async (routeName, code) => {
    nav.reset();
    nav.configure([{ name: routeName, view: async () => ({ default: () => null }) }]);
    void nav.toNamed(routeName);
    // The event is given no route and takes the current one, so the navigation has to settle
    // first; otherwise the screen would be read before the new route is on top.
    await nav.whenIdle();
    Tracking.apiPerformance("CheckAppUpdate", "2026-12-21T07:00:00.000Z", "2026-12-21T07:00:00.120Z");
    const [body] = await sent(1);
    expect(body).toMatchObject({
      code: "api",
      api: "CheckAppUpdate",
      requested_at: "2026-12-21T07:00:00.000Z",
      response_at: "2026-12-21T07:00:00.120Z",
      screen: code,
    });
  });
});

describe("tracking records", () => {
  it("write only what they have", () => {
    expect(new TrackingYRTProduct({ productId: "v1" }).toJson()).toEqual({ product_id: "v1" });
    expect(new TrackingYRTProductExtra({ quantity: 2 }).toJson()).toEqual({ quantity: 2 });
    expect(new TrackingYRTPredefinedPromotionInfo("pp1").toJson()).toEqual({ id: "pp1" });
    // The nested extra is written by the same rule as its parent: its two given fields appear and
    // nothing else does.
    expect(
      new TrackingYRTProduct({
        productId: "v1",
        productExtras: [new TrackingYRTProductExtra({ name: "Quà", quantity: 1 })],
      }).toJson(),
    ).toEqual({ product_id: "v1", product_extras: [{ name: "Quà", quantity: 1 }] });
    // This fixes the order of the keys, and shows that a product without extras gets no
    // `product_extras` key, not even an empty list.
    expect(Object.keys(product.toJson())).toEqual([
      "product_id",
      "name",
      "price",
      "original_price",
      "parent_product_id",
      "quantity",
    ]);
  });
});

describe("detectCardType", () => {
  // Both the leading digits and the length decide, with spaces ignored. The row starting with 36
  // is international at 14 digits but an ATM card at 15, and "41" starts like the first row yet is
  // too short. Whatever matches no international pattern, including an empty number, is an ATM
  // card.
  it.each([
    ["4111 1111 1111 1111", TrackingPaymentMethodType.intlCard],
    ["4222222222222", TrackingPaymentMethodType.intlCard],
    ["9704 0000 0000 0018", TrackingPaymentMethodType.atmCard],
    ["5500000000000004", TrackingPaymentMethodType.intlCard],
    ["2221000000000009", TrackingPaymentMethodType.intlCard],
    ["378282246310005", TrackingPaymentMethodType.intlCard],
    ["6011111111111117", TrackingPaymentMethodType.intlCard],
    ["6445644564456445", TrackingPaymentMethodType.intlCard],
    ["3530111333300000", TrackingPaymentMethodType.intlCard],
    ["36000000000008", TrackingPaymentMethodType.intlCard],
    ["360000000000080", TrackingPaymentMethodType.atmCard],
    ["", TrackingPaymentMethodType.atmCard],
    ["41", TrackingPaymentMethodType.atmCard],
  ])("%j is %s", (number, expected) => {
    expect(detectCardType(number)).toBe(expected);
  });
});
