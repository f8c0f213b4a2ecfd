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
  missingLineOf,
  recipeLineOf,
  shopSlugOf,
  splitByStock,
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
  const [products, setProducts] = useState<Map<string, ProductModel>>(new Map());

  useEffect(() => {
    let shown = true;
    void (async () => {
      const found = await controller.fetchBlogDetailBySlug(message.recipeSlug);
      if (!shown) return;
      setArticle(found);
      setLoading(false);
      setProducts(new Map());
      const lines = found?.attributes?.recipe?.[0]?.recipeProducts ?? [];
      for (const line of lines) {
        const slug = line.slug ?? "";
        const shop = shopSlugOf(slug);
        if (shop === undefined) continue;
        void new ProductBySlugQuery()
          .getProductBySlug(shop)
          .then((reply) => {
            const product = reply.responseData;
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
  const { inStock, outOfStock } = splitByStock(products);
  const selected = new Set(inStock.map((p) => chosenVariant(p)?.id ?? "").filter((id) => id !== ""));
  await Utils.openBottomSheet(
    <IngredientSheet
      controller={controller}
      products={products}
      lines={lines}
      inStock={inStock}
      outOfStock={outOfStock}
      initial={selected}
    />,
    { title: "Nguyên liệu món ăn", showHeaderDivider: false },
  );
}

const IngredientSheet = observer(function IngredientSheet(props: {
  controller: BodyChatBotController;
  products: Map<string, ProductModel>;
  lines: readonly RecipeProduct[];
  inStock: ProductModel[];
  outOfStock: ProductModel[];
  initial: Set<string>;
}) {
  const { controller, products, lines, inStock, outOfStock } = props;
  const [selected, setSelected] = useState(props.initial);
  const [busy, setBusy] = useState(false);
  const toggle = (id: string) =>
    setSelected((old) => {
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const buy = async () => {
    setBusy(true);
    try {
      await controller.handleAddToCart(inStock.filter((p) => selected.has(chosenVariant(p)?.id ?? "")));
    } finally {
      setBusy(false);
      if (nav.current?.kind === "sheet") nav.back();
    }
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetList}>
        {inStock.map((product) => {
          const variant = chosenVariant(product);
          if (!variant) return null;
          const line = recipeLineOf(product, products, lines);
          const id = variant.id ?? "";
          return (
            <div key={product.id} className={styles.card}>
              <div className={styles.cardHeader}>
                <span className={styles.twoLines}>{line?.name}</span>
                <span className={styles.grey}>{line?.amount}</span>
              </div>
              <label className={styles.cardRow}>
                <input type="checkbox" checked={selected.has(id)} onChange={() => toggle(id)} />
                {variant.thumbnail ? (
                  <img src={variant.thumbnail} alt="" width={40} height={40} className={styles.thumb} />
                ) : null}
                <span className={styles.twoLines}>{variant.name}</span>
                <Price price={variant.price} discount={variant.discountPrice} />
              </label>
            </div>
          );
        })}
        {outOfStock.length > 0 ? (
          <div className={styles.missing}>
            <h4>Nguyên liệu thiếu trong công thức</h4>
            <p className={styles.grey}>
              Xin lỗi bạn vì những nguyên liệu chúng tôi hiện tạm hết hàng hoặc chưa kinh doanh
            </p>
            {outOfStock.map((product) => {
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
        disabled={selected.size === 0 || busy}
        aria-busy={busy}
        onClick={() => void buy()}
      >
        {buyLabel(selected.size)}
      </button>
    </div>
  );
});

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
