/**
 * A page for the browser tests only (builds with VITE_TEST_HOOKS=true, never
 * production): a few products of the gateway with plain add and remove
 * controls wired to the cart service, the cart's count, and buttons that open
 * the store picker and the stock-change sheet. It stands in for the product
 * cards, the cart screen and the checkout in the cart's journeys.
 */
import { gql } from "@apollo/client";
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { readObjectList } from "../app/common/utils/json";
import { runOperation } from "../app/data/graphql/operation";
import { ProductModel } from "../app/data/models/product_model";
import type { StoreModel } from "../app/data/models/store_model";
import { WarningProductStock } from "../app/data/models/warning_product_stock_model";
import { CartService, TypeAddToCart } from "../app/data/services/cart_service";
import { handleWarningChangeStock, onTapChangeBaseStore } from "../app/data/services/store_sheets";
import { UserService } from "../app/data/services/user_service";
import { AppPages, page } from "../app/routes/app_pages";
import { nav } from "../platform/navigation";
import { registry } from "../platform/state/registry";

/**
 * Known to the router only after start() has configured it with this path.
 */
export const CART_TEST_ROUTE = "/cart-test";

/**
 * Asks for little more than a row needs: a name to show, the variant to put in the cart and the
 * flag that decides how it is added.
 */
const PRODUCTS = gql`
  query CartTestProducts {
    listingProducts(page: 1, limit: 20) {
      data {
        id
        name
        variants {
          id
          name
          isSelected
          discountPrice
          hasOneInManyLimitation
        }
      }
    }
  }
`;

/**
 * One request for the first 20 products; there is no paging.
 */
async function loadProducts(): Promise<ProductModel[]> {
  const response = await runOperation({
    document: PRODUCTS,
    root: "listingProducts",
    // A missing list under data is read as an empty one, not as an error.
    parse: (json) => readObjectList(json, "data", ProductModel.fromJson) ?? [],
    rule: "dataFirst",
  });
  // With no response data the page stays usable, just without product rows.
  return response.responseData ?? [];
}

/** The store picker as the checkout opens it: a chosen store becomes the user's and closes the sheet. */
async function pickStore(cart: CartService): Promise<void> {
  const user = registry.find(UserService);
  // The flatMap maps and filters in one step: a line without a cartLineId adds nothing, so only
  // real ids are passed on. The store list starts empty and is observable with deep off, so MobX
  // tracks changes of the array but leaves the store models in it as they are.
  await onTapChangeBaseStore({
    onSelect: async (store: StoreModel) => {
      // The store's code is saved before the sheet closes, so the page underneath already has the
      // new value when it is in view again. A store without a code saves an empty string.
      user.storeCode = store.storeCode ?? "";
      nav.back();
    },
    isPickup: false,
    cartLines: cart.productLines.flatMap((line) => (line.cartLineId ? [line.cartLineId] : [])),
    stores: observable.array<StoreModel>([], { deep: false }),
    address: user.selectedAddress,
  });
}

/** A stock warning as a checkout preparation may answer it. */
const SAMPLE_WARNING = WarningProductStock.fromJson({
  gifts: [{ name: "Bình giữ nhiệt Dorvanta", oldStock: 2, newStock: 0 }],
  products: [
    { name: "Tôm thẻ tươi", oldStock: 3, newStock: 1, discountPrice: 189000, originalPrice: 210000 },
    {
      name: "Sữa tươi tiệt trùng ít đường",
      oldStock: 4,
      newStock: 0,
      discountPrice: 32000,
      originalPrice: 36000,
    },
  ],
});

/**
 * The text is set only once the sheet has been answered; until then the page keeps the previous
 * answer. A true result writes "đồng ý" and a false one "quay lại".
 */
async function showStockChange(setAnswer: (answer: string) => void): Promise<void> {
  setAnswer((await handleWarningChangeStock(SAMPLE_WARNING)) ? "đồng ý" : "quay lại");
}

/**
 * Keeps no quantity of its own: the number comes from the cart's line for the product's selected
 * variant, so a press shows up only when the cart service has changed its lines. Both buttons are
 * disabled while the cart is loading, which keeps a second change from starting during the first.
 * Variants with the one-in-many limitation are added through their own service method.
 */
const ProductRow = observer(function ProductRow({
  product,
  cart,
}: {
  product: ProductModel;
  cart: CartService;
}) {
  const variantId = product.selectedVariant.id;
  // Undefined when the variant is not in the cart; the row then shows 0 and its remove button
  // stays disabled, so delete is called only with an existing line.
  const line = cart.productLines.find((l) => l.productVariantId === variantId);
  return (
    <li data-testid="cart-test-product" style={{ display: "flex", gap: 8, alignItems: "center", padding: 8 }}>
      <span style={{ flex: 1 }}>{product.name}</span>
      <span data-testid="cart-test-quantity">{line?.quantity ?? 0}</span>
      <button
        type="button"
        disabled={cart.isLoading}
        onClick={() =>
          void (product.selectedVariant.hasOneInManyLimitation === true
            ? cart.handleHasOneInManyLimitation(product.selectedVariant)
            : cart.handleModifyCart(TypeAddToCart.addNew, { product, quantity: 1 }))
        }
      >
        Thêm
      </button>
      <button
        type="button"
        disabled={cart.isLoading || line === undefined}
        onClick={() => void cart.handleModifyCart(TypeAddToCart.delete, { productLine: line })}
      >
        Xoá
      </button>
    </li>
  );
});

/**
 * An observer, so that the count, the busy mark and the store code are drawn again when the
 * services change them. The same cart instance is handed to all rows and to the store picker.
 */
const CartTestPage = observer(function CartTestPage() {
  const cart = registry.find(CartService);
  const [products, setProducts] = useState<ProductModel[]>([]);
  // Empty until the stock-change sheet has been answered for the first time.
  const [answer, setAnswer] = useState("");
  // Runs once per mount, so adding or removing items never reloads the product list.
  useEffect(() => {
    void loadProducts().then(setProducts);
  }, []);
  return (
    <main style={{ padding: 16, fontSize: "0.875rem" }}>
      <p>
        Giỏ hàng: <strong data-testid="cart-test-count">{cart.cartCount}</strong>
        {cart.isLoading ? <span data-testid="cart-test-busy"> …</span> : null}
      </p>
      <p style={{ display: "flex", gap: 8 }}>
        <button type="button" onClick={() => void pickStore(cart)}>
          Đổi siêu thị
        </button>
        <button type="button" onClick={() => void showStockChange(setAnswer)}>
          Thay đổi số lượng
        </button>
        <span data-testid="cart-test-answer">{answer}</span>
      </p>
      <p>
        Siêu thị: <span data-testid="cart-test-store">{registry.find(UserService).storeCode}</span>
      </p>
      <ul style={{ listStyle: "none", padding: 0 }}>
        {products.map((product) => (
          <ProductRow key={product.id} product={product} cart={cart} />
        ))}
      </ul>
    </main>
  );
});

declare global {
  interface Window {
    __qelvoCart?: {
      /** Opens this page over the home shell, once the start-up road has brought the services up. */
      start(): Promise<void>;
      /**
       * The names of the lines now in the cart, in the cart's order, and not of the products
       * listed on the page.
       */
      productNames(): string[];
    };
  }
}

export function installCartTestPage(target: Window = window): void {
  target.__qelvoCart = {
    async start() {
      // The app's own routes stay in the table beside the test page, as this page opens over the
      // home shell.
      nav.configure([...AppPages.routes, page(CART_TEST_ROUTE, async () => ({ default: CartTestPage }))]);
      // A rejected navigation is dropped here, and the next line does the waiting, so start()
      // resolves when the router is idle.
      void nav.toNamed(CART_TEST_ROUTE).catch(() => undefined);
      await nav.whenIdle();
    },
    // The service is looked up at each call and not kept from installation, so the hook can be
    // installed before start-up has registered it. A line without a name gives an empty string,
    // which keeps one entry per line.
    productNames: () => registry.find(CartService).productLines.map((line) => line.name ?? ""),
  };
}
