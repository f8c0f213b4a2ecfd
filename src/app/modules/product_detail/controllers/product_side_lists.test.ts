/*
 * Checks which recommendation sections a shopper gets, where each section starts on the page, and
 * how the lists cope with cancelling and failure. listsFor joins a real ProductSideLists and a
 * real variant choice holding v1 to a faked page view and a faked recommendations query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { ProductListModel } from "../../../data/models/product_list_model";
import { ProductModel, Variants } from "../../../data/models/product_model";
import type { UserService } from "../../../data/services/user_service";
import { ProductDetailArgument } from "../arguments/product_detail_argument";
import { ProductSideLists, RECOM_ZONES, type SideListsView } from "./product_side_lists";
import { ProductVariantChoice } from "./product_variant_choice";

function listsFor(options: { member?: boolean } = {}) {
  const view = {
    argument: new ProductDetailArgument("p1"),
    isClosed: false,
    userService: { user: { id: options.member === true ? "member-1" : undefined } } as unknown as UserService,
    mainHeight: 500,
    scrollTo: vi.fn(async () => {}),
  } satisfies SideListsView;
  const variant = new ProductVariantChoice({ argument: view.argument, scrollTo: () => {} });
  variant.set(Variants.fromJson({ id: "v1" }));
  const lists = new ProductSideLists(view, variant);
  const recoms = vi
    .spyOn(lists.recomProductQuery, "getRecomProducts")
    .mockImplementation(async (_page, zone) => {
      // MAYLIKE answers with an empty list in every run, which is why it is missing from both
      // expected lists below.
      const data = zone === "MAYLIKE" ? [] : [ProductModel.fromJson({ id: `${zone}-1` }).toJson()];
      return new BaseResponse({ responseData: ProductListModel.fromJson({ data }) });
    });
  return { view, lists, recoms };
}

afterEach(() => vi.restoreAllMocks());

describe("the recommendation sections", () => {
  it.each([
    [
      "a guest gets the open lists only, empty ones left out",
      false,
      ["TOPPOP", "RECENT_VIEW", "SIMILAR_VIEWED_PRODUCT"],
    ],
    [
      "a member gets the member lists too",
      true,
      ["TOPPOP", "RECENT_VIEW", "REORDER", "SIMILAR_PURCHASED_PRODUCT", "SIMILAR_VIEWED_PRODUCT"],
    ],
  ])("%s", async (_, member, zones) => {
    const { lists, recoms } = listsFor({ member });
    await lists.getRecoms();
    // Titles are looked up by zone, so the test follows RECOM_ZONES when a title is reworded.
    const titles = zones.map((zone) => RECOM_ZONES.find((entry) => entry.zone === zone)?.title);
    expect(lists.recomTabs.map((tab) => tab.title)).toEqual(titles);
    expect(lists.recomTabs.map((tab) => tab.index)).toEqual(zones.map((_, index) => index));
    expect([lists.tabController.length, lists.recomHeights.length]).toEqual([zones.length, zones.length]);
    // A guest does not request this zone, so the check applies when the call was made; for a
    // member it must go out without a product id.
    const sentProduct = recoms.mock.calls.find((call) => call[1] === "SIMILAR_PURCHASED_PRODUCT");
    if (sentProduct !== undefined) expect(sentProduct[2]?.productId).toBeUndefined();
  });

  it("a section starts below the page's main part and the sections above it; a tab tap scrolls there once", async () => {
    const { lists, view } = listsFor();
    await lists.getRecoms();
    lists.setSectionHeight(0, 300);
    lists.setSectionHeight(1, 200);
    // A guest has three sections, so index 9 matches none and must leave the starts unchanged.
    lists.setSectionHeight(9, 999);
    // The first start is the main height of 500 plus 10; the next adds 300 to give 810, and the
    // third adds 200 to give 1010.
    expect([0, 1, 2].map((index) => lists.sectionStart(index))).toEqual([510, 810, 1010]);
    // A tap on the first tab right after loading must not scroll, while tab 2 goes to its start at
    // 1010.
    lists.handleTabSelection(0);
    expect(view.scrollTo).not.toHaveBeenCalled();
    lists.handleTabSelection(2);
    expect(view.scrollTo).toHaveBeenCalledWith(1010);
  });

  it("a run cancelled on its way publishes nothing", async () => {
    const { lists } = listsFor();
    // Left unawaited so that cancel arrives while the answers are still on their way.
    const run = lists.getRecoms();
    lists.cancel();
    await run;
    expect(lists.recomTabs).toEqual([]);
  });
});

describe("the lists beside the product", () => {
  it("the combos are asked for the variant shown; a failure gives an empty list", async () => {
    const { lists } = listsFor();
    const listing = vi
      .spyOn(lists.listingProductsQuery, "listingProducts")
      .mockRejectedValue(new Error("mạng"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await lists.listingProductsCombo()).toEqual([]);
    // Reads the first entry of the first argument; its value v1 comes from the variant, not from
    // the product id p1.
    expect(listing.mock.calls[0][0][0]).toMatchObject({ queryName: "relatedComboId", queryValue: "v1" });
  });
});
