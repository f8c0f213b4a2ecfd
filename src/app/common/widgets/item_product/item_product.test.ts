/*
 * Checks the pure helpers behind the product tile without rendering anything. Products are built
 * through ProductModel.fromJson, so each case also goes through the model's parsing. The ticker
 * table covers which list wins and the cut to two, the badge table covers the width limit, and the
 * progress table covers how counts, switch and threshold combine.
 */
import { describe, expect, it } from "vitest";
import { ProductModel } from "../../../data/models/product_model";
import { getBadges, getTickers, preOrderProgress } from "./item_product";

const ticker = (name: string) => ({ name, code: name });
const product = (json: Record<string, unknown>) => ProductModel.fromJson(json);

describe("tickers", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["the first two of three", { tickerItems: [ticker("a"), ticker("b"), ticker("c")] }, ["a", "b"]],
    [
      "the product's own when no variant is marked selected, even when the first variant has some",
      { tickerItems: [ticker("p")], variants: [{ id: "v1", tickerItems: [ticker("v")] }] },
      ["p"],
    ],
    [
      "the selected variant's before the product's",
      { tickerItems: [ticker("p")], variants: [{ id: "v1", isSelected: true, tickerItems: [ticker("v")] }] },
      ["v"],
    ],
    [
      "the chosen group-buy level's discount ticker first",
      {
        tickerItems: [ticker("p1"), ticker("p2")],
        variants: [
          {
            id: "v1",
            isSelected: true,
            groupBuy: { levelPrice: [{ level: 2, isSelected: true, discountTicker: ticker("d") }] },
          },
        ],
      },
      ["d", "p1"],
    ],
    ["none", {}, []],
  ])("%s", (_name, json, names) => {
    // Comparing the names in order checks priority as well as count: in the group-buy case p2
    // drops out because d takes the first of the two places.
    expect(getTickers(product(json)).map((t) => t.name)).toEqual(names);
  });
});

describe("badges", () => {
  const three = product({ badgeItems: [{ name: "a" }, { name: "b" }, { name: "c" }] });
  // 132 is the last width that gets one badge. With three badges given, the 2 for 164 comes from
  // the cut and not from a short list.
  it.each([
    [132, 1],
    [164, 2],
  ])("a tile %i wide shows %i", (width, count) => {
    expect(getBadges(three, width)).toHaveLength(count);
  });
});

describe("pre-order progress", () => {
  it.each([
    ["no orders and nothing left", 0, 0, true, 0, { percent: 0, showBar: false }],
    ["30 % over a threshold of 20", 3, 7, true, 20, { percent: 30, showBar: true }],
    ["30 % under a threshold of 40", 3, 7, true, 40, { percent: 30, showBar: false }],
    ["progress switched off", 3, 7, false, 0, { percent: 0, showBar: false }],
  ])("%s", (_name, ordered, remain, isShowOrderProgress, orderedProgressThresholdPercent, expected) => {
    // toMatchObject leaves ratio unchecked; in the first row it is 0 / 0, which is NaN.
    expect(
      preOrderProgress(ordered, remain, { isShowOrderProgress, orderedProgressThresholdPercent }),
    ).toMatchObject(expected);
  });
});
