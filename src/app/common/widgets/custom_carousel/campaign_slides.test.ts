/*
 * Checks how campaign data becomes carousel slides and popup pages. Each case parses raw objects
 * through `PromotionCampaignsModel.fromJson`, so the parsing is exercised together with the two
 * builders, and compares pictures or links in order.
 */
import { describe, expect, it } from "vitest";
import { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import { campaignCarouselSlides, campaignPopupPages } from "./campaign_slides";

const campaigns = (nodes: unknown[]) =>
  PromotionCampaignsModel.fromJson({ totalCount: nodes.length, edges: nodes.map((node) => ({ node })) });

const promotion = (n: number) => ({
  id: `p${n}`,
  bannerImageUrl: `banner-p${n}`,
  modalImageUrl: `modal-p${n}`,
  display: { deeplink: `qelvo://promotion/${n}` },
});

describe("campaign slides", () => {
  it.each([
    ["hidden", false, ["banner-p1", "banner-p2"]],
    ["shown", true, ["banner-c", "banner-p1", "banner-p2"]],
    ["without the flag", undefined, ["banner-c", "banner-p1", "banner-p2"]],
  ])("a %s campaign with two promotions", (_name, isDisplay, images) => {
    // Only an explicit `false` hides the campaign's own picture; a missing flag counts as shown.
    // The promotions stay in either case.
    const list = campaigns([
      {
        slug: "c",
        isDisplay,
        bannerUrl: "banner-c",
        modalUrl: "modal-c",
        promotions: [promotion(1), promotion(2)],
      },
    ]);
    expect(campaignCarouselSlides(list).map((slide) => slide.image)).toEqual(images);
    // The picture names differ only in their prefix, so "banner-p1" becomes "modal-p1" and one
    // expected list serves both builders.
    expect(campaignPopupPages(list).map((slide) => slide.image)).toEqual(
      images.map((image) => image.replace("banner", "modal")),
    );
  });

  it("an edge without a campaign gives one empty banner slide and no popup page; absent links are empty", () => {
    const list = PromotionCampaignsModel.fromJson({
      edges: [{ node: null }, { node: { promotions: [{ id: "x" }] } }],
    });
    // The null node gives one empty slide, and the second campaign gives its own plus one for its
    // promotion: three in all. The popup skips the null node, leaving two.
    expect(campaignCarouselSlides(list).map(({ image, link }) => [image, link])).toEqual([
      ["", ""],
      ["", ""],
      ["", ""],
    ]);
    expect(campaignPopupPages(list)).toHaveLength(2);
  });

  it("follows each slide's own link", () => {
    const list = campaigns([{ display: { deeplink: "qelvo://campaign/c" }, promotions: [promotion(7)] }]);
    expect(campaignCarouselSlides(list).map((slide) => slide.link)).toEqual([
      "qelvo://campaign/c",
      "qelvo://promotion/7",
    ]);
  });
});
