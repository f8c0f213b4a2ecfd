/*
 * Checks the variant choice on its own, with a real choice object and a page reduced to its
 * argument and a scrollTo spy. The first group covers which variant a fresh list leads to; the
 * second covers what a reload, a pick and a group level do to the state shown.
 */
import { reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { Variants } from "../../../data/models/product_model";
import { ProductDetailArgument } from "../arguments/product_detail_argument";
import { ProductVariantChoice } from "./product_variant_choice";

/**
 * The extra fields are spread last, so a test can replace the default stock of 10.
 */
const variant = (id: string, fields: Record<string, unknown> = {}) =>
  Variants.fromJson({ id, stockItem: { quantity: 10 }, ...fields });

function choiceFor(argument = new ProductDetailArgument("p1")) {
  const scrollTo = vi.fn();
  return { scrollTo, choice: new ProductVariantChoice({ argument, scrollTo }) };
}

describe("the variant a fresh list picks", () => {
  // Three different marks: selected, explicitly not selected, and no mark at all. The first row
  // depends on this, as it looks for an explicit false.
  const list = [variant("a", { isSelected: true }), variant("b", { isSelected: false }), variant("c")];
  it.each([
    ["nothing shown and nothing asked: the first not marked selected", undefined, undefined, "b"],
    ["the variant the page was opened for", undefined, "c", "c"],
    ["an asked-for variant not in the list: the one marked selected", undefined, "zz", "a"],
    ["the variant shown stays shown", "c", "a", "c"],
    ["the variant shown gone from the list: the first", "zz", undefined, "a"],
  ])("%s", (_, shown, asked, picked) => {
    // The shown variant is set before picking because it outranks the one asked for: with "c"
    // shown and "a" asked, "c" stays.
    const { choice } = choiceFor(new ProductDetailArgument("p1", asked));
    if (shown !== undefined) choice.set(variant(shown));
    expect(choice.pickVariant(list)?.id).toBe(picked);
  });

  it("an empty list picks nothing", () => {
    expect(choiceFor().choice.pickVariant([])).toBeUndefined();
  });
});

describe("a reload and a choice", () => {
  it("a reload of the variant shown keeps its record, refreshes its stock and tells its watchers", () => {
    const { choice } = choiceFor();
    const shown = variant("a");
    choice.set(shown);
    const seen = vi.fn();
    const stop = reaction(() => choice.changes, seen);
    choice.applyPick(variant("a", { stockItem: { quantity: 3 } }));
    // Checks identity, not equality: the reload must update the existing record, here from stock
    // 10 to 3, and not swap in the new one.
    expect(choice.current).toBe(shown);
    expect(shown.stockItem?.quantity).toBe(3);
    // The record is the same object, so this one call comes from the revision counter that refresh
    // raises.
    expect(seen).toHaveBeenCalledTimes(1);
    choice.applyPick(variant("b"));
    expect(choice.current.id).toBe("b");
    stop();
  });

  // Each row starts from the opposite mode, so the expected value can only come from select
  // itself. Both variants have stock 0 and differ only in the pre-order label.
  it.each([
    ["an out-of-stock variant leaves group-buy mode", (v: Variants) => v, true, false],
    [
      "its pre-order copy enters it",
      (v: Variants, c: ProductVariantChoice) => c.preOrderCopyOf(v),
      false,
      true,
    ],
  ])("%s, and the page scrolls up", (_, shownOf, before, after) => {
    const { choice, scrollTo } = choiceFor();
    choice.setGroupBuyMode(before);
    choice.select(shownOf(variant("a", { stockItem: { quantity: 0 } }), choice));
    expect(choice.isGroupBuyMode).toBe(after);
    expect(scrollTo).toHaveBeenCalledWith(0);
  });

  it("the level shown follows the invited group, else the cart line's group", () => {
    // Level 3 is marked selected but never expected: the cart's group of 2 leads to level 2, and
    // an invitation to a group of 5 wins over that same cart line.
    const levels = { groupBuy: { levelPrice: [{ level: 2 }, { level: 3, isSelected: true }, { level: 5 }] } };
    const inCart = new ProductLine({ groupBuy: GroupBuyInfoModel.fromJson({ groupCapacity: 2 }) });
    const plain = choiceFor().choice;
    plain.findSelectedGroupBuyLevel(variant("a", levels), inCart);
    expect(plain.selectedLevelPrice.level).toBe(2);
    const invited = choiceFor(
      new ProductDetailArgument(
        "p1",
        undefined,
        undefined,
        undefined,
        GroupBuyInfoModel.fromJson({ groupCapacity: 5 }),
      ),
    ).choice;
    invited.findSelectedGroupBuyLevel(variant("a", levels), inCart);
    expect(invited.selectedLevelPrice.level).toBe(5);
  });
});
