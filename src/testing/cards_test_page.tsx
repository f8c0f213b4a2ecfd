/**
 * A page for the browser tests only (builds with VITE_TEST_HOOKS=true, never production): the
 * product tiles in each tile size, first a set of made-up products that carry every label,
 * price block and buy face at once (long names, large prices), then the gateway's catalogue
 * as a grid of live tiles wired to the real cart service, with the cart button on top.
 */
import { gql } from "@apollo/client";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { readObjectList } from "../app/common/utils/json";
import { SizeType } from "../app/common/values/enums";
import { Cart } from "../app/common/widgets/cart/cart";
import { ProductCardV2 } from "../app/common/widgets/product_card/product_card";
import { ProductSize } from "../app/common/widgets/product_size/product_size";
import { runOperation } from "../app/data/graphql/operation";
import { ProductModel } from "../app/data/models/product_model";
import { IntendedCartQuery } from "../app/data/providers/query/intended_cart_query";
import { CartService } from "../app/data/services/cart_service";
import { AppPages, page } from "../app/routes/app_pages";
import { nav } from "../platform/navigation";
import { registry } from "../platform/state/registry";

/**
 * Both paths are known to the router only after start() has configured it with them; the app's own
 * route table does not hold them.
 */
export const CARDS_TEST_ROUTE = "/cards-test";
export const CARDS_AWAY_ROUTE = "/cards-away";

/**
 * Pasted into the query below as plain text, so it has to stay a bare list of fields; the braces
 * around it come from the variants selection there.
 */
const VARIANT_FIELDS = `
  id name isSelected isSale isOnlineSale discountPrice originalPrice images hasOneInManyLimitation
  promotionSummary promotionApplyLimit
  stockItem { quantity }
  unit { id name }
  preOrder { promotionDetail { endAt deliveryDate } counter { ordered remain } }
  groupBuy { promotionDetail { endAt } levelPrice { level price costSavings isSelected discountTicker { code name textColor backgroundColor } } }
  comboElements { quantity variant { id name images originalPrice } }
  highlightedData { highlightedInfos { code text textColor backgroundColor fillColor fillRatio headingIcon boughtCustomerNames } }
  tickerItems { code name textColor backgroundColor strokeColor isImage imageUrl }
  variantBadgeItem { deliveryDisplayText badgeItem { isImage name textColor backgroundColor imageUrl } }
`;

/**
 * Asks for a single page of at most 60 products, and nothing here loads a second one.
 */
const PRODUCTS = gql`
  query CardsTestProducts {
    listingProducts(page: 1, limit: 60) {
      data {
        id name thumbnail originalPrice discountPrice isAlcohol
        badgeItems { isImage name textColor backgroundColor imageUrl }
        tickerItems { code name textColor backgroundColor strokeColor isImage imageUrl }
        teasingInfo { openDate receivedNoti productId variantId promotionId }
        variants { ${VARIANT_FIELDS} }
      }
    }
  }
`;

/**
 * Runs the query once and turns the list under listingProducts.data into models.
 */
async function loadProducts(): Promise<ProductModel[]> {
  const response = await runOperation({
    document: PRODUCTS,
    root: "listingProducts",
    // An answer without a readable list counts as an empty one, so the parser always returns an
    // array.
    parse: (json) => readObjectList(json, "data", ProductModel.fromJson) ?? [],
    rule: "dataFirst",
  });
  // With no response data the result is an empty list, and the page then shows neither the grid's
  // tiles nor the made-up ones, which borrow their pictures from it.
  return response.responseData ?? [];
}

/**
 * A day is 86,400,000 ms, so inDays(0.5) is twelve hours from now. The time is taken at each call,
 * which keeps the sale ends and opening dates of the made-up tiles in the future whenever the
 * tests run.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/** Made-up tiles that carry everything a tile can show at once, on the pictures of real products. */
function showcase(thumbnail: (index: number) => string): ProductModel[] {
  const discount = { code: "CODE_DISCOUNT", name: "-35%" };
  // The last badge has no colours, so the row also covers a badge that arrives without them.
  const badges = [
    { name: "Giao nhanh 2 giờ", textColor: "#2567CC", backgroundColor: "#E6F1FF" },
    { name: "Quà tặng kèm", textColor: "#DD6B20", backgroundColor: "#FFFAF0" },
    { name: "Hàng tuyển chọn" },
  ];
  // One entry for each of three highlight codes. The 45 stands both in the text and in fillRatio,
  // and the two have to be changed together.
  const infos = [
    { code: "SIMPLE_TEXT", text: "ĐÃ BÁN 1,2K SẢN PHẨM TRONG THÁNG", textColor: "#DD6B20" },
    { code: "SOCIAL_PROOF", text: "Bình vừa mua 5 phút trước", boughtCustomerNames: ["bình"] },
    { code: "PROGRESS_BAR", text: "Còn 45% suất giá sốc", fillRatio: 45 },
  ];
  // Written as the gateway's JSON and typed unknown, because each row leaves out the fields its
  // case does not need. The ids must differ, as SizeRow uses them as React keys. Label texts are
  // fixed and not worked out from the prices: 199,000 against 230,000 is about 13.5 percent off,
  // and the "-13%" beside it is typed by hand, so a changed price needs a changed label.
  const rows: unknown[] = [
    {
      id: "showcase-1",
      name: "Thùng 48 hộp sữa chua ăn có đường Đồng Xanh nguyên chất lên men tự nhiên loại đặc biệt",
      originalPrice: 12_345_678_000,
      discountPrice: 9_876_543_000,
      badgeItems: badges,
      tickerItems: [discount, { code: "HOT", name: "Giá sốc cuối tuần" }],
      variants: [
        {
          id: "sv-1",
          isSale: true,
          isOnlineSale: true,
          discountPrice: 119_000,
          originalPrice: 139_000,
          stockItem: { quantity: 20 },
          highlightedData: { highlightedInfos: infos },
          comboElements: [
            { quantity: 2, variant: { name: "Sữa chua", images: [thumbnail(1)], originalPrice: 26000 } },
            { quantity: 1, variant: { name: "Cà rốt", images: [thumbnail(2)], originalPrice: 19000 } },
            { quantity: 1, variant: { name: "Bánh mì", images: [thumbnail(3)], originalPrice: 15000 } },
          ],
        },
      ],
    },
    {
      id: "showcase-2",
      name: "Sầu riêng Ri6 Vườn Quê loại một trái to chín cây thơm béo đặc sản miền Tây Nam Bộ",
      originalPrice: 1_450_000,
      discountPrice: 1_450_000,
      badgeItems: [{ name: "tạm hết hàng" }],
      variants: [{ id: "sv-2", stockItem: { quantity: 0 } }],
    },
    {
      id: "showcase-3",
      name: "Nước tương đậu nành Nắng Vàng chai thủy tinh cao cấp",
      variants: [
        {
          id: "sv-3",
          isSelected: true,
          originalPrice: 230_000,
          groupBuy: {
            promotionDetail: { endAt: inDays(2) },
            levelPrice: [
              { level: 2, price: 199_000, isSelected: true, discountTicker: { name: "-13%" } },
              { level: 5, price: 179_000 },
            ],
          },
        },
      ],
    },
    {
      id: "showcase-4",
      name: "Dầu ô liu nguyên chất nhập khẩu Tây Ban Nha, chai 500ml",
      teasingInfo: { openDate: inDays(1), receivedNoti: false },
      variants: [{ id: "sv-4", discountPrice: 169_000, originalPrice: 195_000 }],
    },
    {
      id: "showcase-5",
      name: "Bắp bò Trang Trại Sạch khay 500g",
      originalPrice: 169_000,
      discountPrice: 149_000,
      variants: [
        { id: "sv-5", stockItem: { quantity: 10 }, preOrder: { promotionDetail: { endAt: inDays(0.5) } } },
      ],
    },
    {
      id: "showcase-6",
      name: "Bánh bông lan cuộn Lò Bánh Phố",
      originalPrice: 52_000,
      discountPrice: 52_000,
      badgeItems: [{ name: "Ngừng kinh doanh" }],
      variants: [{ id: "sv-6" }],
    },
  ];
  return rows.map((json, index) => {
    // Going through fromJson gives these rows the same parsing as products from the gateway.
    const product = ProductModel.fromJson(json as Record<string, unknown>);
    // The model is rebuilt from a copy of its fields to set the picture; thumbnail comes after the
    // spread, so it wins over the parsed value. Row 0 takes picture 0, row 1 picture 1, and so on.
    return new ProductModel({ ...product, thumbnail: thumbnail(index) });
  });
}

/**
 * Shows the same products in one tile size, in a row that scrolls sideways. Each slot takes its
 * width from the size table and refuses to shrink, while the height is only a minimum, so a tile
 * with more content can grow past it. The size is part of the test id, which lets a test address
 * one row.
 */
function SizeRow({ size, products }: { size: SizeType; products: ProductModel[] }) {
  const { width, height } = ProductSize.getSize(size);
  return (
    <section data-testid={`cards-${size}`} style={{ padding: "8px 0" }}>
      <h2 style={{ fontSize: "0.875rem", margin: "0 16px 8px" }}>
        Cỡ {size}: {width} × {height}
      </h2>
      <div style={{ display: "flex", gap: 8, overflowX: "auto", padding: "0 16px" }}>
        {products.map((product) => (
          <div key={product.id} style={{ flex: "none", width, minHeight: height }}>
            <ProductCardV2 product={product} fixedWidth={size === SizeType.sm} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Loads the products once, then draws the made-up tiles in three sizes and the real products in a
 * grid. It is an observer because it reads the cart's loading state while rendering, and the busy
 * mark has to follow it.
 */
const CardsTestPage = observer(function CardsTestPage() {
  // The service is looked up and not created here, so start-up must have registered it before this
  // page opens.
  const cart = registry.find(CartService);
  const [products, setProducts] = useState<ProductModel[]>([]);
  // The empty dependency list means one load per mount; later cart changes do not fetch the
  // products again.
  useEffect(() => {
    void loadProducts().then(setProducts);
  }, []);
  // Wraps around when there are fewer products than made-up tiles: with 4 products, index 5 gives
  // 5 % 4 = 1, the second picture. For an empty list Math.max keeps the divisor at 1, since a
  // remainder by 0 is NaN, and the missing product then yields an empty string.
  const picture = (index: number) => products[index % Math.max(1, products.length)]?.thumbnail ?? "";
  // The made-up tiles wait for the real products, whose pictures they use. They are built again at
  // each render, so their identity across renders rests on their ids and not on the objects.
  const made = products.length > 0 ? showcase(picture) : [];
  return (
    <main data-testid="cards-page" style={{ paddingBottom: 24, fontFamily: "var(--qv-font-family)" }}>
      <header
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "16px 24px 8px 16px",
        }}
      >
        <strong style={{ fontSize: "1rem" }}>Sản phẩm</strong>
        {cart.isLoading ? <span data-testid="cards-busy">…</span> : null}
        <Cart />
      </header>
      {made.length > 0 &&
        [SizeType.sm, SizeType.md, SizeType.lg].map((size) => (
          <SizeRow key={size} size={size} products={made} />
        ))}
      <section
        data-testid="cards-grid"
        style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "16px 8px", padding: 16 }}
      >
        {products.map((product) => (
          <ProductCardV2 key={product.id} product={product} />
        ))}
      </section>
    </main>
  );
});

/**
 * Holds only a heading, with no tile and no service, so leaving for it unmounts everything the
 * tiles' page had on screen.
 */
function PlainPage({ title }: { title: string }) {
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: "1rem" }}>{title}</h1>
    </main>
  );
}

declare global {
  interface Window {
    /**
     * Optional, because the property exists only after installCardsTestPage has run.
     */
    __qelvoCards?: {
      /** Opens this page over the home shell (the start-up road has brought the services up). */
      start(): Promise<void>;
      /** Replaces the tiles' page by another one at once. */
      leave(): void;
      /** The member's cart as the gateway holds it now: quantity per variant. */
      gatewayCart(): Promise<Record<string, number>>;
    };
  }
}

/**
 * Only attaches the controls to the window; no route is added and no page opens until a test calls
 * start().
 */
export function installCardsTestPage(target: Window = window): void {
  target.__qelvoCards = {
    async start() {
      // The app's own routes are passed along with the two test pages, so links from a tile to the
      // app's screens still have a route.
      nav.configure([
        ...AppPages.routes,
        page(CARDS_TEST_ROUTE, async () => ({ default: CardsTestPage })),
        page(CARDS_AWAY_ROUTE, async () => ({ default: () => <PlainPage title="Trang khác" /> })),
      ]);
      // The navigation's own promise is not awaited and a rejection of it is dropped; start()
      // waits for the router to be idle instead.
      void nav.toNamed(CARDS_TEST_ROUTE).catch(() => undefined);
      await nav.whenIdle();
    },
    leave() {
      // Returns without waiting for the new page, so a test has to wait for its heading itself.
      void nav.offNamed(CARDS_AWAY_ROUTE).catch(() => undefined);
    },
    async gatewayCart() {
      // Asks the gateway with a query of its own and does not read CartService, so a test can
      // compare what the tiles show with what the gateway holds.
      const response = await new IntendedCartQuery().getIntendedCart();
      // Flattens the groups into one list of lines; a missing answer, group list or item list
      // simply adds nothing, and the result may be an empty object.
      const lines = (response.responseData?.groups ?? []).flatMap((group) => group.items ?? []);
      // A line of variant "v1" with quantity 2 becomes { v1: 2 }; a line without a quantity is
      // reported as 0.
      return Object.fromEntries(lines.map((line) => [line.productVariantId ?? "", line.quantity ?? 0]));
    },
  };
}
