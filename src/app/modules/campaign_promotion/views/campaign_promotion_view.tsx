/*
 * Draws the offer page from the controller's observable state: pictures on top, a title and
 * description, the product grid, and closing pictures when there are some. The default export
 * looks the controller up once and passes it down as a prop, and the observer components below it
 * re-render when the fields they read change. Tapping a picture opens a bottom sheet with that
 * picture's own terms. The grid and scroll styles are shared with the hot-deal page, so a change
 * to that stylesheet shows here as well.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { Utils } from "../../../common/utils/utils";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { ProductCardV2 } from "../../../common/widgets/product_card/product_card";
import { Search } from "../../../common/widgets/search/search";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { Items } from "../../../data/models/promotion_hub_model";
import { listingBack } from "../../category_detail/views/category_detail_view";
import { placeholderKeys } from "../../category_detail/views/listing_sections";
import styles from "../../hot_deal/views/hot_deal_view.module.css";
import { CampaignPromotionController } from "../controllers/campaign_promotion_controller";

/**
 * An item without terms gives an empty sheet rather than an error, and a term lacking its title or
 * content keeps its block with blank text.
 */
function Terms({ item }: { item: Items }) {
  return (
    <div>
      {(item.termAndCondition ?? []).map((term, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the terms are a fixed list
        <div key={index} style={{ padding: "16px", borderBottom: "2px solid #EDF2F7" }}>
          <div style={{ fontSize: "0.875rem", fontWeight: 600 }}>{term.title ?? ""}</div>
          <div style={{ height: 10 }} />
          <div style={{ fontSize: "0.875rem" }}>{term.content ?? ""}</div>
        </div>
      ))}
    </div>
  );
}

/** A picture of the offer; a tap shows the programme's terms. */
function ItemTC({ item }: { item: Items }) {
  return (
    <button
      type="button"
      aria-label="Điều khoản chương trình"
      style={{
        border: 0,
        padding: 0,
        background: "none",
        display: "block",
        width: "100%",
        cursor: "pointer",
      }}
      onClick={() => void Utils.openBottomSheet(<Terms item={item} />, { title: "Điều khoản chương trình" })}
    >
      <CustomImage.network address={item.imageURL ?? ""} fit="fitWidth" />
    </button>
  );
}

/**
 * Kept apart from Page so that new products or a loading change re-render only this part. Observer
 * components are memoized, and c stays the same object, so a new page title alone does not redraw
 * the grid.
 */
const Body = observer(function Body({ c }: { c: CampaignPromotionController }) {
  // Read at render time and not observable, so resizing the window does not by itself recompute
  // the placeholder height.
  const width = window.innerWidth;
  // Replaces the whole body, pictures and texts included, until the product request has ended.
  if (c.isLoadingProducts) {
    // Each placeholder's height comes from half the width left after 24px, divided by the ratio
    // 0.68. With a 390px window that is (390 - 24) / 2 = 183px wide and about 269px high. The
    // container's two 8px side paddings account for 16 of the 24.
    return (
      <div className={styles.grid} style={{ padding: "0 8px" }} aria-busy="true">
        {placeholderKeys(8).map((key) => (
          <CustomShimmer key={key} width={Infinity} height={(width - 24) / 2 / 0.68} />
        ))}
      </div>
    );
  }
  // The display block and each of its parts may be absent, as they are on the empty starting item,
  // so every read below falls back to an empty list or blank text.
  const display = c.hubItem.newCustomerPromotionDisplay;
  const header = display?.header?.items ?? [];
  const footer = display?.footer?.items ?? [];
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: "0 8px" }}>
      {header.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pictures are a fixed list
        <div key={index} style={{ marginBottom: 8 }}>
          <ItemTC item={item} />
        </div>
      ))}
      <div style={{ fontSize: "0.875rem", fontWeight: 600 }}>{display?.body?.title ?? ""}</div>
      <div style={{ fontSize: "0.75rem", color: "#718096" }}>{display?.body?.description ?? ""}</div>
      <div style={{ height: 8 }} />
      <div className={styles.grid}>
        {c.products.map((product) => (
          <ProductCardV2 key={product.id} product={product} />
        ))}
      </div>
      <div style={{ height: 8 }} />
      <p style={{ textAlign: "center", color: "#718096", margin: 0 }}>
        Bạn đã xem hết danh sách sản phẩm ưu đãi
      </p>
      <div style={{ height: 12 }} />
      {footer.length > 0 && (
        <>
          <div style={{ height: 1, background: "#E2E8F0" }} />
          <div style={{ height: 12 }} />
          {footer.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pictures are a fixed list
            <div key={index} style={{ marginBottom: 8 }}>
              <ItemTC item={item} />
            </div>
          ))}
        </>
      )}
    </div>
  );
});

/**
 * Observes only the item's name here. The title is blank until the detail request has filled the
 * item in.
 */
const Page = observer(function Page({ c }: { c: CampaignPromotionController }) {
  return (
    <BaseScaffold
      title={c.hubItem.name ?? ""}
      onBack={listingBack}
      centerTitle={false}
      elevation={0}
      actions={[<Search key="search" />, <Cart key="cart" />]}
      body={
        <div className={styles.scroll} data-testid="campaign-promotion">
          <Body c={c} />
        </div>
      }
    />
  );
});

/** "/campaign-promotion": one hub item as an offer for new customers. */
export default function CampaignPromotionView() {
  // The controller must already be registered by the route's binding. This component needs no
  // observer, because the argument id it reads is fixed when the controller is constructed.
  const c = useFind(CampaignPromotionController);
  return (
    <TrackingWidget
      screenName="campaign"
      metadata={JSON.stringify({ id: c.argument.id, type: "campaign_promotion" })}
    >
      <Page c={c} />
    </TrackingWidget>
  );
}
