/*
 * Runs `HomeHomeController` against a fake GraphQL client and fake services that write into one
 * shared `log`, so a test can check which requests leave, when they leave, and when their answers
 * take effect. A typical test installs the gateway, registers the services, builds a home, runs
 * `onInit` and closes the home at the end. Answers can be held back and released one by one, which
 * separates sending a request from applying its result. The last groups cover failures,
 * overlapping recommendation runs, and the link between scrolling and tabs.
 */
import type { DocumentNode } from "graphql";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { Utils } from "../../../common/utils/utils";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import { MeModel } from "../../../data/models/me_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { CartService } from "../../../data/services/cart_service";
import { NotificationServices } from "../../../data/services/notification_services";
import { SessionService } from "../../../data/services/session_service";
import { SubscriptionService } from "../../../data/services/subscription_service";
import { UserService } from "../../../data/services/user_service";
import { VersionService } from "../../../data/services/version_service";
import { HomeHomeController } from "./home_home_controller";
import { TAB_CHANGE_MS } from "./tab_selection";

type Json = Record<string, unknown>;
/**
 * Either fixed data or a function called for each request, which lets a test delay an answer or
 * change it from one call to the next.
 */
type Answer = Json | (() => Json | Promise<Json>);

/**
 * A gateway that records every request as "Operation" (recommendations as
 * "RecomProduct:ZONE") in one log with the services' calls, and answers from
 * a table by the same names.
 */
function recordingGateway(answers: Record<string, Answer>, stored: Record<string, Json> = {}) {
  const log: string[] = [];
  // Recommendation requests share one operation name and differ by their `zone` variable, so the
  // zone is made part of the name to keep them apart in the log and the table.
  const nameOf = (document: DocumentNode, variables: Json = {}) => {
    const definition = document.definitions[0];
    const name = definition.kind === "OperationDefinition" ? (definition.name?.value ?? "?") : "?";
    return name === "RecomProduct" ? `${name}:${String(variables.zone)}` : name;
  };
  const answer = async (document: DocumentNode, variables?: Json) => {
    const name = nameOf(document, variables);
    // Logged before the answer is awaited, so the log's order is the order of sending, not of
    // answering.
    log.push(name);
    // The full name wins over the part before the colon: "RecomProduct:TOPPOP" uses its own entry
    // if there is one and otherwise falls back to the one for "RecomProduct".
    const found = answers[name] ?? answers[name.split(":")[0]];
    const data = typeof found === "function" ? await found() : found;
    // An operation without data resolves with an `error` field instead of rejecting, which is how
    // these tests produce a failed answer.
    return data === undefined ? { error: new Error(`no answer for ${name}`) } : { data };
  };
  const client = {
    query: (options: { query: DocumentNode; variables?: Json }) => answer(options.query, options.variables),
    // The persisted cache: what an earlier start kept, by operation name.
    readQuery: (options: { query: DocumentNode }) => stored[nameOf(options.query)] ?? null,
  };
  GraphqlClient.installClientForTesting(client as unknown as typeof GraphqlClient.qlClient);
  return log;
}

const product = (id: string) => ({ id, name: `Sản phẩm ${id}`, variants: [] });
const recom = (...ids: string[]) => ({ recomProduct: { data: ids.map(product) } });

/**
 * One usable answer for each operation the tests expect. The first hub item is a hot-deal one,
 * which decides that the first hub page asks for `HotDealProducts`; tests override single entries
 * by spreading this table.
 */
const FULL: Record<string, Answer> = {
  PromotionDisplayItems: {
    promotionDisplayItems: { promotionDisplayItems: [{ bannerImageUrl: "https://x/b.png" }] },
  },
  GetCategoryTree: { getCategoryTree: { mappingCategories: [{ id: "c1", name: "Rau" }] } },
  GetPromotionHub: {
    getPromotionHub: { items: [{ name: "Giá sốc", ownerType: "HOTDEAL" }, { name: "Rau" }] },
  },
  GetHighlightCollections: { getHighlightCollections: { items: [{ id: "h1", name: "Bộ sưu tập" }] } },
  GetBrandPromotionDisplay: {
    getBrandPromotionDisplay: { items: [{ bannerImageURL: "https://x/brand.png" }] },
  },
  MyCouponsv2: { myCouponsv2: { total: 3, edges: [] } },
  InPageNotification: { inPageNotification: { id: "n1", title: "Thông báo" } },
  GetNewestOrderToRating: { getNewestOrderToRating: { orderId: "o1", products: [{ name: "Táo" }] } },
  PromotionCampaigns: { promotionCampaigns: { edges: [] } },
  RecomProduct: recom("p1", "p2"),
  HotDealProducts: { hotDealProducts: { data: [product("d1")] } },
};

/**
 * The fake services read this variable when they are called, so it must hold the gateway's array
 * by then. Later tests clear it with `length = 0` rather than a new array, because the gateway
 * keeps pushing into the same one.
 */
let log: string[];

/**
 * Empty hooks, so the user and store change only when a test changes them.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

function registerServices(signedIn: boolean) {
  const users = registry.put(new IdleUserService(), { as: UserService });
  // Being signed in means having a user. This must be set before the home starts, as it decides
  // whether member requests such as `MyCouponsv2` are sent.
  if (signedIn) runInAction(() => (users.user = new MeModel({ id: "u1" })));
  registry.put({ startSubscription: () => log.push("startSubscription") } as unknown as SubscriptionService, {
    as: SubscriptionService,
  });
  registry.put(
    { checkFirstOpenApp: () => log.push("app_open"), sessionID: "s1" } as unknown as SessionService,
    {
      as: SessionService,
    },
  );
  registry.put(
    { getGiftCardNotification: async () => void log.push("giftCard") } as unknown as NotificationServices,
    {
      as: NotificationServices,
    },
  );
  registry.put({ getDataIntendedCart: async () => void log.push("cart") } as unknown as CartService, {
    as: CartService,
  });
  vi.spyOn(Utils, "handleShowCampaignModal").mockImplementation(async () => void log.push("campaignPopup"));
  return users;
}

/**
 * Copies before sorting, since sorting in place would reorder the log that later assertions read
 * by position.
 */
const sorted = (names: readonly string[]) => [...names].sort();

/**
 * A home whose first screen's pictures are painted as soon as they may be (the page reports it):
 * the sections below the first screen start in the first idle moment.
 */
function paintedHome(): HomeHomeController {
  const home = new HomeHomeController();
  home.markFirstPicturesPainted();
  return home;
}

/** Lets every pending answer and the awaits after it run. */
async function settle() {
  // Runs through chained promises first, then a zero timer for work put off to a later task. It
  // needs real timers: under fake ones the last wait would not end until somebody advanced them.
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The scrolling tests switch to fake timers; without going back to real ones, a later `settle`
// would hang.
afterEach(() => {
  GraphqlClient.installClientForTesting(undefined);
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The order matters: the first four belong to the first screen, and tests take `slice(4)` as the
 * part below it. Inserting an entry near the top would shift that border.
 */
const GUEST_SCREEN = [
  "PromotionDisplayItems",
  "GetCategoryTree",
  "InPageNotification",
  "GetPromotionHub",
  "GetHighlightCollections",
  "RecomProduct:REORDER",
  "GetBrandPromotionDisplay",
  "RecomProduct:MAYLIKE",
  "RecomProduct:TOPPOP",
  "RecomProduct:RECENT_VIEW",
  "RecomProduct:SIMILAR_VIEWED_PRODUCT",
];

/**
 * The guest's eleven requests plus two that need a signed-in user: the vouchers and the
 * recommendations similar to purchased products.
 */
const MEMBER_SCREEN = [
  "PromotionDisplayItems",
  "GetCategoryTree",
  "InPageNotification",
  "GetPromotionHub",
  "GetHighlightCollections",
  "RecomProduct:REORDER",
  "GetBrandPromotionDisplay",
  "MyCouponsv2",
  "RecomProduct:MAYLIKE",
  "RecomProduct:TOPPOP",
  "RecomProduct:RECENT_VIEW",
  "RecomProduct:SIMILAR_PURCHASED_PRODUCT",
  "RecomProduct:SIMILAR_VIEWED_PRODUCT",
];

/** The first hub page's request (FULL's first hub is a hot-deal one): it leaves with the hub's answer. */
const FIRST_HUB_PAGE = ["HotDealProducts"];

describe("the load order", () => {
  it.each([
    {
      who: "a guest",
      signedIn: false,
      // The popups' queries leave as the popups open; the gift-card notice waits for the campaign popup.
      start: ["campaignPopup", "PromotionCampaigns", "giftCard"],
      storeChange: [
        "cart",
        "RecomProduct:MAYLIKE",
        "RecomProduct:TOPPOP",
        "RecomProduct:RECENT_VIEW",
        "RecomProduct:SIMILAR_VIEWED_PRODUCT",
        "RecomProduct:REORDER",
        "InPageNotification",
        "GetPromotionHub",
      ],
      refresh: [...GUEST_SCREEN, "PromotionCampaigns", "cart"],
    },
    {
      who: "a member",
      signedIn: true,
      start: ["campaignPopup", "GetNewestOrderToRating", "PromotionCampaigns", "giftCard"],
      storeChange: [
        "cart",
        "RecomProduct:MAYLIKE",
        "RecomProduct:TOPPOP",
        "RecomProduct:RECENT_VIEW",
        "RecomProduct:SIMILAR_PURCHASED_PRODUCT",
        "RecomProduct:SIMILAR_VIEWED_PRODUCT",
        "MyCouponsv2",
        "RecomProduct:REORDER",
        "InPageNotification",
        "GetPromotionHub",
      ],
      refresh: [...MEMBER_SCREEN, "GetNewestOrderToRating", "PromotionCampaigns", "cart"],
    },
  ])(
    "$who: the screen in its order, then the popups; a store change and a refresh reload their lists",
    async (c) => {
      // The gateway comes first, because the services registered next write into the log it
      // returns.
      log = recordingGateway(FULL);
      const users = registerServices(c.signedIn);
      const home = paintedHome();
      const started = home.onInit();
      // The live events and the app-open report go out before anything is awaited.
      expect(log.slice(0, 3)).toEqual(["startSubscription", "app_open", "PromotionDisplayItems"]);
      await started;
      // The requests of one sequence leave together, so only what each sends is fixed here;
      // the order their answers take effect in is tested below with held-back answers.
      const screen = [...(c.signedIn ? MEMBER_SCREEN : GUEST_SCREEN), ...FIRST_HUB_PAGE];
      // The two service calls take positions 0 and 1. For a guest the screen is 11 requests plus
      // the first hub page, so positions 2 to 13 are compared here and the popups start at 14.
      expect(sorted(log.slice(2, 2 + screen.length))).toEqual(sorted(screen));
      expect(sorted(log.slice(2 + screen.length))).toEqual(sorted(c.start));
      // The popups open only once the screen's answers took effect, the gift-card notice after the campaign's.
      expect(log.indexOf("giftCard")).toBeGreaterThan(log.indexOf("campaignPopup"));
      // A guest has four recommendation sections; a member gets a fifth from the
      // purchased-products zone. The reorder zone has a place of its own and is not counted among
      // them.
      expect(home.recoms.map((r) => r.index)).toEqual(c.signedIn ? [0, 1, 2, 3, 4] : [0, 1, 2, 3]);
      // No voucher query is sent for a guest, so the total stays undefined instead of becoming 0.
      expect(home.usableVouchers.total).toBe(c.signedIn ? 3 : undefined);
      expect(home.isShowRating).toBe(c.signedIn);
      expect(home.promotionHubTabController.length).toBe(2);

      log.length = 0;
      runInAction(() => (users.storeCode = "STORE-2"));
      // The reload is set off by the store change itself and hands back no promise, so the test
      // can only let the pending work drain.
      await settle();
      // Never the banners, categories, collections or brand promotions; the cart first.
      expect(sorted(log)).toEqual(sorted(c.storeChange));
      expect(log[0]).toBe("cart");

      // The same store chosen again reloads the same lists.
      log.length = 0;
      // `storeCode` keeps its value here, so the reload has to come from this notification and not
      // from a changed value.
      users.notifyStoreCode();
      await settle();
      expect(sorted(log)).toEqual(sorted(c.storeChange));

      log.length = 0;
      await home.onRefresh();
      expect(sorted(log)).toEqual(sorted(c.refresh));
      // The cart reload applies its own answer, so it leaves once the others took effect.
      expect(log.at(-1)).toBe("cart");
      home.close();
    },
  );

  it("installs the store worker only after the start-up loading, then follows a store settled meanwhile once", async () => {
    log = recordingGateway(FULL);
    const users = registerServices(false);
    const home = paintedHome();
    const started = home.onInit();
    // Changed while `onInit` is still running. Exactly one "cart" in the log then shows that the
    // change was neither lost nor handled twice.
    runInAction(() => (users.storeCode = "EARLY"));
    await started;
    // The user service settled the store while the home loaded: one reload, after the popups.
    await settle();
    expect(log.filter((name) => name === "cart")).toEqual(["cart"]);
    expect(log.indexOf("cart")).toBeGreaterThan(log.indexOf("campaignPopup"));
    home.close();
  });

  // The counterpart of the test above: following the store from now on must not by itself count as
  // a change.
  it("reloads nothing after the start-up loading when the store stayed as it was", async () => {
    log = recordingGateway(FULL);
    registerServices(false);
    const home = paintedHome();
    await home.onInit();
    await settle();
    expect(log).not.toContain("cart");
    home.close();
  });

  it("shows no start-up popup until the update check lets the start go on", async () => {
    log = recordingGateway(FULL);
    registerServices(false);
    let goOn = () => {};
    // Held open by the test to stand for an update check that has not finished. The screen's own
    // requests are expected to leave regardless; the popups are what wait.
    const startGoesOn = new Promise<void>((resolve) => {
      goOn = resolve;
    });
    registry.put({ startGoesOn } as unknown as VersionService, { as: VersionService });
    const home = paintedHome();
    const started = home.onInit();
    await settle();
    expect(log).toContain("PromotionDisplayItems");
    expect(log).not.toContain("campaignPopup");
    goOn();
    await started;
    expect(log).toContain("campaignPopup");
    home.close();
  });
});

describe("requests sent together, answers in order", () => {
  /** FULL, with the answers named held back until `release(name)`. */
  function heldGateway(held: readonly string[], stored: Record<string, Json> = {}, fresh = FULL) {
    // Filled when a held request is actually sent, so `release` does nothing for a name not asked
    // for yet. A repeated request overwrites the entry, and `release` then answers the newest one.
    const releases = new Map<string, () => void>();
    const answers: Record<string, Answer> = { ...fresh };
    for (const name of held) {
      answers[name] = () =>
        new Promise<Json>((resolve) => releases.set(name, () => resolve(fresh[name] as Json)));
    }
    log = recordingGateway(answers, stored);
    return (name: string) => releases.get(name)?.();
  }

  it("the first screen's requests leave in the task the home starts in; the rest only once its pictures have painted", async () => {
    const release = heldGateway(["PromotionDisplayItems"]);
    registerServices(false);
    // Built directly instead of through `paintedHome`, so the pictures count as unpainted until
    // the test reports them.
    const home = new HomeHomeController();
    const started = home.onInit();
    // Promise turns alone, with no timer: requests found in the log after this loop left within
    // the task that called `onInit`.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const belowFirstScreen = GUEST_SCREEN.slice(4);
    expect(log).toEqual(
      expect.arrayContaining(["PromotionDisplayItems", "GetCategoryTree", "GetPromotionHub"]),
    );
    release("PromotionDisplayItems");
    await settle();
    // The first screen is drawn, its pictures not yet painted: nothing below it has been asked for.
    expect(home.categories.map((c) => c.id)).toEqual(["c1"]);
    for (const name of belowFirstScreen) expect(log).not.toContain(name);
    expect([home.firstScreen.isOpen, home.recoms]).toEqual([false, []]);
    // This is what lets the held part go. Awaiting `started` before it would leave the test
    // waiting on the order's time bound.
    home.markFirstPicturesPainted();
    await started;
    expect(log).toEqual(expect.arrayContaining(belowFirstScreen));
    expect(home.firstScreen.isOpen).toBe(true);
    expect(home.recoms.length).toBe(4);
    home.close();
  });

  it("a home closed before its next task sends nothing more", async () => {
    heldGateway(["PromotionDisplayItems"]);
    registerServices(false);
    // The pictures are already reported, so closing is what keeps the remaining requests from
    // leaving.
    const home = paintedHome();
    void home.onInit();
    home.close();
    await settle();
    for (const name of GUEST_SCREEN.slice(4)) expect(log).not.toContain(name);
  });

  it("every request of the screen leaves before the banners answer; later answers wait for them", async () => {
    const release = heldGateway(["PromotionDisplayItems"]);
    registerServices(false);
    const home = paintedHome();
    const started = home.onInit();
    await settle();
    // The banners are still unanswered here, yet the complete set has been sent, including the hub
    // page whose kind is known only from the hub's answer.
    expect(sorted(log.slice(2))).toEqual(sorted([...GUEST_SCREEN, ...FIRST_HUB_PAGE]));
    // Answered, yet nothing after the banners has taken effect, and their flags still shimmer.
    expect(home.categories).toEqual([]);
    expect(home.promotionHubItems).toEqual([]);
    expect(home.recoms).toEqual([]);
    expect([home.isLoadingBanner, home.isLoadingCategory, home.isLoadingBrandPromotion]).toEqual([
      true,
      true,
      true,
    ]);
    // The banners come first in the sequence, so this one release lets the answers already waiting
    // behind them take effect.
    release("PromotionDisplayItems");
    await started;
    expect(home.categories.map((c) => c.id)).toEqual(["c1"]);
    expect(home.recoms.length).toBe(4);
    home.close();
  });

  // Three answers are held to take the chain apart: the hub's answer triggers the page's request,
  // the page's answer settles `sectionsMayLoad`, and the banners go last to show that neither step
  // depends on them.
  it("the first hub page's requests leave with the hub's answer, before its turn; the page takes them once, and the sections below wait for its products", async () => {
    const release = heldGateway(["PromotionDisplayItems", "GetPromotionHub", "HotDealProducts"]);
    registerServices(false);
    const home = paintedHome();
    const started = home.onInit();
    let sectionsMayLoad = false;
    // Turns the promise into a flag, so the test can check that it is still pending without
    // awaiting it.
    void home.sectionsMayLoad.then(() => (sectionsMayLoad = true));
    await settle();
    // Which request the first page needs depends on the hub's items, so it cannot leave before the
    // hub has answered.
    expect(log).not.toContain("HotDealProducts");
    release("GetPromotionHub");
    await settle();
    // Sent while the banners still hold every effect back: the hub itself is not drawn yet.
    expect(log.filter((name) => name === "HotDealProducts")).toHaveLength(1);
    expect(home.promotionHubItems).toEqual([]);
    // The sections below the hub ask for their products once the first page's are in.
    expect(sectionsMayLoad).toBe(false);
    release("HotDealProducts");
    await settle();
    expect(sectionsMayLoad).toBe(true);
    const [first, second] = (FULL.GetPromotionHub as { getPromotionHub: { items: Json[] } }).getPromotionHub
      .items;
    // Builds a new model on each call, so the sent page has to be matched by the item's content
    // and not by object identity.
    const hubItem = (json: Json) => PromotionHubItemModel.fromJson(json);
    // Only the first page's requests were sent, and they are handed over once.
    expect(home.takeSentHubPage(hubItem(second))).toBeUndefined();
    const sent = home.takeSentHubPage(hubItem(first));
    expect((await sent?.products)?.map((p) => p.id)).toEqual(["d1"]);
    // The hand-over empties the slot: asking again for the same item gives nothing, and the page
    // would then have to load for itself.
    expect(home.takeSentHubPage(hubItem(first))).toBeUndefined();
    release("PromotionDisplayItems");
    await started;
    // With the hub drawn, a refresh leaves the pages to load themselves.
    log.length = 0;
    const refreshed = home.onRefresh();
    // Gives the refresh time to send its requests, so that the releases below reach the new ones
    // and not those from the start.
    await settle();
    release("GetPromotionHub");
    release("PromotionDisplayItems");
    await refreshed;
    expect(log).not.toContain("HotDealProducts");
    expect(home.takeSentHubPage(hubItem(first))).toBeUndefined();
    home.close();
  });

  it("a warm start draws the stored lists before the gateway answers, then the fresh answers replace them", async () => {
    // Differs from the stored answers in the banners alone. After the release the banners must
    // therefore change, while the categories and the hub must keep the objects already drawn.
    const fresh = {
      ...FULL,
      PromotionDisplayItems: {
        promotionDisplayItems: { promotionDisplayItems: [{ bannerImageUrl: "https://x/new.png" }] },
      },
    };
    // The same three lists are held here and present in the cache, so anything they show before
    // the release can have come only from the stored answers.
    const held = ["PromotionDisplayItems", "GetCategoryTree", "GetPromotionHub"];
    const release = heldGateway(
      held,
      {
        PromotionDisplayItems: FULL.PromotionDisplayItems as Json,
        GetCategoryTree: FULL.GetCategoryTree as Json,
        GetPromotionHub: FULL.GetPromotionHub as Json,
      },
      fresh,
    );
    registerServices(false);
    const home = paintedHome();
    const started = home.onInit();
    await settle();
    expect(home.banners.promotionDisplayItems?.[0]?.bannerImageUrl).toBe("https://x/b.png");
    expect(home.isLoadingBanner).toBe(false);
    expect(home.categories.map((c) => c.id)).toEqual(["c1"]);
    expect(home.promotionHubTabController.length).toBe(2);
    // Lists the cache does not hold wait for the gateway as before.
    expect(home.isLoadingHighlightCollections).toBe(true);
    // Kept to compare by identity: `toBe` fails for an equal but rebuilt list, which `toEqual`
    // would let through.
    const drawnCategories = home.categories;
    const drawnTabs = home.promotionHubTabController;
    for (const name of held) release(name);
    await started;
    expect(home.banners.promotionDisplayItems?.[0]?.bannerImageUrl).toBe("https://x/new.png");
    // An answer equal to what was drawn leaves it as it is: the category sections are not rebuilt.
    expect(home.categories).toBe(drawnCategories);
    expect(home.promotionHubTabController).toBe(drawnTabs);
    expect(home.highlightCollections.map((h) => h.id)).toEqual(["h1"]);
    home.close();
  });

  it.each([
    ["a cold start: the gateway's banners", {}],
    ["a warm start: the stored banners", { PromotionDisplayItems: FULL.PromotionDisplayItems as Json }],
  ])("%s are painted on their own; the rest takes effect on the next frame", async (_case, stored) => {
    // Collects the frame callbacks instead of running them, which freezes the home between
    // painting the banners and applying the rest.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // No answer is held, and the categories are in the cache in both cases, so the missing frame
    // is what keeps them off the screen.
    heldGateway([], { ...stored, GetCategoryTree: FULL.GetCategoryTree as Json });
    registerServices(false);
    const home = paintedHome();
    const started = home.onInit();
    // Waits until the home has asked for a frame; the checks after it would prove little if it had
    // not got that far.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    await settle();
    expect(home.isLoadingBanner).toBe(false);
    expect(home.banners.promotionDisplayItems?.length).toBe(1);
    expect(home.categories).toEqual([]);
    expect(home.isLoadingCategory).toBe(true);
    // A callback may lead to another frame being asked for, so batches are run until none is left,
    // with `settle` in between to let the next one be queued.
    while (frames.length > 0) {
      for (const frame of frames.splice(0)) frame(0);
      await settle();
    }
    await started;
    expect(home.categories.map((c) => c.id)).toEqual(["c1"]);
    home.close();
  });

  it("a stored answer that cannot be read is not drawn; the gateway's answer is awaited", async () => {
    // The stored banners hold text where a list belongs. The flag staying up shows that the bad
    // value was passed over rather than drawn as an empty list.
    const release = heldGateway(["PromotionDisplayItems"], {
      PromotionDisplayItems: { promotionDisplayItems: { promotionDisplayItems: "not a list" } },
    });
    registerServices(false);
    const home = paintedHome();
    const started = home.onInit();
    await settle();
    expect(home.isLoadingBanner).toBe(true);
    release("PromotionDisplayItems");
    await started;
    expect(home.banners.promotionDisplayItems?.length).toBe(1);
    home.close();
  });
});

describe("the ready step", () => {
  it("waits for the start-up loading, so the store found from the device's position is followed", async () => {
    // Replaced by the real resolver once the banners' request is made, so it must not be called
    // before then.
    let releaseBanners: () => void = () => {};
    log = recordingGateway({
      ...FULL,
      PromotionDisplayItems: () =>
        new Promise<Json>((resolve) => (releaseBanners = () => resolve(FULL.PromotionDisplayItems as Json))),
    });
    const users = registerServices(true);
    // Plays the part of locating the device: it logs the moment and settles on a store, which the
    // home should then notice as a change.
    const located = vi.spyOn(users, "getInitialLocationService").mockImplementation(async () => {
      log.push("located");
      runInAction(() => (users.storeCode = "NEAR-1"));
    });
    // Registering is what starts the home here, its ready step included; the other tests call
    // `onInit` themselves.
    const home = registry.put(paintedHome());
    // Real time for the ready step to start too early if it did not wait for the loading, which is
    // held up by the banners.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(located).not.toHaveBeenCalled();
    releaseBanners();
    await vi.waitFor(() => expect(located).toHaveBeenCalledTimes(1));
    await settle();
    // The store change after the loading reloads the cart and the store's lists.
    expect(log.slice(log.indexOf("located"))).toContain("cart");
    home.close();
  });
});

describe("failures", () => {
  it("a failed answer keeps the earlier value, clears its flag, and the sequence goes on", async () => {
    // An undefined entry makes the gateway answer with an error, so this is a failed request and
    // not an empty list.
    log = recordingGateway({ ...FULL, GetCategoryTree: undefined as unknown as Json });
    registerServices(false);
    const home = paintedHome();
    await home.onInit();
    expect(home.categories).toEqual([]);
    expect(home.isLoadingCategory).toBe(false);
    expect(log).toContain("RecomProduct:SIMILAR_VIEWED_PRODUCT");
    home.close();
  });

  it("an answer that cannot be read stops only its own sequence: the popups, the worker and the flags go on", async () => {
    // The request succeeds, but its `items` is text, so the failure comes while reading the
    // answer. Unlike a failed request, this ends the sequence it belongs to.
    log = recordingGateway({ ...FULL, GetPromotionHub: { getPromotionHub: { items: "not a list" } } });
    const users = registerServices(false);
    const home = paintedHome();
    await home.onInit();
    // Its request left with the others, but its answer never took effect, nor those after it;
    // the notice above the categories comes before it.
    expect(home.highlightCollections).toEqual([]);
    expect(home.inPageNotification.id).toBe("n1");
    expect(home.brandPromotionDisplay.items).toBeUndefined();
    expect(home.recoms).toEqual([]);
    expect(log).toContain("campaignPopup");
    expect(home.isShowFloatingCampaign).toBe(true);
    // Nothing is left shimmering for a load that never ran.
    expect([
      home.isLoadingCategory,
      home.isLoadingPromotionHub,
      home.isLoadingHighlightCollections,
      home.isLoadingReorder,
      home.isLoadingBrandPromotion,
      home.isLoadingNotice,
    ]).toEqual([false, false, false, false, false, false]);
    // The hub fails again, so this sequence stops at its last step, after the rest took effect.
    log.length = 0;
    // Shows that the home still follows the store after the broken start. The recommendations come
    // before the hub in this sequence, so they load although the hub cannot be read again.
    runInAction(() => (users.storeCode = "STORE-2"));
    await settle();
    expect(log[0]).toBe("cart");
    expect(log).toContain("GetPromotionHub");
    expect(home.recoms.length).toBe(4);
    expect(home.inPageNotification.id).toBe("n1");
    home.close();
  });

  it.each([
    ["an answer", FULL.PromotionDisplayItems],
    ["a failed answer", undefined],
    ["an answer that cannot be read", { promotionDisplayItems: { promotionDisplayItems: "not a list" } }],
  ])("the banners' flag is down once the banners are in, whether %s came", async (_case, banners) => {
    let release: () => void = () => {};
    // One promise holds the banners back in all three cases, so the flag is seen up before the
    // answer and down after it, whatever the answer is.
    const held = new Promise<void>((resolve) => (release = resolve));
    log = recordingGateway({
      ...FULL,
      PromotionDisplayItems: async () => {
        await held;
        // In the failed case this is undefined, which the gateway turns into an error; the cast
        // just satisfies the type.
        return banners as Json;
      },
    });
    registerServices(false);
    const home = paintedHome();
    const started = home.onInit();
    await settle();
    expect(home.isLoadingBanner).toBe(true);
    release();
    await started;
    expect(home.isLoadingBanner).toBe(false);
    // Drawing the header is the page's part; the controller only records it.
    expect(home.isFirstSectionShown).toBe(false);
    // The flag stays down after the loading until this call, so drawing and loading are recorded
    // separately.
    home.markFirstSectionShown();
    expect(home.isFirstSectionShown).toBe(true);
    home.close();
  });

  it("a guest sends no voucher or rating query; empty and failed reorder answers both leave no products", async () => {
    // The table has no entry for a single zone, so this empty answer serves the reorder list and
    // the recommendation zones alike.
    log = recordingGateway({ ...FULL, RecomProduct: { recomProduct: { data: [] } } });
    registerServices(false);
    const home = paintedHome();
    await home.onInit();
    expect(log).not.toContain("MyCouponsv2");
    expect(log).not.toContain("GetNewestOrderToRating");
    expect(home.reorderProducts).toEqual([]);
    expect(home.recoms).toEqual([]);
    // The tab controller exists even without sections, with a length of 0, so it can be told from
    // one not created yet.
    expect(home.recomTabController?.length).toBe(0);
    home.close();
  });
});

describe("recommendation runs", () => {
  // The empty TOPPOP zone would have been second. The zones after it move up, giving indexes 0, 1,
  // 2 with no gap, so an index can be used directly as a tab position.
  it("leaves out empty zones and keeps the indexes consecutive", async () => {
    log = recordingGateway({
      ...FULL,
      "RecomProduct:TOPPOP": { recomProduct: { data: [] } },
      "RecomProduct:RECENT_VIEW": recom("r1"),
    });
    registerServices(false);
    const home = paintedHome();
    // Called without `onInit`: a run needs nothing from the start-up loading.
    await home.getRecoms();
    expect(home.recoms.map((r) => [r.index, r.title])).toEqual([
      [0, "Có thể bạn sẽ thích"],
      [1, "Sản phẩm bạn vừa xem"],
      [2, "Sản phẩm tương tự vừa xem"],
    ]);
    // One height for each section kept, at 0 until the page reports a measured one.
    expect(home.recomSectionHeights).toEqual([0, 0, 0]);
  });

  it("overlapping runs never duplicate sections: only the newest writes", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Tells the two runs apart: the first MAYLIKE request is held and answers "old", later ones
    // answer "new" at once.
    let first = true;
    log = recordingGateway({
      ...FULL,
      "RecomProduct:MAYLIKE": async () => {
        if (first) {
          first = false;
          await held;
          return recom("old");
        }
        return recom("new");
      },
    });
    registerServices(false);
    const home = paintedHome();
    const older = home.getRecoms();
    // Lets the older run reach the gateway first; otherwise the newer one could be the run that is
    // held.
    await settle();
    const newer = home.getRecoms();
    await newer;
    // The older run gets its answer after the newer has written its sections. Were it still
    // allowed to write, "old" would replace "new" or the sections would appear twice.
    release();
    await older;
    expect(home.recoms.map((r) => r.title)).toEqual([
      "Có thể bạn sẽ thích",
      "Sản phẩm nổi bật",
      "Sản phẩm bạn vừa xem",
      "Sản phẩm tương tự vừa xem",
    ]);
    expect(home.recoms[0].products.map((p) => p.id)).toEqual(["new"]);
  });
});

describe("scrolling", () => {
  // A member has five zones and one is emptied here, which leaves four sections. The heights are
  // set by hand because no page is laid out to measure them.
  async function loadedHome() {
    log = recordingGateway({ ...FULL, "RecomProduct:TOPPOP": { recomProduct: { data: [] } } });
    registerServices(true);
    const home = new HomeHomeController(24);
    await home.onInit();
    home.topSectionHeight = 600;
    home.promotionHubTabBarHeight = 40;
    home.middleSectionHeight = 900;
    home.setSectionHeight(0, 700);
    home.setSectionHeight(1, 650);
    // There is no section 9. The heights expected later are [700, 650, 0, 0], so an index out of
    // range must neither be stored nor lengthen the list.
    home.setSectionHeight(9, 999);
    // Just the members the home uses of its shell; the status-bar flag is the one the scrolling
    // test reads back.
    home.shell = {
      isDarkStatusBar: false,
      handleGoToBodyCard: () => {},
      handleChangeIndexPage: async () => {},
    };
    return home;
  }

  it("selects the tab of the section in view, turns the status bar and follows the top for the rating prompt", async () => {
    const home = await loadedHome();
    // Switched on after the loading, which relies on real timers to finish.
    vi.useFakeTimers();
    const tabs = home.recomTabController;
    expect(home.recomSectionHeights).toEqual([700, 650, 0, 0]);
    // The heights down to the end of section 0 add up to 600 + 40 + 900 + 700 = 2240, so 2241.5
    // lies in section 1. The 1600 used below is past 1540, where section 0 begins.
    home.onScroll(2241.5);
    expect(tabs?.index).toBe(1);
    // While that change runs the sync leaves it alone.
    home.onScroll(1600);
    expect(tabs?.index).toBe(1);
    vi.advanceTimersByTime(TAB_CHANGE_MS);
    home.onScroll(1600);
    expect(tabs?.index).toBe(0);
    expect(home.shell?.isDarkStatusBar).toBe(true);
    // Back within the 600 px top section, so the icons turn light again.
    home.onScroll(575);
    expect(home.shell?.isDarkStatusBar).toBe(false);
    expect(home.isShowRating).toBe(false);
    // The rating prompt is tied to the very top: it is shown at offset 0 and already hidden at 1.
    home.onScroll(0);
    expect(home.isShowRating).toBe(true);
    home.onScroll(1);
    expect(home.isShowRating).toBe(false);
    home.close();
  });

  it("a tapped tab scrolls to its section only while its change runs, and stays selected until the page arrives", async () => {
    const home = await loadedHome();
    vi.useFakeTimers();
    const tabs = home.recomTabController;
    const targets: number[] = [];
    let arrive: () => void = () => {};
    // The promise stays open until `arrive` is called, like a smooth scroll that is still moving.
    const scrollTo = (top: number) => {
      targets.push(top);
      return new Promise<void>((resolve) => (arrive = resolve));
    };
    // Of the three calls, this one comes before the tab has begun to change and the last one
    // passes no tab controller. The one in the middle, made during the change, is the single call
    // that scrolls.
    home.handleTabSelection({ index: 1, scrollTo, tabController: tabs });
    tabs?.animateTo(1);
    home.handleTabSelection({ index: 1, scrollTo, tabController: tabs });
    home.handleTabSelection({ index: 1, scrollTo });
    expect(targets).toEqual([2241]);
    // The page is still on its way after the tab's own 300 ms: the passing sections change nothing.
    vi.advanceTimersByTime(TAB_CHANGE_MS * 3);
    // 1600 lies in section 0, so following the scroll position here would throw the selection back
    // to tab 0 while the page is still on its way.
    home.onScroll(1600);
    home.onScroll(2241);
    expect(tabs?.index).toBe(1);
    arrive();
    // Advancing by nothing still runs pending promise callbacks, which is where the arrival ends
    // the tab's change.
    await vi.advanceTimersByTimeAsync(0);
    expect(tabs?.isChanging).toBe(false);
    home.close();
  });
});
