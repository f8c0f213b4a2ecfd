/*
 * Loads the recipe article named by a chat message, then looks up a shop product for each
 * ingredient line, and draws the ingredients, the steps and a purchase box from what has arrived.
 * Either purchase button opens a sheet seeded from the products loaded by then. From there the
 * sheet keeps its own selection, which changes through the functions of chat_recipe_rules, while
 * lists of similar products are read from the chat controller. A second sheet offers those similar
 * products and hands the picked one back as its result, so the ingredient sheet must stay open
 * beneath it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { nav } from "../../../../../../platform/navigation";
import { formatIntToVnd } from "../../../../../common/utils/extensions";
import { Utils } from "../../../../../common/utils/utils";
import { keyed } from "../../../../../common/widgets/markdown/markdown_text";
import { ShimmerBox } from "../../../../../common/widgets/shimmer/custom_shimmer";
import type { BlogDetail, RecipeProduct } from "../../../../../data/models/blog_detail";
import type { ProductModel } from "../../../../../data/models/product_model";
import { ProductBySlugQuery } from "../../../../../data/providers/query/product_by_slug_query";
import type { BodyChatBotController, ChatMessage } from "../../../controllers/body_chat_bot_controller";
import {
  buyLabel,
  chosenVariant,
  type IngredientSelection,
  missingLineOf,
  openSelection,
  productsToBuy,
  recipeLineOf,
  shopSlugOf,
  swapProduct,
  swapVariant,
  toggleSelected,
} from "../../../controllers/chat_recipe_rules";
import styles from "./body_chat_bot.module.css";

/** The recipe article under a bot answer: ingredients, steps and the purchase box. */
export function BlogDetailBlock({
  message,
  controller,
}: {
  message: ChatMessage;
  controller: BodyChatBotController;
}) {
  const [article, setArticle] = useState<BlogDetail | undefined>();
  const [loading, setLoading] = useState(true);
  // Keyed by the slug of the recipe line, not by the shop slug used for the request, so that
  // drawing code can look a product up straight from its line.
  const [products, setProducts] = useState<Map<string, ProductModel>>(new Map());

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, and replies that arrive afterwards
    // are ignored instead of being written over the state of a newer recipe.
    let shown = true;
    void (async () => {
      const found = await controller.fetchBlogDetailBySlug(message.recipeSlug);
      if (!shown) return;
      setArticle(found);
      setLoading(false);
      // Empties the products of an earlier slug before the new requests start filling the map.
      setProducts(new Map());
      // Just the first recipe of the article is used, here and in the drawing below. A missing
      // article or recipe gives an empty list, so no product is requested.
      const lines = found?.attributes?.recipe?.[0]?.recipeProducts ?? [];
      for (const line of lines) {
        const slug = line.slug ?? "";
        const shop = shopSlugOf(slug);
        // A line without a shop slug is still listed as an ingredient, but it gets no product and
        // therefore no thumbnail.
        if (shop === undefined) continue;
        // The requests are not awaited, so they run side by side and one slow or failed product
        // does not hold back the others. A failure simply leaves its line out of the map.
        void new ProductBySlugQuery()
          .getProductBySlug(shop)
          .then((reply) => {
            const product = reply.responseData;
            // Replies come in any order, so each one builds on the latest map rather than on the
            // one this effect saw. The copy matters too: React would skip the redraw if the same
            // Map object were returned.
            if (shown && product) setProducts((old) => new Map(old).set(slug, product));
          })
          .catch(() => undefined);
      }
      // A history recipe: the list ends at the newest item once the article has grown the bubble.
      if (controller.needsSession) setTimeout(() => void controller.scrollToBottom(), 300);
    })();
    return () => {
      shown = false;
    };
  }, [controller, message.recipeSlug]);

  if (loading) return <ShimmerBox height={120} radius={8} />;
  const recipe = article?.attributes?.recipe?.[0];
  if (!article) return null;
  const lines = recipe?.recipeProducts ?? [];
  const steps = recipe?.recipeSteps ?? [];
  // The sheet gets a copy of the products known at the moment of the tap. With five lines and
  // three replies in, it opens with three products, and the two that arrive later do not join it.
  const open = () => void openIngredientSheet(controller, new Map(products), lines);
  return (
    <section className={styles.recipe} aria-label={article.attributes?.seoTitle ?? "Công thức"}>
      <h3 className={styles.recipeHeading}>Nguyên liệu</h3>
      <ul className={styles.ingredients}>
        {keyed(lines).map(({ key, value: line }) => (
          <li key={key}>
            <span aria-hidden="true">•</span>
            <span className={styles.twoLines}>{line.name}</span>
            <span className={styles.grey}>{line.amount}</span>
          </li>
        ))}
      </ul>
      <h3 className={styles.recipeHeading}>Các bước thực hiện</h3>
      <ol className={styles.steps}>
        {steps.map((step, n) => (
          <li key={step.id ?? n}>
            <span className={styles.stepNumber}>{n + 1}</span>
            <div>
              <p className={styles.tenLines}>{step.content}</p>
              {step.stepImage?.mediumUrl ? (
                <img
                  className={styles.stepImage}
                  src={step.stepImage.mediumUrl}
                  alt=""
                  height={200}
                  loading="lazy"
                />
              ) : null}
            </div>
          </li>
        ))}
      </ol>
      {lines.length > 0 ? (
        <div className={styles.purchase}>
          <button type="button" className={styles.purchaseThumbs} onClick={open} aria-label="Xem nguyên liệu">
            {lines.map((line) => {
              // The thumbnail of the selected variant wins over the product's own. A line whose
              // product is not loaded, or has neither picture, adds nothing to the row.
              const thumb =
                products.get(line.slug ?? "")?.selectedVariant.thumbnail ??
                products.get(line.slug ?? "")?.thumbnail;
              return thumb ? (
                <img key={line.slug} src={thumb} alt="" width={40} height={40} className={styles.thumb} />
              ) : null;
            })}
          </button>
          <button type="button" className={styles.buyPill} onClick={open}>
            <i className="ri-shopping-cart-2-line" aria-hidden="true" /> Mua nguyên liệu
          </button>
        </div>
      ) : null}
    </section>
  );
}

/** The ingredient sheet: everything in stock starts ticked; the button buys the ticked ones. */
async function openIngredientSheet(
  controller: BodyChatBotController,
  products: Map<string, ProductModel>,
  lines: readonly RecipeProduct[],
): Promise<void> {
  // The opening selection is worked out once, before the sheet is drawn, so redraws of the sheet
  // cannot reset what the shopper has ticked or swapped.
  await Utils.openBottomSheet(
    <IngredientSheet controller={controller} initial={openSelection(products)} lines={lines} />,
    {
      title: "Nguyên liệu món ăn",
      showHeaderDivider: false,
    },
  );
}

/**
 * An observer because it reads controller.similarProductsByVariant while drawing, and that map is
 * filled by requests which end after the sheet has opened.
 */
const IngredientSheet = observer(function IngredientSheet(props: {
  controller: BodyChatBotController;
  initial: IngredientSelection;
  lines: readonly RecipeProduct[];
}) {
  const { controller, lines } = props;
  // The initial selection is read on the first draw alone. Ticks and swaps live in this state,
  // while props.initial stays as it was at opening.
  const [state, setState] = useState(props.initial);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Asks for alternatives to every in-stock product up front, because the button that offers a
    // swap is drawn only when its list is not empty. A product without a variant id is skipped.
    for (const product of props.initial.inStock) {
      const id = chosenVariant(product)?.id ?? "";
      if (id !== "") void controller.fetchSimilarProducts(props.initial.products, id);
    }
  }, [controller, props.initial]);
  // Opens the swap sheet on top of this one and waits for the product passed to nav.back there.
  const swap = async (current: ProductModel, line: RecipeProduct | undefined, similar: ProductModel[]) => {
    const chosen = await Utils.openBottomSheet<ProductModel>(
      <SwapSheet current={current} line={line} similar={similar} />,
      {
        title: "Đổi sản phẩm",
        showHeaderDivider: false,
      },
    );
    // Closing the sheet without a choice gives no product, and the selection stays as it is.
    if (!chosen) return;
    let next: IngredientSelection | undefined;
    setState((old) => {
      next = swapProduct(old, current, chosen);
      return next;
    });
    const id = swapVariant(chosen)?.id ?? "";
    if (next && id !== "") void controller.fetchSimilarProducts(next.products, id);
  };
  // The busy flag disables the buy button while the cart call runs, so a second tap cannot add the
  // same products again. The flag is cleared on failure as well as on success.
  const buy = async () => {
    setBusy(true);
    try {
      await controller.handleAddToCart(productsToBuy(state));
    } finally {
      setBusy(false);
      // The cart call may itself have moved the navigation. Going back only when a sheet is on top
      // avoids popping a page the shopper should stay on.
      if (nav.current?.kind === "sheet") nav.back();
    }
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetList}>
        {state.inStock.map((product) => {
          // The variant's id serves both as the tick's key in the selection and as the key of the
          // similar list, so both must come from this same variant. A product with no variant at
          // all gets no card.
          const variant = chosenVariant(product) ?? swapVariant(product);
          if (!variant) return null;
          // Finds the recipe line this product stands for, so the card's header shows the recipe's
          // own name and amount above the shop's product name. Without a match the header is
          // blank.
          const line = recipeLineOf(product, state.products, lines);
          const id = variant.id ?? "";
          const similar = controller.similarProductsByVariant.get(id) ?? [];
          return (
            <div key={product.id} className={styles.card} data-testid="ingredient-card">
              <div className={styles.cardHeader}>
                <span className={styles.twoLines}>{line?.name}</span>
                <span className={styles.grey}>{line?.amount}</span>
              </div>
              <label className={styles.cardRow}>
                <input
                  type="checkbox"
                  checked={state.selected.has(id)}
                  onChange={() => setState((old) => toggleSelected(old, id))}
                />
                <ItemProduct url={variant.thumbnail} />
                <span className={styles.twoLines}>{variant.name}</span>
                <Price price={variant.price} discount={variant.discountPrice} />
              </label>
              {similar.length > 0 ? (
                <button
                  type="button"
                  className={styles.other}
                  onClick={() => void swap(product, line, similar)}
                >
                  Xem lựa chọn khác <i className="ri-arrow-right-s-line" aria-hidden="true" />
                </button>
              ) : null}
            </div>
          );
        })}
        {state.outOfStock.length > 0 ? (
          <div className={styles.missing}>
            <h4>Nguyên liệu thiếu trong công thức</h4>
            <p className={styles.grey}>
              Xin lỗi bạn vì những nguyên liệu chúng tôi hiện tạm hết hàng hoặc chưa kinh doanh
            </p>
            {state.outOfStock.map((product) => {
              // Out-of-stock products are shown by their recipe line alone, so one that matches no
              // line is left out.
              const line = missingLineOf(product, lines);
              return line ? (
                <div key={product.id} className={styles.cardHeader}>
                  <span>{line.name}</span>
                  <span className={styles.grey}>{line.amount}</span>
                </div>
              ) : null;
            })}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.buyButton}
        disabled={state.selected.size === 0 || busy}
        aria-busy={busy}
        onClick={() => void buy()}
      >
        {buyLabel(state.selected.size)}
      </button>
    </div>
  );
});

/** The swap sheet: the current product first (a thick ring, tapping it does nothing), then the similar ones. */
function SwapSheet({
  current,
  line,
  similar,
}: {
  current: ProductModel;
  line?: RecipeProduct;
  similar: ProductModel[];
}) {
  return (
    <div className={styles.sheet}>
      <div className={styles.card}>
        <div className={styles.cardHeader}>
          <span className={styles.twoLines}>{line?.name}</span>
          <span className={styles.grey}>{line?.amount}</span>
        </div>
        {[current, ...similar].map((product) => {
          const variant = chosenVariant(product);
          // Compared by reference: the current row is the very object passed in as current and
          // placed first in the list.
          const isCurrent = product === current;
          return (
            <button
              key={product.id}
              type="button"
              className={styles.swapRow}
              aria-pressed={isCurrent}
              onClick={() => {
                // Closes the sheet with the product as its result, which is what the waiting swap
                // function receives.
                if (!isCurrent) nav.back(product);
              }}
            >
              <span
                className={isCurrent ? `${styles.ring} ${styles.ringOn}` : styles.ring}
                aria-hidden="true"
              />
              <ItemProduct url={variant?.thumbnail} />
              <span className={styles.twoLines}>{variant?.name ?? ""}</span>
              {variant ? <Price price={variant.price} discount={variant.discountPrice} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** A 40 by 40 product thumbnail; an image icon when it is missing or fails. */
function ItemProduct({ url }: { url?: string }) {
  const [failed, setFailed] = useState(false);
  // An empty url counts as missing, and a picture that failed to load is not tried again by this
  // instance.
  if (!url || failed) {
    return (
      <span className={styles.thumbMissing} aria-hidden="true">
        <i className="ri-image-line" />
      </span>
    );
  }
  return (
    <img src={url} alt="" width={40} height={40} className={styles.thumb} onError={() => setFailed(true)} />
  );
}

/**
 * Shows one price when there is no discount or it equals the price, and otherwise the discounted
 * price followed by the old one struck through. With price 50000 and discount 40000, 40000 comes
 * first and 50000 is crossed out; with 50000 for both, it appears once. An undefined price leaves
 * out its part rather than showing a zero.
 */
function Price({ price, discount }: { price?: number; discount?: number }) {
  if (discount === undefined || discount === price) {
    return <span className={styles.price}>{price === undefined ? "" : formatIntToVnd(price)}</span>;
  }
  return (
    <span className={styles.price}>
      <span className={styles.discount}>{formatIntToVnd(discount)}</span>
      {price === undefined ? null : <s className={styles.grey}>{formatIntToVnd(price)}</s>}
    </span>
  );
}
