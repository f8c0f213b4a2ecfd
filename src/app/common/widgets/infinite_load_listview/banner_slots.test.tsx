/*
 * Checks how campaign banners are flattened and where they land among the grid's items. Plain
 * objects become edges through `fromJson`, then go either straight into `flattenBannerList` or
 * into a rendered two-column list, whose DOM is read back as a short string of items and slots.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PromotionCampaignsEdgesModel } from "../../../data/models/promotion_campaigns_model";
import { flattenBannerList } from "./banner_slots";
import { InfiniteLoadListView } from "./infinite_load_listview";

afterEach(cleanup);

const edge = (json: Record<string, unknown>) => PromotionCampaignsEdgesModel.fromJson({ node: json });

describe("grid banners", () => {
  it("flattens each campaign, then its promotions as shown banners with their own links", () => {
    const flat = flattenBannerList([
      edge({ bannerUrl: "c1", promotions: [{ bannerImageUrl: "p1", display: { deeplink: "qelvo://p1" } }] }),
      edge({ bannerUrl: "c2" }),
    ]);
    expect(flat.map((e) => [e.node?.bannerUrl, e.node?.display?.deeplink, e.node?.isDisplay])).toEqual([
      ["c1", undefined, undefined],
      ["p1", "qelvo://p1", true],
      ["c2", undefined, undefined],
    ]);
  });

  it("14 items and 3 banners: runs of 6, 6 and 2, banners 0 and 1 after the full runs, none after the last", () => {
    // Flattening gives a, b, c. Only a run of exactly six is followed by a slot, so the final run
    // of 2 leaves c, at index 2, undrawn.
    const banners = [
      edge({ bannerUrl: "a", promotions: [{ bannerImageUrl: "b" }] }),
      edge({ bannerUrl: "c" }),
    ];
    const view = render(
      <InfiniteLoadListView
        items={Array.from({ length: 14 }, (_, i) => i).map((n) => <div key={n} data-item={n} />)}
        hasNextPage={false}
        onLoadMore={async () => {}}
        shrinkWrap={false}
        listKey={false}
        crossAxisCount={2}
        banners={banners}
      />,
    );
    // `querySelectorAll` answers in document order, so the joined marks show the interleaving
    // itself.
    const order = Array.from(view.container.querySelectorAll("[data-item], [data-banner-slot]"), (el) =>
      el.hasAttribute("data-banner-slot") ? `B${el.getAttribute("data-banner-slot")}` : "i",
    );
    expect(order.join("")).toBe("iiiiiiB0iiiiiiB1ii");
  });
});
