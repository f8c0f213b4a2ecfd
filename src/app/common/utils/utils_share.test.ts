/*
 * Checks the product and group-buy share texts through the `Utils` face, with the app flavour as
 * the only state to set up. The flavour decides the public host in the links, so it is set before
 * each test and cleared afterwards. The helpers return plain text and subject values, which lets
 * the cases compare results directly without navigation, storage or services.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { F, Flavor } from "../../../flavors";
import { Utils } from "./utils";

beforeEach(() => {
  // The expected links on dorvanta.example depend on this flavour; the staging case below
  // overrides it within its own test.
  F.appFlavor = Flavor.DEV;
});

afterEach(() => {
  F.appFlavor = undefined;
});

describe("Utils.productShareContent", () => {
  // `as const` keeps each inner list a tuple, so price, name and slug reach the helper with their
  // own types instead of one mixed type.
  it.each([
    [
      "a product page on the chain's site",
      [25000, "  Rau muống  ", "rau-muong-500g"],
      "Cơ hội mua sản phẩm Rau muống với giá chỉ 25.000 đ tại https://dorvanta.example/rau-muong-500g",
    ],
    [
      "a slug that would change the address, encoded as one segment",
      [1000, "Táo", "tao/../../evil?x=1#y z"],
      "Cơ hội mua sản phẩm Táo với giá chỉ 1.000 đ tại https://dorvanta.example/tao%2F..%2F..%2Fevil%3Fx%3D1%23y%20z",
    ],
    ["no slug: the chain's site", [1000, "Táo", " "], "Mua hàng cùng Dorvanta tại https://dorvanta.example/"],
    ["no name: the chain's site", [1000, "", "tao"], "Mua hàng cùng Dorvanta tại https://dorvanta.example/"],
  ] as const)("%s", (_, [price, name, slug], text) => {
    expect(Utils.productShareContent(price, name, slug).text).toBe(text);
  });

  it("names the product and its price in the subject, and uses the flavour's public host", () => {
    expect(Utils.productShareContent(25000, "Rau muống", "rau").subject).toBe(
      "Sản phẩm Rau muống giá chỉ từ 25.000 đ",
    );
    F.appFlavor = Flavor.STAGING;
    expect(Utils.productShareContent(1, "Táo", "tao").text).toContain(
      "tại https://staging.qelvo.example/tao",
    );
  });
});

describe("Utils.groupBuyShareContent", () => {
  // The first row works out as (100000 - 75000) / 100000, which is 25 %. Fractions are cut off,
  // not rounded to the nearest: 66.67 becomes 66.
  it.each([
    [100000, 75000, 25],
    [3, 1, 66],
    [99000, 98999, 0],
    [0, 0, 0],
    [0, 5000, 0],
    [5000, 5000, 0],
    [5000, 6000, 0],
  ])("saves %i → %i as %i%%", (originalPrice, price, percent) => {
    expect(Utils.groupBuySavingPercent(originalPrice, price)).toBe(percent);
  });

  it("shares the gateway's join link in the whole text", () => {
    const content = Utils.groupBuyShareContent({
      originalPrice: 100000,
      price: 75000,
      code: "G1",
      name: " Gạo ST25 ",
      link: "https://groupbuy.dorvanta.example/group-buy?group-code=G1",
    });
    // Compares the whole result, so spacing counts too: the name is trimmed in the text but kept
    // as given in the subject.
    expect(content).toEqual({
      text:
        "Cùng nhau mua nhóm Gạo ST25 để được hưởng giá cực tốt chỉ  75.000 đ, tiết kiệm 25% so với giá niêm yết " +
        "100.000 đ. Nhấn vào link tham gia ngay nha! https://groupbuy.dorvanta.example/group-buy?group-code=G1",
      subject: "Mua nhóm  Gạo ST25 ",
    });
  });

  // A link of spaces only counts as missing, just like undefined and the empty text, and the
  // address is then built from the code.
  it.each([undefined, "", "  "])("falls back to the public page of the code when the link is %j", (link) => {
    const content = Utils.groupBuyShareContent({
      originalPrice: 2,
      price: 1,
      code: "G 1/2?&x",
      name: "Gạo",
      link,
    });
    expect(content.text).toMatch(/ngay nha! https:\/\/dorvanta\.example\/group-buy\/G%201%2F2%3F%26x$/);
  });
});
