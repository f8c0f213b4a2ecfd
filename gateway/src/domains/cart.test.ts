// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { variantIdOf } from "../seed/catalogue";
import { SHOWCASE_MEMBER_ID, seedId } from "../seed/ids";
import {
  ADD_CART_LINES,
  ANONYMOUS_CART,
  CART,
  CONFIRM_PROMOTIONS,
  DELETE_CART_LINES,
  GET_CONFIRM_PROMOTIONS,
  GET_ORDER_PROMOTIONS,
  INTENDED_CART,
  MERGE_CART,
  UPDATE_CART_LINES,
} from "../testing/cart_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * Exercises the cart over GraphQL: how a member's or a guest's lines are priced, cut to stock,
 * grouped, merged and kept apart from other shoppers. In the first suite, two members are signed
 * in before each test and the gateway is reset after it, so each case starts from the seeded
 * carts. Most cases change the cart with a mutation and then read it back through the intended
 * cart, and that read also stores any quantity it had to lower. The second suite uses a gateway of
 * its own for a member whose seeded cart shows every kind of block. Expected prices, stocks and
 * names come from the seed data, so a change there means changing the figures here.
 */
const SET_STORE = `mutation SetSessionStore($input: SetSessionStoreInput) {
  setSessionStore(input: $input) { newBaseStore { storeCode } }
}`;

const MILK = variantIdOf(1, 0); // limited promotion: 32.000 đ for 2 units, then 36.000 đ
const RICE = variantIdOf(2, 0); // group-buy campaign
const COFFEE = variantIdOf(5, 0); // one thermos flask with every unit
const SHRIMP = variantIdOf(27, 0); // 2 left at HCM001, none at HCM002, 1 at HCM005
/**
 * Mango and dragon fruit belong to the same one-in-many promotion, where confirming one variant
 * takes the special price from the other.
 */
const MANGO = variantIdOf(18, 0);
const DRAGON_FRUIT = variantIdOf(19, 0);
const GRAPES = variantIdOf(22, 0); // pre-order only
const DURIAN = variantIdOf(47, 0); // coming soon
/**
 * Tests rely on this order: 3 units of milk, 2 of rice and 1 of coffee.
 */
const MEMBER_LINES = [seedId("line", 1), seedId("line", 2), seedId("line", 3)];
/**
 * The only line in the second member's cart, holding 2 units.
 */
const OTHERS_LINE = seedId("line", 4);

describe("cart domain", () => {
  let gateway: TestGateway;
  let member: string;
  let other: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // The reset runs after each test and the sign-ins before the next, so both tokens belong to the
  // fresh state.
  afterEach(() => gateway.reset());
  beforeEach(async () => {
    member = (await gateway.signIn()).accessToken;
    other = (await gateway.signIn(seedId("user", 2))).accessToken;
  });

  // A null token sends the request as a guest. Leaving the argument out means the member, because
  // a default parameter replaces undefined but not null.
  const send = async (doc: string, variables: Record<string, unknown> = {}, token: string | null = member) =>
    (await gateway.graphql(doc, { variables, token: token ?? undefined })).body as J;
  // Reading this cart can change it: a line above the stock is lowered and stays lowered. Tests
  // that check a warning must therefore look at the first read after the change.
  const intended = async (
    token = member,
    variables: Record<string, unknown> = { uncheckLineIds: [], uncheckAll: false },
  ) => (await send(INTENDED_CART, variables, token)).data.intendedCart;
  // Flattens the groups in their answered order, so a line's position depends on its group first.
  const lines = (cart: J) => cart.groups.flatMap((g: J) => g.items);
  // Takes the first match, so when a variant has both a plain and a group-buy line, the one in the
  // earlier group is found.
  const lineOf = (cart: J, variantId: string) => lines(cart).find((l: J) => l.productVariantId === variantId);
  // An empty cartId stands for the caller's own cart. The line is spread last, so it could replace
  // the product type.
  const add = (line: Record<string, unknown>, token = member, cartId = "") =>
    send(ADD_CART_LINES, { cartId, lines: { productType: "PRODUCT", ...line } }, token);
  // Moves the member to another store, which changes the stock that the cart is checked against.
  const setStore = (storeCode: string, token = member) =>
    send(SET_STORE, { input: { storeCode, deliveryMode: "DELIVERY", isConfirmed: true } }, token);
  // Gives undefined when the request succeeded, so an expected refusal that did not happen fails
  // as a plain mismatch.
  const errorCode = (body: J) => body.errors?.[0]?.extensions?.code;

  it.each([
    ["AnonymousCart", ANONYMOUS_CART],
    ["IntendedCart", INTENDED_CART],
    ["MergeCart", MERGE_CART],
    ["AddCartLines", ADD_CART_LINES],
    ["UpdateCartLines", UPDATE_CART_LINES],
    ["DeleteCartLines", DELETE_CART_LINES],
    ["Cart", CART],
    ["GetConfirmPromotions", GET_CONFIRM_PROMOTIONS],
    ["ConfirmPromotions", CONFIRM_PROMOTIONS],
    ["GetOrderPromotions", GET_ORDER_PROMOTIONS],
  ])("the app's %s document fits the schema", (_name, doc) => {
    expect(validateDocument(doc)).toEqual([]);
  });

  describe("pricing a member's cart", () => {
    it("prices each line by its promotion parts, with the gifts and the totals of the checked lines", async () => {
      const cart = await intended();
      expect(cart.groups.map((g: J) => g.code)).toEqual(["NORMAL"]);
      const milk = lineOf(cart, MILK);
      // Three units are split where the promotion runs out: 2 × 32.000 and 1 × 36.000 make the
      // 100.000 checked below, against 3 × 38.000 = 114.000 before the discount.
      expect(milk.subLines.map((s: J) => [s.quantity, s.discountPrice, s.originalPrice])).toEqual([
        [2, 32000, 38000],
        [1, 36000, 38000],
      ]);
      expect(milk.subLines[0].cartLineBadgeItems[0].badgeItem.name).toBe("Giá tốt mỗi ngày");
      expect([milk.quantity, milk.discountPrice, milk.originalPrice, milk.cartLineId]).toEqual([
        3,
        100000,
        114000,
        MEMBER_LINES[0],
      ]);
      const coffee = lineOf(cart, COFFEE);
      expect(coffee.subLines[0].giftItems.map((g: J) => [g.name, g.quantity])).toEqual([
        ["Bình giữ nhiệt quà tặng", 1],
      ]);
      // These gifts belong to the group as a whole, apart from the flask that hangs on the coffee
      // line.
      expect(cart.groups[0].gifts.map((g: J) => g.quantity)).toEqual([1]);
      // 100.000 + 2 × 165.000 + 99.000, against 114.000 + 370.000 + 120.000 before discounts.
      expect([cart.totalAmount, cart.totalDiscount]).toEqual([529000, 75000]);
      expect(cart.warningStockItems).toEqual([]);
      expect(cart.warningGiftStock).toEqual([]);
    });

    it("leaves the unchecked lines out of the totals, and everything with uncheckAll", async () => {
      // Unchecking the rice takes its 330.000 off: 529.000 − 330.000 = 199.000. The line itself
      // stays in the cart.
      const some = await intended(member, { uncheckLineIds: [MEMBER_LINES[1]], uncheckAll: false });
      expect(lines(some).map((l: J) => l.checked)).toEqual([true, false, true]);
      expect(some.totalAmount).toBe(199000);
      // With uncheckAll the list of line ids may be empty; every line still comes back, just
      // unchecked.
      const none = await intended(member, { uncheckLineIds: [], uncheckAll: true });
      expect(lines(none).every((l: J) => l.checked === false)).toBe(true);
      expect([none.totalAmount, none.totalDiscount]).toEqual([0, 0]);
    });

    it("lowers a line to the stock left, says so once, and keeps an out-of-stock line out of checkout", async () => {
      // Two units fit the stock at the time of adding. The move to HCM005, which has 1, is what
      // leaves the line one unit too high.
      await add({ productVariantId: SHRIMP, quantity: 2 });
      await setStore("HCM005");
      const lowered = await intended();
      expect(lowered.warningStockItems).toEqual([
        {
          id: lineOf(lowered, SHRIMP).cartLineId,
          name: "Tôm sú tươi",
          quantityOutOfStock: 1,
          remainStock: 1,
        },
      ]);
      expect([lineOf(lowered, SHRIMP).quantity, lineOf(lowered, SHRIMP).inStock]).toEqual([1, 1]);
      // The first read stored the lowered quantity, so the second finds nothing to cut and has no
      // warning to give.
      const again = await intended();
      expect(again.warningStockItems).toEqual([]);
      expect(lineOf(again, SHRIMP).quantity).toBe(1);

      // With no stock at all the line is kept but unchecked, so the member still sees it while it
      // stays out of the total.
      await setStore("HCM002");
      const empty = await intended();
      expect([lineOf(empty, SHRIMP).inStock, lineOf(empty, SHRIMP).checked]).toEqual([0, false]);
      // Summed from the checked lines of this answer, so the check does not depend on fixed prices
      // at this store.
      expect(empty.totalAmount).toBe(
        lines(empty)
          .filter((l: J) => l.checked)
          .reduce((s: number, l: J) => s + l.discountPrice, 0),
      );
    });

    it("gives the gifts the store has and warns about the rest", async () => {
      // Six units of coffee call for six flasks, but the store has five. The gift is cut to 5 and
      // the shortfall is reported, while the coffee itself stays in the cart.
      await send(UPDATE_CART_LINES, { cartLines: { cartLineId: MEMBER_LINES[2], quantity: 6 } });
      const cart = await intended();
      expect(lineOf(cart, COFFEE).subLines[0].giftItems[0].quantity).toBe(5);
      expect(cart.warningGiftStock).toEqual([
        {
          message: "Chỉ còn 5 quà tặng",
          sku: "SKU00010",
          name: "Bình giữ nhiệt quà tặng",
          acquireQuantity: 5,
          wantingQuantity: 6,
        },
      ]);
    });

    it("puts group-buy and pre-order lines in their own groups", async () => {
      // Giving a capacity opens a new group with the member as its leader; giving a groupBuyId, as
      // further down, joins an existing one.
      const opened = await add({ productVariantId: RICE, quantity: 1, groupBuy: { groupBuyCapacity: 3 } });
      expect(opened.data.addCartLines.lines[0]).toMatchObject({ productVariantId: RICE, groupBuyCode: null });
      await add({ productVariantId: GRAPES, quantity: 2 });
      const cart = await intended();
      // The groups come in a set order and not by time of adding: the group-buy line was added
      // first and is listed last.
      expect(cart.groups.map((g: J) => g.code)).toEqual(["NORMAL", "PRE_ORDER_CAMPAIGN", "GROUP_BUY"]);
      const group = cart.groups[2].items[0];
      expect(group.groupBuy).toMatchObject({
        role: "LEADER",
        leaderName: "Nguyễn Văn An",
        groupCapacity: 3,
        price: 170000,
        memberCount: 1,
      });
      expect(group.discountPrice).toBe(170000);
      // The plain rice line stays beside the group-buy one.
      expect(lineOf({ groups: [cart.groups[0]] }, RICE).quantity).toBe(2);
      expect(cart.groups[1].items[0]).toMatchObject({ productVariantId: GRAPES, inStock: 38 });

      // The second member joins a group that someone else leads, so the answer has its invite code
      // at once and the role is MEMBER.
      const joined = await add(
        { productVariantId: RICE, quantity: 1, groupBuy: { groupBuyId: seedId("groupbuy", 2) } },
        other,
      );
      expect(joined.data.addCartLines.lines[0].groupBuyCode).toBe("GB3M8T");
      const theirs = await intended(other);
      expect(theirs.groups.find((g: J) => g.code === "GROUP_BUY").items[0].groupBuy).toMatchObject({
        role: "MEMBER",
        leaderName: "Lê Thu Hà",
        inviteCode: "GB3M8T",
        orderedCount: 2,
      });
    });
  });

  describe("changing a member's cart", () => {
    it("adds to an existing line up to the stock and tells what was capped", async () => {
      const first = await add({ productVariantId: SHRIMP, quantity: 1 });
      const second = await add({ productVariantId: SHRIMP, quantity: 5 });
      // 1 + 5 would make 6, but the store has 2. The repeat lands on the same line id, and the cap
      // is told in warnMsg and not raised as an error.
      expect(second.data.addCartLines.lines[0]).toMatchObject({
        id: first.data.addCartLines.lines[0].id,
        quantity: 2,
        warnMsg: "Chỉ còn 2 sản phẩm, số lượng đã được cập nhật",
      });
      // An update sets the quantity where an add raises it, and it is lowered in the same way: 80
      // becomes 20.
      const updated = await send(UPDATE_CART_LINES, {
        cartLines: { cartLineId: MEMBER_LINES[0], quantity: 80 },
      });
      expect(updated.data.updateCartLines.lines[0]).toMatchObject({
        quantity: 20,
        warnMsg: expect.stringContaining("20"),
      });
    });

    // Each row is refused before the cart changes. A size of 4 fails although 3 opens a group in
    // the test above, and a group id is also checked against the variant being added.
    it.each([
      ["a quantity of 0", { productVariantId: MILK, quantity: 0 }, "BAD_USER_INPUT"],
      ["an unknown variant", { productVariantId: "variant-9999", quantity: 1 }, "PRODUCT_NOT_FOUND"],
      ["a gift that is not sold", { productVariantId: variantIdOf(10, 0), quantity: 1 }, "PRODUCT_NOT_FOUND"],
      ["a coming-soon item", { productVariantId: DURIAN, quantity: 1 }, "PRODUCT_NOT_FOUND"],
      [
        "a group size the campaign lacks",
        { productVariantId: RICE, quantity: 1, groupBuy: { groupBuyCapacity: 4 } },
        "BAD_USER_INPUT",
      ],
      [
        "a group of another variant",
        { productVariantId: MILK, quantity: 1, groupBuy: { groupBuyId: seedId("groupbuy", 1) } },
        "BAD_USER_INPUT",
      ],
      [
        "an unknown group",
        { productVariantId: RICE, quantity: 1, groupBuy: { groupBuyId: "groupbuy-9999" } },
        "GROUP_BUY_NOT_FOUND",
      ],
    ])("refuses to add %s", async (_case, line, code) => {
      const body = await add(line);
      expect(errorCode(body)).toBe(code);
      // The three seeded lines are still the only ones, so a refused add leaves nothing behind.
      expect(lines(await intended())).toHaveLength(3);
    });

    it("refuses a variant the store has run out of, and a full group", async () => {
      await setStore("HCM002");
      // Adding at zero stock is an error, unlike a line already in the cart, which stays there
      // unchecked.
      expect(errorCode(await add({ productVariantId: SHRIMP, quantity: 1 }))).toBe("OUT_OF_STOCK");
      // Writes a member straight into the table to take the group's last place, without signing
      // anyone else in. The same group still accepts a joiner in the grouping test.
      gateway.db.run(
        "INSERT INTO group_buy_members (group_buy_id, position, user_id, name, avatar, is_leader, is_purchase, purchased_quantity) VALUES (?, 9, ?, ?, NULL, 0, 1, 1)",
        [seedId("groupbuy", 2), seedId("user", 9), "Võ Minh"],
      );
      const full = await add({
        productVariantId: RICE,
        quantity: 1,
        groupBuy: { groupBuyId: seedId("groupbuy", 2) },
      });
      expect(errorCode(full)).toBe("GROUP_BUY_FULL");
    });

    it("deletes one line or several at once", async () => {
      // The ids argument is a list, and GraphQL accepts a single value as a list of one.
      expect((await send(DELETE_CART_LINES, { ids: MEMBER_LINES[0] })).data.deleteCartLines).toBe(
        "Đã xoá 1 sản phẩm khỏi giỏ hàng",
      );
      await send(DELETE_CART_LINES, { ids: MEMBER_LINES.slice(1) });
      const cart = await intended();
      // Once its last line is gone, the cart answers no groups at all instead of empty ones.
      expect([cart.groups, cart.totalAmount]).toEqual([[], 0]);
    });
  });

  describe("ownership", () => {
    it("answers the member's own cart id, and refuses adding to another's", async () => {
      expect((await send(CART)).data.cart.id).toBe(seedId("cart", 1));
      expect(errorCode(await add({ productVariantId: MILK, quantity: 1 }, member, seedId("cart", 2)))).toBe(
        "CART_NOT_FOUND",
      );
      // Naming the own cart works just like the empty id, so the refusal above is about whose cart
      // it is.
      const ownId = await add({ productVariantId: SHRIMP, quantity: 1 }, member, seedId("cart", 1));
      expect(ownId.data.addCartLines.lines[0].quantity).toBe(1);
    });

    // The delete row mixes an own line with another's: the whole request must fail, and the own
    // line must survive. An unknown id gets the same code as a foreign one, so the answer does not
    // tell whether the line exists.
    it.each([
      ["update", UPDATE_CART_LINES, { cartLines: { cartLineId: OTHERS_LINE, quantity: 9 } }],
      ["delete", DELETE_CART_LINES, { ids: [MEMBER_LINES[0], OTHERS_LINE] }],
      ["uncheck", INTENDED_CART, { uncheckLineIds: [OTHERS_LINE], uncheckAll: false }],
      ["update an unknown line", UPDATE_CART_LINES, { cartLines: { cartLineId: "line-9999", quantity: 1 } }],
    ])(
      "answers another shopper's line as not found (%s) and changes nothing",
      async (_case, doc, variables) => {
        const body = await send(doc, variables);
        expect(errorCode(body)).toBe("CART_LINE_NOT_FOUND");
        // Both carts are read back, because a refused change could have touched either side.
        expect(lines(await intended()).map((l: J) => [l.cartLineId, l.quantity])).toEqual([
          [MEMBER_LINES[0], 3],
          [MEMBER_LINES[1], 2],
          [MEMBER_LINES[2], 1],
        ]);
        expect(lines(await intended(other)).map((l: J) => [l.cartLineId, l.quantity])).toEqual([
          [OTHERS_LINE, 2],
        ]);
      },
    );

    it.each([
      ["IntendedCart", INTENDED_CART, { uncheckLineIds: [], uncheckAll: false }],
      ["Cart", CART, {}],
      [
        "MergeCart",
        MERGE_CART,
        { cartLines: [{ productType: "PRODUCT", productVariantId: MILK, quantity: 1 }] },
      ],
      [
        "AddCartLines",
        ADD_CART_LINES,
        { cartId: "", lines: { productType: "PRODUCT", productVariantId: MILK, quantity: 1 } },
      ],
    ])("asks a guest to sign in for %s", async (_name, doc, variables) => {
      // Passing null sends no token; leaving the argument out would sign the request as the
      // member.
      expect(errorCode(await send(doc, variables, null))).toBe("UNAUTHENTICATED");
    });
  });

  describe("merging a guest's lines", () => {
    // The third line has no quantity and counts as 1. The fourth names an unknown variant and is
    // dropped without failing the merge.
    const guestLines = [
      { productType: "PRODUCT", productVariantId: MILK, quantity: 2 },
      { productType: "PRODUCT", productVariantId: variantIdOf(11, 0), quantity: 1 },
      { productType: "PRODUCT", productVariantId: variantIdOf(3, 0) },
      { productType: "PRODUCT", productVariantId: "variant-9999", quantity: 4 },
    ];
    const shape = (cart: J) => lines(cart).map((l: J) => [l.cartLineId, l.productVariantId, l.quantity]);

    it("keeps per variant the larger quantity, so merging the same lines twice leaves the same cart", async () => {
      const first = (await send(MERGE_CART, { cartLines: guestLines }, other)).data.mergeCart;
      // For variant 11 the cart holds 2 and the guest 1, so 2 stays on the existing line. Milk and
      // variant 3 are new to this cart and get new line ids.
      expect(shape(first)).toEqual([
        [OTHERS_LINE, variantIdOf(11, 0), 2],
        [expect.any(String), MILK, 2],
        [expect.any(String), variantIdOf(3, 0), 1],
      ]);
      // Adding quantities up would make 4 of milk here. Keeping the larger one leaves 2, so a
      // repeated merge does no harm.
      const second = (await send(MERGE_CART, { cartLines: guestLines }, other)).data.mergeCart;
      expect(shape(second)).toEqual(shape(first));
      expect(shape(await intended(other))).toEqual(shape(first));
      expect(first.customerId).toBe(seedId("user", 2));
    });
  });

  describe("pricing a guest's lines", () => {
    // The parameter hides the outer lines helper inside this function. The null token makes the
    // request a guest's, so the store has to be passed along.
    const anonymous = async (lines: object[], storeCode: string | null) =>
      (await send(ANONYMOUS_CART, { lines, storeCode }, null)) as J;

    it("answers a cart without groups while no store is chosen", async () => {
      const body = await anonymous([{ productVariantId: MILK, quantity: 1, checked: true }], null);
      expect(body.data.anonymousCart).toMatchObject({ groups: [], totalAmount: 0 });
    });

    it("prices one line per variant at the store, lowers it to the stock and drops unknown variants", async () => {
      const body = await anonymous(
        [
          { productVariantId: MILK, quantity: 1, checked: true },
          { productVariantId: MILK, quantity: 2, checked: false },
          { productVariantId: SHRIMP, quantity: 5, checked: true },
          { productVariantId: "variant-9999", quantity: 1, checked: true },
        ],
        "HCM001",
      );
      const cart = body.data.anonymousCart;
      // The two milk entries become one line of 1 + 2 = 3, checked because one of them was. The
      // cartLineId is null for a guest's line.
      expect(lines(cart).map((l: J) => [l.productVariantId, l.quantity, l.cartLineId, l.checked])).toEqual([
        [MILK, 3, null, true],
        [SHRIMP, 2, null, true],
      ]);
      // Without a line id, the warning names the variant instead. Of 5 wanted only 2 are left, so
      // 3 are out of stock.
      expect(cart.warningStockItems).toEqual([
        { id: SHRIMP, name: "Tôm sú tươi", quantityOutOfStock: 3, remainStock: 2 },
      ]);
      expect(lineOf(cart, SHRIMP).warnMsg[0].type).toBe("STOCK");
      // Milk 2 × 32.000 + 36.000; shrimp at its promotion price for one unit, the listed price for the other.
      expect(cart.totalAmount).toBe(100000 + 185000 + 199000);
    });

    it("gives a guest's line its gifts with their quantity, as the member's merged line has them", async () => {
      const guestLines = [{ productVariantId: COFFEE, quantity: 2, checked: true }];
      const guest = (await anonymous(guestLines, "HCM001")).data.anonymousCart;
      // The second member's cart has no coffee yet, so the merged line gets exactly the guest's 2
      // units and the gifts can be compared.
      const merged = (
        await send(MERGE_CART, { cartLines: [{ productVariantId: COFFEE, quantity: 2 }] }, other)
      ).data.mergeCart;
      const gifts = (cart: J) => lineOf(cart, COFFEE).giftItems.map((g: J) => [g.name, g.quantity]);
      expect(gifts(guest)).toEqual([["Bình giữ nhiệt quà tặng", 2]]);
      expect(gifts(merged)).toEqual(gifts(guest));
    });

    it("keeps an out-of-stock line unchecked and out of the totals, and refuses an unknown store", async () => {
      const cart = (await anonymous([{ productVariantId: SHRIMP, quantity: 1, checked: true }], "HCM002"))
        .data.anonymousCart;
      expect(lineOf(cart, SHRIMP)).toMatchObject({ inStock: 0, checked: false });
      expect(cart.totalAmount).toBe(0);
      // The store is checked even when there are no lines to price.
      expect(errorCode(await anonymous([], "NOPE"))).toBe("STORE_NOT_FOUND");
    });
  });

  describe("one-in-many promotion", () => {
    const options = async (variantId: string) =>
      (await send(GET_CONFIRM_PROMOTIONS, { variantId })).data.getConfirmPromotions;
    // The promotion id defaults to the one both fruits share, so a test can pass another to try a
    // mismatch.
    const confirm = (variantId: string, promotionId = "promotion-0003") =>
      send(CONFIRM_PROMOTIONS, { confirms: [{ variantId, promotionId }] });

    it("skips the choice while nothing holds the price, then asks once another variant does", async () => {
      const fresh = await options(MANGO);
      // No variant holds the special price yet, so there is nothing to choose between and the
      // confirmation can be skipped.
      expect(fresh).toMatchObject({ skipConfirm: true, total: 3, lowestPrice: 29000 });
      expect(fresh.defaultOptions).toMatchObject({
        variantId: MANGO,
        promotionId: "promotion-0003",
        discountPrice: 59000,
      });

      // Confirming is enough to put the mango in the cart: no add comes before the read that finds
      // one unit at 59.000.
      expect((await confirm(MANGO)).data.confirmPromotions.message).toContain("Xoài cát Hòa Lộc");
      let cart = await intended();
      expect(lineOf(cart, MANGO).subLines[0]).toMatchObject({ quantity: 1, discountPrice: 59000 });

      const choice = await options(DRAGON_FRUIT);
      expect(choice.skipConfirm).toBe(false);
      // The current holder is the one marked as checked, even though the options were asked for
      // the dragon fruit.
      expect(choice.confirmOptions.filter((o: J) => o.checked).map((o: J) => o.variantId)).toEqual([MANGO]);

      await confirm(DRAGON_FRUIT);
      cart = await intended();
      expect(lineOf(cart, DRAGON_FRUIT).discountPrice).toBe(29000);
      // The special price has moved on, so the mango stays in the cart but goes from 59.000 up to
      // 72.000.
      expect(lineOf(cart, MANGO).discountPrice).toBe(72000);
    });

    it("refuses variants and promotions outside the group", async () => {
      // Three mismatches share one code: asking about a variant outside the group, confirming such
      // a variant, and confirming a right variant under another promotion.
      expect(errorCode(await send(GET_CONFIRM_PROMOTIONS, { variantId: MILK }))).toBe("PROMOTION_NOT_FOUND");
      expect(errorCode(await confirm(MILK))).toBe("PROMOTION_NOT_FOUND");
      expect(errorCode(await confirm(MANGO, "promotion-0001"))).toBe("PROMOTION_NOT_FOUND");
    });
  });

  it("lists the promotions of a whole order", async () => {
    // Sent without a token, so guests can see these promotions too.
    const list = (await send(GET_ORDER_PROMOTIONS, {}, null)).data.getOrderPromotions;
    expect(list.map((p: J) => [p.orderValue, p.conditionSummary])).toEqual([
      [300000, "Đơn từ 300.000 đ được giảm 20.000 đ"],
      [500000, "Đơn từ 500.000 đ được miễn phí giao hàng"],
    ]);
  });
});

describe("the cart showcase member", () => {
  let gateway: TestGateway;

  // There is no reset in this suite: its single test works on the seeded cart as it was at the
  // start.
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());

  it("has a cart with every kind of block at the member's store, the quantity cut kept", async () => {
    const token = (await gateway.signIn(SHOWCASE_MEMBER_ID)).accessToken;
    // Kept as a function because the test needs two reads: the first cuts the quantity, the second
    // shows that the cut was stored.
    const read = async () =>
      (
        (
          await gateway.graphql(INTENDED_CART, {
            variables: { uncheckLineIds: [], uncheckAll: false },
            token,
          })
        ).body as J
      ).data.intendedCart;
    const cart = await read();
    expect(cart.groups.map((g: J) => g.code)).toEqual(["NORMAL", "PRE_ORDER_CAMPAIGN", "GROUP_BUY"]);
    const all = cart.groups.flatMap((g: J) => g.items);
    const roles = all.filter((l: J) => l.groupBuy).map((l: J) => [l.groupBuy.role, l.groupBuy.leaderName]);
    // This member leads one group and has joined another, so both roles appear in the same cart.
    expect(roles).toEqual([
      ["LEADER", "Đỗ Mai"],
      ["MEMBER", "Lê Thu Hà"],
    ]);
    // The coming-soon item is in this cart through the seed, since adding it is refused; it shows
    // no stock.
    expect(all.find((l: J) => l.productVariantId === variantIdOf(47, 0)).inStock).toBe(0);
    expect(cart.warningStockItems).toHaveLength(1);
    // The shrimp line has already been lowered to the 2 units in stock, which is the single stock
    // warning above.
    expect(all.find((l: J) => l.productVariantId === variantIdOf(27, 0)).quantity).toBe(2);
    expect(cart.warningGiftStock).toMatchObject([{ acquireQuantity: 5, wantingQuantity: 6 }]);
    // The cut quantity is the line's from now on, so the warning is told once.
    expect((await read()).warningStockItems).toEqual([]);
  });
});
