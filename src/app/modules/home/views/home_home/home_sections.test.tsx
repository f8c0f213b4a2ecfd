/*
 * Renders the home page's sections and checks when they ask for data, what they draw from kept
 * answers, how the banner carousel keeps time and how the hub's rows are split. Controllers are
 * built by hand, either as a plain object with the few fields a section reads or on the real
 * prototype, so that its real methods run over stubbed fields. In most of the loading tests
 * GraphQL replies come from a fake transport that looks at the operation name, and kept answers
 * pass through the shared Storage, which the warm-start tests reset first. The hooks after each
 * test unmount, restore spies and return to real timers.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Storage } from "../../../../common/storage/storage";
import { StorageKeys } from "../../../../common/storage/storage_keys";
import type { JsonMap } from "../../../../common/utils/json";
import * as links from "../../../../common/utils/link_entry";
import { type FakeTransport, installFakeTransport } from "../../../../data/graphql/testing";
import { BannerPromotionDisplayItemsModel } from "../../../../data/models/banner_promotion_display_items_model";
import { HighlightCollectionModel } from "../../../../data/models/highlight_collections_model";
import { ListInlinePromoDisplayItemsModel } from "../../../../data/models/inline_promotion_display_items_model";
import { CategoryModel } from "../../../../data/models/popular_category_model";
import { ProductModel } from "../../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../../data/models/promotion_hub_model";
import { InlinePromotionDisplayItemsQuery } from "../../../../data/providers/query/inline_promotion_display_items_query";
import { ListingProductsQuery } from "../../../../data/providers/query/listing_products_query";
import { HomeHomeController } from "../../controllers/home_home_controller";
import { initPromotionHubPage } from "../../controllers/promotion_hub_page";
import { loadCategorySection, SectionListProductOfCate } from "./category_section";
import { ListTwoRowProduct } from "./promotion_hub";

// The cards themselves are the kit's; here only their places count.
vi.mock("../../../../common/widgets/product_card/product_card", () => ({
  // Vitest hoists this mock above the imports, so the section modules imported further up already
  // get this card. It shows the product's id alone, which keeps the tests free of everything the
  // real card would need.
  ProductCardV2: ({ product }: { product: ProductModel }) => <div data-testid="card">{product.id}</div>,
}));

import { FakeIntersectionObserver } from "../../../../common/widgets/deferred_section/testing";
import { LEADER_BOARD_TURN_MS, TopLeaderBoard } from "./top_leader_board";

afterEach(() => {
  // Unmounting comes first, while a test's fake clock is still in place, so that timers are
  // cleared on the same clock they were started on.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a category section whose fetch throws", () => {
  it("says that something went wrong, followed by the error's text", async () => {
    // Silences the expected log and records it, because the last check wants the category's id in
    // the logged message.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // The cast goes through `unknown` because the object has just the three members needed here.
    // The gate is already resolved, so the request goes out without a wait.
    const home = {
      listingProductsQuery: { listingProducts: () => Promise.reject(new Error("Failed to fetch")) },
      userService: { storeCode: "QV001" },
      sectionsMayLoad: Promise.resolve(),
    } as unknown as HomeHomeController;
    render(<SectionListProductOfCate home={home} category={new CategoryModel({ id: "c1", name: "Rau" })} />);
    const message = await screen.findByText(/^Đã xảy ra lỗi: /);
    // The exact text shows that the error's message alone follows the prefix; printing the error
    // object itself would have given "Error: Failed to fetch".
    expect(message.textContent).toBe("Đã xảy ra lỗi: Failed to fetch");
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("c1"), expect.anything());
  });

  it("asks for nothing until the sections below the hub may load", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A promise runs its executor at once, so `open` already holds the resolver by the time of the
    // render. The empty function is only a starting value for the type checker.
    let open = () => {};
    const asked: string[] = [];
    const home = {
      listingProductsQuery: {
        listingProducts: () => {
          asked.push("listingProducts");
          return Promise.reject(new Error("Failed to fetch"));
        },
      },
      userService: { storeCode: "QV001" },
      sectionsMayLoad: new Promise<void>((resolve) => {
        open = resolve;
      }),
    } as unknown as HomeHomeController;
    render(<SectionListProductOfCate home={home} category={new CategoryModel({ id: "c1", name: "Rau" })} />);
    // A zero timeout lets the pending microtasks run first, so an empty list means that the
    // section is waiting at the gate and not merely that its effect had no time to ask.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    open();
    await screen.findByText(/^Đã xảy ra lỗi: /);
    // The exact list also proves that opening the gate leads to one request, not a repeated one.
    expect(asked).toEqual(["listingProducts"]);
  });
});

describe("a category section on a warm start", () => {
  // The section is drawn from its feature box (a product would need the whole card selection).
  const answers: Record<string, unknown> = {
    listingProducts: { listingProducts: { total: 0, page: 1, limit: 8, data: [] } },
    PromotionDisplayItems: { promotionDisplayItems: { promotionDisplayItems: [] } },
    inlinePromoDisplayItems: {
      inlinePromoDisplayItems: {
        inlinePromoDisplayItems: [{ bannerImageURL: "https://x/box.png", deeplink: "" }],
      },
    },
  };
  // Held outside the test so that the hook can restore the transport even when an expectation
  // fails; the optional call covers a test that failed before installing it.
  let transport: FakeTransport | undefined;
  afterEach(() => transport?.restore());

  // The controller's own rule of when kept answers are drawn, over a stand-in store and loading.
  const homeAt = (storeCode: string, isLoadingScreen: boolean): HomeHomeController =>
    Object.create(HomeHomeController.prototype, {
      listingProductsQuery: { value: new ListingProductsQuery() },
      userService: { value: { storeCode } },
      isLoadingScreen: { value: isLoadingScreen },
      sectionsMayLoad: { value: Promise.resolve() },
    });

  // The second and third rows each change one condition of the first, the store or the loading
  // flag, so each condition is shown to be needed by itself.
  it.each([
    ["the kept store, during the first loading: drawn at once", "QV001", true, true],
    ["another store: waits for the gateway", "QV002", true, false],
    ["after the first loading: waits for the gateway", "QV001", false, false],
  ])("%s", async (_case, storeCode, isLoadingScreen, drawnAtOnce) => {
    // Storage is shared between the rows, so without the reset a later row could draw what an
    // earlier one had kept.
    await Storage.resetForTests();
    // Splits the test into two phases. Once this is false the transport's promises never settle,
    // so what is drawn after that cannot have come from a new answer.
    let answering = true;
    transport = await installFakeTransport(
      (request) =>
        new Promise((resolve) => {
          const reply = { data: answers[request.operationName ?? ""] as JsonMap };
          if (answering) resolve(reply);
        }),
    );
    const category = new CategoryModel({ id: "c1", name: "Rau" });
    // The last start: its answers and their store are kept.
    await loadCategorySection(homeAt("QV001", true), category);
    // The store code is polled for because its write may land after the load has resolved.
    // Rendering earlier could find no kept store to compare with.
    await vi.waitFor(() => expect(Storage.getValue(StorageKeys.HOME_SECTIONS_STORE)).toBe("QV001"));
    answering = false;
    // This controller and its query object are new, so nothing carries over in their fields from
    // the first load.
    render(<SectionListProductOfCate home={homeAt(storeCode, isLoadingScreen)} category={category} />);
    // These queries do not wait, so they see the first drawing. The button is the feature box from
    // the kept answer, and the loading placeholder must be there exactly when the button is not.
    expect(screen.queryAllByRole("button", { name: "Ưu đãi Rau" })).toHaveLength(drawnAtOnce ? 1 : 0);
    expect(screen.queryAllByTestId("home-category-section-loading")).toHaveLength(drawnAtOnce ? 0 : 1);
  });
});

describe("the sections below the hub", () => {
  it("ask at low fetch priority, a category's three requests and a collection's products", async () => {
    // The outer keys are operation names and the value under each is that reply's `data`, which
    // names its field again; hence the repeated words.
    const transport = await installFakeTransport((request) => ({
      data: {
        listingProducts: { listingProducts: { total: 0, page: 1, limit: 8, data: [] } },
        PromotionDisplayItems: { promotionDisplayItems: { promotionDisplayItems: [] } },
        inlinePromoDisplayItems: { inlinePromoDisplayItems: { inlinePromoDisplayItems: [] } },
      }[request.operationName ?? ""] as JsonMap,
    }));
    try {
      const home: HomeHomeController = Object.create(HomeHomeController.prototype, {
        listingProductsQuery: { value: new ListingProductsQuery() },
        userService: { value: { storeCode: "QV001" } },
      });
      await loadCategorySection(home, new CategoryModel({ id: "c1", name: "Rau" }));
      await home.getDataProductByFeatureCollection(new HighlightCollectionModel({ id: "h1" }));
      // Requests are compared in the order they were sent: the first three belong to the category,
      // the last to the collection. An extra request or one without the low priority would fail
      // the comparison.
      expect(transport.requests.map((r) => [r.operationName, r.priority])).toEqual([
        ["listingProducts", "low"],
        ["PromotionDisplayItems", "low"],
        ["inlinePromoDisplayItems", "low"],
        ["listingProducts", "low"],
      ]);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the fake transport to
      // the tests that follow.
      transport.restore();
    }
  });
});

describe("a hub page on a warm start", () => {
  it("is drawn as kept, products and feature boxes, for the kept store during the first loading only", async () => {
    await Storage.resetForTests();
    // Two kinds of request are expected here, so an operation other than `listingProducts` gets
    // the feature box reply.
    const transport = await installFakeTransport((request) => ({
      data: (request.operationName === "listingProducts"
        ? { listingProducts: { total: 0, page: 1, limit: 20, data: [] } }
        : {
            inlinePromoDisplayItems: {
              inlinePromoDisplayItems: [{ bannerImageURL: "https://x/box.png", deeplink: "" }],
            },
          }) as JsonMap,
    }));
    try {
      const homeAt = (storeCode: string, isLoadingScreen: boolean): HomeHomeController =>
        Object.create(HomeHomeController.prototype, {
          listingProductsQuery: { value: new ListingProductsQuery() },
          inlinePromotionDisplayItemsQuery: { value: new InlinePromotionDisplayItemsQuery() },
          userService: { value: { storeCode } },
          isLoadingScreen: { value: isLoadingScreen },
        });
      const item = new PromotionHubItemModel({ ownerType: "PROMOTION_LABEL", ownerValue: "label-1" });
      // Taken before the load, this shows that the page found later was put there by the load.
      expect(homeAt("QV001", true).storedHubPage(item)).toBeUndefined();
      // The setters drop what they are given, since the test looks only at what can be read back
      // through `storedHubPage`.
      await initPromotionHubPage(homeAt("QV001", true), item, {
        isMounted: () => true,
        setProducts: () => {},
        setFeatureBoxes: () => {},
      });
      await vi.waitFor(() => expect(Storage.getValue(StorageKeys.HOME_SECTIONS_STORE)).toBe("QV001"));
      const kept = homeAt("QV001", true).storedHubPage(item);
      // An empty list differs from `undefined`: a page kept without products still counts as kept.
      expect(kept?.products).toEqual([]);
      expect(kept?.boxes.inlinePromoDisplayItems?.map((box) => box.bannerImageURL)).toEqual([
        "https://x/box.png",
      ]);
      // Again one condition is changed at a time: first the store, then the loading flag.
      expect(homeAt("QV002", true).storedHubPage(item)).toBeUndefined();
      expect(homeAt("QV001", false).storedHubPage(item)).toBeUndefined();
    } finally {
      transport.restore();
    }
  });
});

// Runs while the module loads, before the test bodies, so the tests written above it get the fake
// as well. `vi.restoreAllMocks` does not undo a stubbed global, so it stays for the whole run.
vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);

/** Says that `element` came near the screen or went away from it. */
function report(element: Element, isIntersecting: boolean) {
  // Each watcher fires inside its own `act`, so React has applied the state change before the next
  // one or the caller's checks.
  for (const watcher of FakeIntersectionObserver.watching(element))
    act(() => watcher.fire(element, isIntersecting));
}

describe("the category banner carousel", () => {
  const banners = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new BannerPromotionDisplayItemsModel({ bannerImageUrl: `https://x.example/${i}.png` }),
    );

  it("keeps one turn loop however often its page turns, and restarts the bar of the new page", () => {
    // The fake clock must be in place before the render; a timer started on the real clock would
    // not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    render(<TopLeaderBoard items={banners(3)} showCounter />);
    const bars = () => [...document.querySelectorAll<HTMLElement>("[data-testid=leader-board-bar]")];
    const fills = () => bars().map((bar) => bar.dataset.fill);
    // The count after mounting serves as the baseline, so the test does not depend on how many
    // timers the carousel uses.
    const loops = vi.getTimerCount();
    expect(fills()).toEqual(["filling", "empty", "empty"]);
    // The element itself is kept, to tell later whether the first bar was mounted anew.
    const firstFilling = bars()[0];
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TURN_MS));
    expect(screen.getByTestId("leader-board-counter").textContent).toBe("2/3");
    expect(fills()).toEqual(["full", "filling", "empty"]);
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TURN_MS * 5));
    // Six turns have passed by now. Had each one started a loop without ending the previous, the
    // count would have grown past the baseline.
    expect(vi.getTimerCount()).toBe(loops);
    // Page 6 of 3 turns is the first again: its bar fills from the start, the others are empty.
    expect(fills()).toEqual(["filling", "empty", "empty"]);
    // A new element makes the CSS animation begin from zero.
    expect(bars()[0]).not.toBe(firstFilling);
    // The bar's animation lasts exactly one turn, so it is full at the moment the page changes.
    expect(bars()[0].style.animationDuration).toBe(`${LEADER_BOARD_TURN_MS}ms`);
  });

  it("stands still off the screen, its bar too, and turns on from the same page once back", () => {
    vi.useFakeTimers();
    render(<TopLeaderBoard items={banners(3)} showCounter />);
    const counter = () => screen.getByTestId("leader-board-counter").textContent;
    const filling = () => document.querySelector<HTMLElement>("[data-fill=filling]");
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TURN_MS));
    expect(counter()).toBe("2/3");
    // The carousel's observer watches the element that carries `data-page`, so visibility has to
    // be reported for that one.
    const track = document.querySelector("[data-page]") as Element;
    report(track, false);
    // A count of zero means that the loop is really stopped off the screen, not left ticking with
    // its turns ignored.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TURN_MS * 3));
    expect(counter()).toBe("2/3");
    expect(filling()?.style.animationPlayState).toBe("paused");
    report(track, true);
    expect(filling()?.style.animationPlayState).toBe("running");
    // One full turn after coming back leads from 2/3 to 3/3, so the page was kept and not reset to
    // the first.
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TURN_MS));
    expect(counter()).toBe("3/3");
  });

  it("with one banner shows 1/1, no bars and no timer", () => {
    vi.useFakeTimers();
    render(<TopLeaderBoard items={banners(1)} showCounter />);
    expect(screen.getByTestId("leader-board-counter").textContent).toBe("1/1");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a hub page's two-row list", () => {
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => new ProductModel({ id: `p${i}`, name: `Sản phẩm ${i}` }));
  // Two boxes are given so that the count further down can show that one is drawn. Neither has a
  // link, which the last test relies on.
  const box = ListInlinePromoDisplayItemsModel.fromJson({
    inlinePromoDisplayItems: [
      { bannerImageURL: "https://x/box.png" },
      { bannerImageURL: "https://x/second.png" },
    ],
  });

  // The box takes a place like a product. Five products and a box make 6 tiles in one row, six and
  // a box make 7, split as 4 and 3, and twenty and a box make 21, split as 11 and 10. The odd tile
  // goes to the first row, and six products without a box stay in one row.
  it.each([
    [5, box, [6]],
    [6, box, [4, 3]],
    [6, new ListInlinePromoDisplayItemsModel({}), [6]],
    [20, box, [11, 10]],
  ])("%i products and the boxes lay out as rows of %j, the first box leading", (count, boxes, rows) => {
    render(<ListTwoRowProduct featureBoxes={boxes} products={products(count)} />);
    const drawn = [...screen.getByTestId("home-hub-rows").children].map((row) => row.children.length);
    expect(drawn).toEqual(rows);
    expect(screen.queryAllByTestId("home-feature-box")).toHaveLength(boxes.inlinePromoDisplayItems ? 1 : 0);
  });

  it("a box without a link follows nothing", () => {
    // Spying needs the module's namespace object, which is why `links` is imported whole.
    const opened = vi.spyOn(links, "openLink");
    render(<ListTwoRowProduct featureBoxes={box} products={products(1)} />);
    fireEvent.click(screen.getByTestId("home-feature-box"));
    expect(opened).not.toHaveBeenCalled();
  });
});
