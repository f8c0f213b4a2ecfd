/*
 * Checks when a hub item's product section asks for products and with which filter. Each test
 * renders one section on a real controller whose listing query is a mock, then reads the arguments
 * of the mock's calls. Loading starts from one of two signals: an event on the controller's
 * stream, or a flag already set when the section mounts.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { ProductListModel } from "../../../data/models/product_list_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { CategoryDetailArgument } from "../arguments/category_detail_argument";
import { CategoryDetailController } from "../controllers/category_detail_controller";
import { TypeStreamApi } from "../controllers/listing_rules";
import { SectionListProductOfCate } from "./category_detail_view";

/**
 * The query is replaced before the section renders, so a load ends in the mock and resolves to an
 * empty product list.
 */
function page() {
  const c = new CategoryDetailController(new CategoryDetailArgument("c1"));
  const listing = vi.fn(async () => new BaseResponse({ responseData: new ProductListModel({ data: [] }) }));
  c.listingProductsQuery.listingProducts = listing;
  return { c, listing };
}

const item = (ownerType: string) =>
  new PromotionHubItemModel({ ownerType, ownerValue: "v1", name: "Rau lá" });

afterEach(cleanup);

describe("a hub item's product section", () => {
  it("stays empty until the end-of-listing event, then loads its first 24 products once", async () => {
    const { c, listing } = page();
    const { container } = render(<SectionListProductOfCate item={item("CATEGORY")} c={c} />);
    expect(listing).not.toHaveBeenCalled();
    expect(container.innerHTML).toBe("");
    // Sent twice: a section that reloaded on each event would call the query two times and fail
    // the count below.
    c.streamApi.add(TypeStreamApi.callApiListProductOfCat);
    c.streamApi.add(TypeStreamApi.callApiListProductOfCat);
    await waitFor(() => expect(listing).toHaveBeenCalledTimes(1));
    const [filters, pageNumber, options] = listing.mock.calls[0] as unknown as [
      { queryName: string; queryValue: string }[],
      number,
      { limit: number },
    ];
    expect(filters.map((f) => [f.queryName, f.queryValue])).toEqual([["inCategory", "v1"]]);
    expect([pageNumber, options.limit]).toEqual([1, 24]);
    // No products: no trace of the section.
    await waitFor(() => expect(container.innerHTML).toBe(""));
  });

  it("built after the event (a new store, another hub item), it loads at once", async () => {
    const { c, listing } = page();
    // No event is sent in this test, so the flag alone has to start the load.
    c.isSectionsStreamSent = true;
    render(<SectionListProductOfCate item={item("PROMOTION_LABEL")} c={c} />);
    await waitFor(() => expect(listing).toHaveBeenCalledTimes(1));
    const filters = (listing.mock.calls[0] as unknown as [{ queryName: string }[]])[0];
    expect(filters.map((f) => f.queryName)).toEqual(["promotionLabel"]);
  });

  it("an item of another owner type loads the unfiltered listing", async () => {
    const { c, listing } = page();
    c.isSectionsStreamSent = true;
    render(<SectionListProductOfCate item={item("HOTDEAL")} c={c} />);
    await waitFor(() => expect(listing).toHaveBeenCalledTimes(1));
    // The item still carries the owner value "v1", yet it must not reach the query as a filter.
    expect((listing.mock.calls[0] as unknown as [unknown[]])[0]).toEqual([]);
  });
});
