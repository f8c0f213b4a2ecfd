/*
 * Draws a highlight collection's page: products, partner stores and other promotions, followed by
 * the recommendation sections. It makes a controller for each opened route and hands it to
 * sections shared with the category listing. It also reports the height of the upper blocks back
 * to the controller, which needs it to match scroll positions to tabs.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useRoute, useRouteArguments } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { Search } from "../../../common/widgets/search/search";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { listingBack } from "../../category_detail/views/category_detail_view";
import styles from "../../category_detail/views/listing.module.css";
import { ListingRecoms, PartnerStores, ProductGrid } from "../../category_detail/views/listing_sections";
import { OtherPromotionBanner } from "../../predefined_promotion/views/predefined_promotion_view";
import type { FeatureCollectionArgument } from "../arguments/feature_collection_argument";
import { FeatureCollectionController } from "../controllers/feature_collection_controller";

/**
 * A separate observer because the page component is not one: banners that load later redraw just
 * this part.
 */
const Others = observer(function Others({ c }: { c: FeatureCollectionController }) {
  return <OtherPromotionBanner banners={c.otherPromotionBanners} />;
});

/** "/feature-collection": one highlight collection's products; every opened page has its own controller. */
export default function FeatureCollectionView() {
  const route = useRoute();
  const argument = useRouteArguments<FeatureCollectionArgument>();
  // The route id in the tag keeps two opened collection pages apart, even when both show the same
  // collection.
  const c = useRoutePut(() => new FeatureCollectionController(argument), `collection-${route.id}`);
  // The bar is built once: a collection name that arrives later does not change it.
  const [title] = useState(() => c.title);
  // The measured group must hold exactly what stands above the recommendations, since the
  // controller takes this height as the place where the first section starts. A block moved in or
  // out of it shifts the tab positions.
  const listing = useLayoutSize((size) => {
    if (size.height !== c.contentHeight) c.contentHeight = size.height;
  });
  const name = c.argument.name;
  // Tracks the name the page was opened with, not the title shown. Opened without one, the
  // metadata is just {"id":"collection-1"}, even after the collection's name has loaded.
  const metadata = JSON.stringify(name === undefined ? { id: c.argument.id } : { id: c.argument.id, name });
  return (
    <TrackingWidget screenName="feature_collection" metadata={metadata}>
      <BaseScaffold
        title={title}
        onBack={listingBack}
        centerTitle={false}
        elevation={0}
        actions={[<Search key="search" />, <Cart key="cart" />]}
        body={
          <div className={styles.scroll} ref={c.scrollController.ref} data-testid="feature-collection">
            <div className={styles.group} ref={listing}>
              <ProductGrid c={c} />
              <PartnerStores c={c} />
              <Others c={c} />
            </div>
            <ListingRecoms c={c} />
          </div>
        }
      />
    </TrackingWidget>
  );
}
