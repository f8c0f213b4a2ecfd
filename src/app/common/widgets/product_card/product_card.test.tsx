/*
 * Draws whole product tiles, and some of their parts alone, from small JSON products and checks
 * what a shopper sees and what a tap sets off. Every test starts with fresh storage, registry,
 * navigation and image cache and a stub cart, whose lines a test can set and whose recorded
 * changes it can read. Navigation, sheets and the sign-in check are spied on where a test needs
 * them, so taps are checked by the calls they make. Tests of the rolling strip use fake timers,
 * which are undone afterwards with the other replacements.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imageCache } from "../../../../platform/image_cache";
import { nav, RouteProvider } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { installScreenWatch, showWatched } from "../../../../testing/screen_watch";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { ProductModel, Variants } from "../../../data/models/product_model";
import { TeasingInfo } from "../../../data/models/variant_promotion_model";
import { TypeAddToCart } from "../../../data/services/cart_service";
import { Routes } from "../../../routes/app_routes";
import { Storage } from "../../storage/storage";
import { Utils } from "../../utils/utils";
import { cardLineOf, cardQuantityOf, discountTickerOf } from "./campaign";
import { HighlightedInfo, socialProofLetter } from "./highlighted_info";
import { notifyMePort } from "./notify_me_port";
import { TeasingPrices } from "./price_blocks";
import { ProductCardV2 } from "./product_card";
import { openBottomSheetVariant } from "./product_sheets";
import { installStubCart, type StubCartService } from "./testing";

installScreenWatch();

vi.mock("../../utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

let cart: StubCartService;

beforeEach(async () => {
  await Storage.resetForTests();
  registry.reset();
  nav.reset();
  // The load promise never settles, so no picture finishes loading in the middle of a test and
  // causes a redraw of its own.
  imageCache.resetForTesting({ load: () => new Promise(() => {}) });
  cart = installStubCart();
});

afterEach(() => {
  // Tiles are unmounted first, while the services and mocks they use are still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The sender is held in a module variable that outlives a test, so the default has to be put
  // back by hand.
  notifyMePort.use(undefined);
  imageCache.resetForTesting();
  registry.reset();
});

/**
 * The given keys replace the defaults whole: passing `variants` drops the stocked v1 altogether,
 * so such a test must state the stock itself if it needs any.
 */
const product = (json: Record<string, unknown>) =>
  ProductModel.fromJson({
    id: "p1",
    name: "Cà rốt",
    variants: [{ id: "v1", stockItem: { quantity: 5 } }],
    ...json,
  });

/**
 * Three days ahead of the real clock, so openings and campaign ends still lie in the future when
 * the tiles are drawn.
 */
const soon = new Date(Date.now() + 3 * 86_400_000).toISOString();

/** What a tile shows, as a shopper reads it: its price slot and its buy area. */
function drawn(json: Record<string, unknown>) {
  const { container } = render(<ProductCardV2 product={product(json)} />);
  // Queries are bound to the tile element, so a second tile left on the page cannot answer for
  // this one.
  const card = within(container.querySelector<HTMLElement>('[data-testid="product-card"]')!);
  const price = container.querySelector("[data-price]")?.getAttribute("data-price");
  return { container, card, price };
}

describe("the product tile", () => {
  // Columns: case, product JSON, expected data-price, name of the buy button, and the saving text
  // if there is one. A plain string must equal the button's whole name, so "Mua" does not accept
  // "Mua combo"; patterns serve the buttons whose name may hold more.
  it.each<[string, Record<string, unknown>, string, string | RegExp, string?]>([
    ["an ordinary product at its list price", { originalPrice: 20000, discountPrice: 20000 }, "plain", "Mua"],
    [
      "a discounted product",
      { originalPrice: 25000, discountPrice: 20000 },
      "discount",
      "Mua",
      "Tiết kiệm 5k",
    ],
    [
      "a coming-soon product (it wins over a group buy)",
      {
        teasingInfo: { openDate: soon },
        variants: [{ id: "v1", groupBuy: { levelPrice: [{ price: 1 }] } }],
      },
      "teasing",
      /^Nhận thông báo/,
    ],
    [
      "a teaser without variants is no teaser",
      { teasingInfo: { openDate: soon }, variants: [] },
      "plain",
      "Mua",
    ],
    [
      "a group buy, even with a badge tạm hết hàng",
      {
        badgeItems: [{ name: "tạm hết hàng" }],
        variants: [
          { id: "v1", groupBuy: { promotionDetail: { endAt: soon }, levelPrice: [{ price: 9000 }] } },
        ],
      },
      "group",
      /^Mua/,
    ],
    [
      "a badge Tạm hết hàng matches with a capital T",
      { badgeItems: [{ name: "Tạm hết hàng" }] },
      "plain",
      "Mua",
    ],
    [
      "a badge with a trailing blank does not match",
      { badgeItems: [{ name: "tạm hết hàng " }] },
      "plain",
      "Mua",
    ],
    [
      "a combo",
      {
        variants: [
          { id: "v1", stockItem: { quantity: 5 }, comboElements: [{ quantity: 1, variant: { name: "A" } }] },
        ],
      },
      "plain",
      "Mua combo",
    ],
    [
      "a pre-order",
      {
        variants: [{ id: "v1", stockItem: { quantity: 5 }, preOrder: { promotionDetail: { endAt: soon } } }],
      },
      "plain",
      /Đặt trước/,
    ],
  ])("%s", (_name, json, price, buy, saving) => {
    const { card, price: slot } = drawn(json);
    expect(slot).toBe(price);
    expect(card.getByRole("button", { name: buy })).toBeTruthy();
    if (saving !== undefined) expect(card.getByText(saving)).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["no label", {}, []],
    ["a discount ticker", { tickerItems: [{ code: "CODE_DISCOUNT_10", name: "-10%" }] }, ["discountCorner"]],
    ["another ticker", { tickerItems: [{ code: "NEW", name: "Mới" }] }, ["tickerCorner"]],
    ["a badge", { badgeItems: [{ name: "Bán chạy" }] }, ["bottomCorner"]],
  ])("lays over its picture a box only for the corners it has a label for: %s", (_name, json, corners) => {
    const { container } = drawn(json);
    const image = container.querySelector("[data-hero-tag]") as HTMLElement;
    // The picture's own box, then one box per corner drawn.
    const boxes = [...image.children].slice(1).map((box) => box.className.replace(/^_?([a-zA-Z]+).*$/, "$1"));
    // The whole list is compared, so an extra empty box fails as surely as a missing one.
    expect(boxes).toEqual(corners);
  });

  it("offers nothing to buy for a discontinued product", () => {
    const { container } = drawn({ badgeItems: [{ name: "Ngừng kinh doanh" }] });
    const buttons = within(container)
      .queryAllByRole("button")
      .map((b) => b.textContent);
    // The product name is itself a button, and it must be the only one left.
    expect(buttons).toEqual(["Cà rốt"]);
  });

  it("opens the product page from a badge tạm hết hàng, with the first variant when none is selected", async () => {
    const opened = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { card } = drawn({
      badgeItems: [{ name: "tạm hết hàng" }],
      variants: [{ id: "v1" }, { id: "v2" }],
    });
    fireEvent.click(card.getByRole("button", { name: "Mua" }));
    expect(opened).toHaveBeenCalledWith(Routes.PRODUCT_DETAIL, expect.anything());
    // The page's argument travels in the options, the second parameter of toNamed. Neither variant
    // is marked selected, so the id must fall back to the first, v1.
    const argument = opened.mock.calls[0][1]?.arguments as { productId: string; variantId: string };
    expect([argument.productId, argument.variantId]).toEqual(["p1", "v1"]);
  });

  it("prices a group buy by its selected level, else by its last", () => {
    // Without an argument no level is marked, since undefined equals neither 0 nor 1. The price
    // then comes from the last level, 300; with 1 it is the marked 200.
    const levels = (selected?: number) => [
      { price: 100, isSelected: selected === 0 },
      { price: 200, isSelected: selected === 1 },
      { price: 300 },
    ];
    const groupBuy = (selected?: number) => ({
      variants: [{ id: "v1", originalPrice: 999, groupBuy: { levelPrice: levels(selected) } }],
    });
    expect(drawn(groupBuy(1)).card.getByText("200 đ")).toBeTruthy();
    cleanup();
    expect(drawn(groupBuy()).card.getByText("300 đ")).toBeTruthy();
  });

  it("sums the product's lines and edits the first variant's line", () => {
    const lines = [
      new ProductLine({ id: "p1", productVariantId: "v2", quantity: 2 }),
      new ProductLine({ id: "p1", productVariantId: "v1", quantity: 1.7 }),
      new ProductLine({ id: "p9", productVariantId: "v9", quantity: 4 }),
    ];
    const two = product({ variants: [{ id: "v1" }, { id: "v2", isSelected: true }] });
    // The lines of 2 and 1.7 count as 3, with the fraction dropped, and the line of p9 is left out
    // because it belongs to another product.
    expect(cardQuantityOf(two, lines)).toBe(3);
    // The line to edit is that of the first variant, v1, even though v2 is the selected one.
    expect(cardLineOf(two, lines)?.productVariantId).toBe("v1");
    cart.productLines = lines;
    const { card } = drawn({ variants: [{ id: "v1" }, { id: "v2", isSelected: true }] });
    expect(card.getByTestId("quantity-count").textContent).toBe("3");
  });

  it("a cart change redraws only the tiles whose own count changed, not the whole list", () => {
    const carrot = product({});
    const onion = product({ id: "p2", variants: [{ id: "v2", stockItem: { quantity: 5 } }] });
    // Profiler reports each commit inside its tile, so this list tells which tiles React drew
    // again.
    const drawnTiles: string[] = [];
    render(
      <div>
        {[carrot, onion].map((p) => (
          <Profiler key={p.id} id={p.id ?? ""} onRender={(id) => drawnTiles.push(id)}>
            <ProductCardV2 product={p} />
          </Profiler>
        ))}
      </div>,
    );
    // Drops the entries of the first drawing; only redraws caused by the cart count from here.
    drawnTiles.length = 0;
    act(() =>
      runInAction(() => {
        cart.productLines = [new ProductLine({ id: "p1", productVariantId: "v1", quantity: 2 })];
      }),
    );
    // Compared as sets, because one cart change may commit the same tile more than once. The
    // onion's line stays undefined and its count 0, so its derived value is equal and it is not
    // redrawn.
    expect(new Set(drawnTiles)).toEqual(new Set(["p1"]));
    const counts = screen.getAllByTestId("quantity-count").map((count) => count.textContent);
    // One count only: the onion, with nothing in the cart, shows none.
    expect(counts).toEqual(["2"]);
    // A new list with the same line for the carrot redraws nothing.
    drawnTiles.length = 0;
    act(() =>
      runInAction(() => {
        // The array is new but holds the same line object. The tile's derived value compares line
        // identity and quantity, finds both equal and wakes no observer.
        cart.productLines = [...cart.productLines];
      }),
    );
    expect(drawnTiles).toEqual([]);
  });

  // The first case shows that the code is matched whatever its letter case. In the second, the
  // selected level's -20% beats the product's own -10%.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["a lower-case discount code", { tickerItems: [{ code: "code_discount_10", name: "-10%" }] }, "-10%"],
    [
      "a selected group-buy level's own ticker wins",
      {
        tickerItems: [{ code: "CODE_DISCOUNT", name: "-10%" }],
        variants: [
          {
            id: "v1",
            isSelected: true,
            groupBuy: { levelPrice: [{ isSelected: true, discountTicker: { name: "-20%" } }] },
          },
        ],
      },
      "-20%",
    ],
    ["no discount ticker", { tickerItems: [{ code: "HOT", name: "Hot" }] }, undefined],
  ])("the discount corner: %s", (_name, json, expected) => {
    expect(discountTickerOf(product(json))?.name).toBe(expected);
  });
});

describe("the coming-soon price", () => {
  // Built from local date parts (month 2 is March), as are the opening dates, so the cases hold in
  // any time zone. The wording goes by calendar day: 11 hours ahead is still today, 23 hours ahead
  // is tomorrow.
  const now = new Date(2026, 2, 1, 9, 0);
  it.each([
    ["opening today", new Date(2026, 2, 1, 20, 0).toISOString(), "Giá bán hôm nay"],
    ["opening tomorrow", new Date(2026, 2, 2, 8, 0).toISOString(), "Giá bán ngày mai"],
    ["opening on 5 March", new Date(2026, 2, 5, 8, 0).toISOString(), "Giá bán ngày 05/03"],
    ["without a date", undefined, "Giá bán"],
  ])("%s reads %j", (_name, openDate, text) => {
    render(
      <TeasingPrices
        teasingInfo={new TeasingInfo({ openDate })}
        variant={new Variants({ discountPrice: 1000 })}
        now={now}
      />,
    );
    // The text query trims blanks, so the label without a date matches although a space follows
    // "Giá bán".
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("notify me", () => {
  // The teasing info carries the three ids that the request must name; the promotion id appears
  // nowhere else in the product.
  const teaser = { teasingInfo: { openDate: soon, productId: "p1", promotionId: "pr", variantId: "v1" } };

  // Columns: case, the token the sign-in check yields, the sender's answer, and whether the tile
  // ends up saying that the shopper is listed.
  it.each<[string, string | undefined, () => Promise<{ ok: boolean; receivedNoti?: boolean }>, boolean]>([
    [
      "a guest who does not sign in is put on no list",
      undefined,
      async () => ({ ok: true, receivedNoti: true }),
      false,
    ],
    ["a failed request turns the face back", "token", async () => ({ ok: false }), false],
    ["a refused request turns the face back", "token", async () => Promise.reject(new Error("x")), false],
    [
      "an answer that the subscription is off turns it back",
      "token",
      async () => ({ ok: true, receivedNoti: false }),
      false,
    ],
    ["an accepted request keeps it", "token", async () => ({ ok: true, receivedNoti: true }), true],
  ])("%s", async (_name, token, answer, listed) => {
    // An undefined token stands for a shopper who left without signing in.
    vi.spyOn(Utils, "checkIsToken").mockResolvedValue(token);
    const send = vi.fn(answer);
    notifyMePort.use(send);
    const { card } = drawn(teaser);
    // The tap starts a chain of promises: sign-in check, request, then the new face. The async act
    // lets them settle before the checks below.
    await act(async () => {
      fireEvent.click(card.getByRole("button", { name: /Nhận thông báo/ }));
    });
    // The guest's sender would have accepted, so the missing call, not the answer, keeps the guest
    // off the list.
    expect(send).toHaveBeenCalledTimes(token === undefined ? 0 : 1);
    if (token !== undefined)
      expect(send).toHaveBeenCalledWith({ productId: "p1", promotionId: "pr", variantId: "v1" });
    expect(card.queryByText("Đã thêm bạn vào danh sách") !== null).toBe(listed);
  });
});

describe("the highlighted-info strip", () => {
  // Adds one info of an unknown kind after the `count` known ones, so every strip built here also
  // shows that such infos are filtered out.
  const infos = (prefix: string, count: number) =>
    product({
      variants: [
        {
          id: "v1",
          highlightedData: {
            highlightedInfos: [
              ...Array.from({ length: count }, (_, i) => ({ code: "SIMPLE_TEXT", text: `${prefix} ${i}` })),
              { code: "UNKNOWN", text: "không hiện" },
            ],
          },
        },
      ],
    });

  const shownLine = (container: HTMLElement) =>
    container.querySelector('[data-testid="highlighted-info"]')?.getAttribute("data-line");

  it("starts three infos on the second and rolls on every 3 s, wrapping around", async () => {
    vi.useFakeTimers();
    const { container } = render(<HighlightedInfo product={infos("a", 3)} />);
    // The strip starts on page 1000, and 1000 % 3 is 1. Pages 1001 and 1002 then give 2 and 0.
    expect(shownLine(container)).toBe("1");
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(shownLine(container)).toBe("2");
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(shownLine(container)).toBe("0");
  });

  it("stands still off the screen and rolls on again on its return", async () => {
    vi.useFakeTimers();
    const { container } = render(<HighlightedInfo product={infos("a", 3)} />);
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(shownLine(container)).toBe("2");
    showWatched(false);
    await act(async () => vi.advanceTimersByTimeAsync(9000));
    expect(shownLine(container)).toBe("2");
    showWatched(true);
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(shownLine(container)).toBe("0");
  });

  it("keeps one info still: an unknown code does not count", async () => {
    vi.useFakeTimers();
    const { container } = render(<HighlightedInfo product={infos("a", 1)} />);
    await act(async () => vi.advanceTimersByTimeAsync(9000));
    // One known info leaves fewer than two lines, so no interval is started, and 1000 % 1 is 0.
    expect(shownLine(container)).toBe("0");
    expect(screen.queryByText("không hiện")).toBeNull();
  });

  // "A" is shorter than two characters, so the letter falls back to "S" and the second name is not
  // tried. "bình" is long enough and gives its initial in upper case.
  it.each([
    [["A", "Bình"], "S"],
    [["bình"], "B"],
    [undefined, "S"],
  ])("a social proof of %j shows the letter %s", (names, letter) => {
    expect(socialProofLetter(names)).toBe(letter);
  });

  it("opens the gift sheet from a gift line, with its gifts and text, not the product page", () => {
    const gifts = vi.spyOn(Utils, "handleOpenGiftBottomSheet").mockResolvedValue(undefined);
    const opened = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    render(
      <ProductCardV2
        product={product({
          variants: [
            {
              id: "v1",
              highlightedData: {
                highlightedInfos: [{ code: "GIFT", text: "TẶNG BÌNH NƯỚC", gifts: [{ name: "Bình nước" }] }],
              },
            },
          ],
        })}
      />,
    );
    fireEvent.click(screen.getByText("Tặng bình nước"));
    // The strip shows the text with changed capitals, but the sheet receives it as the server sent
    // it.
    expect(gifts).toHaveBeenCalledWith([expect.objectContaining({ name: "Bình nước" })], "TẶNG BÌNH NƯỚC");
    // The gift line lies within the tile, whose own tap opens the product page; the line stops the
    // click from reaching it.
    expect(opened).not.toHaveBeenCalled();
  });

  it("shows the infos of the product it is given now, not of the first one", () => {
    const { rerender } = render(<HighlightedInfo product={infos("Cũ", 1)} />);
    // The same component instance stays mounted, so this checks that the lines are worked out
    // again for a new product.
    rerender(<HighlightedInfo product={infos("Mới", 1)} />);
    expect(screen.queryByText("Cũ 0")).toBeNull();
    expect(screen.getByText("Mới 0")).toBeTruthy();
  });
});

describe("the variant sheet", () => {
  /** Opens the sheet of the product and draws its body as its route would. */
  async function openSheet(json: Record<string, unknown>) {
    const close = vi.spyOn(nav, "closeById").mockReturnValue(true);
    let body: ReactNode;
    // Keeps the sheet's content instead of opening it. The assignment runs as soon as the mock is
    // called, so the body is there when the next lines render it.
    vi.spyOn(Utils, "openBottomSheet").mockImplementation(async (content) => {
      body = content;
      return undefined;
    });
    openBottomSheetVariant(product(json));
    // The route id given here is the one the sheet must pass to closeById when it closes itself.
    render(<RouteProvider route={{ id: "sheet" } as never}>{body}</RouteProvider>);
    return close;
  }

  // Both variants are on sale and in stock; only `isOnlineSale` differs, so that flag alone
  // decides between the buy button and the store notice.
  const variants = [
    {
      id: "v1",
      isSelected: true,
      isSale: true,
      isOnlineSale: true,
      stockItem: { quantity: 3 },
      unit: { name: "Túi 500g" },
      discountPrice: 19000,
    },
    { id: "v2", isSale: true, isOnlineSale: false, stockItem: { quantity: 3 }, unit: { name: "Thùng 10kg" } },
  ];

  it("follows the chosen variant: a store-only variant gets the store notice, not the buy button", async () => {
    await openSheet({ variants });
    expect(screen.getByRole("button", { name: /^Mua/ })).toBeTruthy();
    fireEvent.click(screen.getByText("Thùng 10kg"));
    expect(screen.getByText("Sản phẩm chỉ bán tại siêu thị")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Mua/ })).toBeNull();
    // Choosing the first variant again must bring the button back, so the notice follows the
    // current choice and does not stick.
    fireEvent.click(screen.getByText("Túi 500g"));
    expect(screen.getByRole("button", { name: /^Mua/ })).toBeTruthy();
  });

  it("sends the chosen variant's line with the new quantity at once and closes", async () => {
    cart.productLines = [new ProductLine({ id: "p1", productVariantId: "v1", quantity: 2 })];
    const close = await openSheet({ variants });
    await act(async () => {
      // One tap takes the line from 2 to 1, and no further button is pressed before the checks.
      fireEvent.click(screen.getByRole("button", { name: "Bớt một" }));
    });
    // Comparing the full list of calls also proves that exactly one change was sent, as an update
    // of v1's existing line.
    expect(
      cart.changes.mock.calls.map(([type, o]) => [type, o.quantity, o.productLine?.productVariantId]),
    ).toEqual([[TypeAddToCart.update, 1, "v1"]]);
    expect(close).toHaveBeenCalledWith("sheet");
  });
});
