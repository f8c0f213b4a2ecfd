/*
 * Checks how the top-up controller orders the cards, chooses one and loads its detail, with both
 * queries replaced by local answers. The helper returns the controller together with the ids it
 * asked for, in call order, so a test can tell which detail calls were made. The tests start the
 * loading by calling getBrandCards themselves, not through onInit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { BrandCardDetailModel, Usage } from "../../../data/models/get_brand_card_detail_model";
import {
  BrandCardEdges,
  BrandCardsModel,
  Node,
} from "../../../data/models/get_brand_cards_by_partner_id_model";
import { TopupController } from "./topup_controller";

afterEach(() => vi.restoreAllMocks());

/**
 * Ids follow the input order, not the sorted one: the amounts 100,000, none, 500,000 and 200,000
 * become c0 to c3, so the largest card is c2.
 */
function topup(amounts: (number | undefined)[]) {
  const c = new TopupController();
  c.brandCardsQuery.getBrandCards = vi.fn(
    async () =>
      new BaseResponse({
        responseData: new BrandCardsModel({
          edges: amounts.map((amount, i) => new BrandCardEdges({ node: new Node({ id: `c${i}`, amount }) })),
        }),
      }),
  );
  const asked: string[] = [];
  c.brandCardDetailQuery.getBrandCardDetail = vi.fn(async (id: string) => {
    asked.push(id);
    return new BaseResponse({
      responseData: new BrandCardDetailModel({ usage: [new Usage({ title: `usage of ${id}` })] }),
    });
  });
  return { c, asked };
}

describe("the top-up choice", () => {
  it("lists the cards largest first, a card without amount last, and chooses the largest with its detail", async () => {
    const { c, asked } = topup([100_000, undefined, 500_000, 200_000]);
    await c.getBrandCards();
    expect(c.brandCards.map((item) => item.amount)).toEqual([500_000, 200_000, 100_000, undefined]);
    expect(c.currentTopUp).toBe(c.brandCards[0]);
    expect(asked).toEqual(["c2"]);
    expect(c.usages.map((u) => u.title)).toEqual(["usage of c2"]);
    expect(c.isLoadingCards).toBe(false);
  });

  it("choosing a tile (also the chosen one again) loads its detail", async () => {
    const { c, asked } = topup([100_000, 500_000]);
    await c.getBrandCards();
    // The index is into the sorted list, so this is the 100,000 card, c0. The c1 in the expected
    // calls comes from the first load.
    await c.handleSetCurrentTopUp(c.brandCards[1]);
    await c.handleSetCurrentTopUp(c.brandCards[1]);
    expect(c.currentTopUp.id).toBe("c0");
    expect(asked).toEqual(["c1", "c0", "c0"]);
  });

  it("no cards: nothing is chosen and no detail asked", async () => {
    const { c, asked } = topup([]);
    await c.getBrandCards();
    expect(c.currentTopUp.id).toBeUndefined();
    expect(asked).toEqual([]);
  });
});
