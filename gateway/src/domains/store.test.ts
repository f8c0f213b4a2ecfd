// @vitest-environment node
import { print } from "graphql";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Address } from "../../../src/app/data/models/address_model";
import { AccountAddressUpdateMutation } from "../../../src/app/data/providers/mutation/account_address_update_mutation";
import { SetSessionStoreMutation } from "../../../src/app/data/providers/mutation/set_session_store_mutation";
import { FindNearbyStoreQuery } from "../../../src/app/data/providers/query/find_nearby_store_query";
import { GetStoreAddressTreeQuery } from "../../../src/app/data/providers/query/get_store_address_tree_query";
import { MeQuery } from "../../../src/app/data/providers/query/me_query";
import { StoreSuggestionsQuery } from "../../../src/app/data/providers/query/store_suggestions_query";
import { variantIdOf } from "../seed/catalogue";
import { seedId } from "../seed/ids";
import { ADD_CART_LINES, DELETE_CART_LINES } from "../testing/cart_documents";
import { startTestGateway, type TestGateway } from "../testing/server";
import { deliveringStore } from "./store";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// The suite runs against one started gateway and its seeded data, so the expected codes, stocks
// and distances follow from the seed tables. Changing a seeded store, cart line or address changes
// the numbers asserted below.
describe("store domain", () => {
  let gateway: TestGateway;
  let token: string;
  // The default for `as` is evaluated at each call, so it picks up the token set by the latest
  // beforeEach. Passing undefined also falls back to that token, which is why the guest cases call
  // gateway.graphql directly instead of send.
  const send = (
    doc: Parameters<typeof print>[0],
    variables?: Record<string, unknown>,
    as: string | undefined = token,
  ) => gateway.graphql(print(doc), { variables, token: as });

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // Several tests write carts, sessions or addresses; the reset keeps those writes from reaching
  // the next test, which signs in afresh.
  afterEach(() => gateway.reset());
  beforeEach(async () => {
    token = (await gateway.signIn()).accessToken;
  });

  it("suggests stores nearest first, pickup stores only for pickup, with the member's recent store", async () => {
    const delivery = await send(
      StoreSuggestionsQuery.document,
      StoreSuggestionsQuery.variables("DELIVERY", 10.7765, 106.7009),
    );
    const all = delivery.body.data!.storeSuggestions as J;
    // DELIVERY applies no pickup filter, so the eight seeded stores are counted, HCM003 and HCM006
    // included.
    expect(all.total).toBe(8);
    expect(all.nearestStore.storeCode).toBe("HCM001");
    // The answer is compared with a numerically sorted copy of its own distances. The comparator
    // matters: a plain sort compares text and would put 10.5 before 2.
    expect(all.data.map((s: J) => s.distance)).toEqual(
      [...all.data.map((s: J) => s.distance)].sort((a, b) => a - b),
    );
    // HCM005 is the last purchase store of the seeded session, distinct from its base store
    // HCM001, so mixing up the two columns would show here.
    expect(all.recentlyPurchasedStore.storeCode).toBe("HCM005");
    // A guest: no recent store.
    const pickup = await gateway.graphql(print(StoreSuggestionsQuery.document), {
      variables: StoreSuggestionsQuery.variables("PICKUP", undefined, undefined),
    });
    // Without coordinates there is no distance to sort by; this part checks the pickup filter,
    // which drops the two stores seeded with pickup set to false.
    const codes = (pickup.body.data!.storeSuggestions as J).data.map((s: J) => s.storeCode);
    expect(codes).not.toContain("HCM003");
    expect(codes).not.toContain("HCM006");
    expect((pickup.body.data!.storeSuggestions as J).recentlyPurchasedStore).toBeNull();
  });

  it("searches stores ignoring accents and case", async () => {
    // The search text becomes "thaodien", and "Phường Thảo Điền" is reduced to the same form. The
    // đ needs its own replacement, since Unicode decomposition does not turn it into a d.
    const { body } = await send(
      StoreSuggestionsQuery.document,
      StoreSuggestionsQuery.variables("DELIVERY", undefined, undefined, { searchText: "thao dien" }),
    );
    expect((body.data!.storeSuggestions as J).data.map((s: J) => s.storeCode)).toEqual(["HCM002"]);
  });

  describe("the store nearest an area", () => {
    // The ward is sent along, but the resolver reads just city and district, so it has no
    // influence on the store found.
    const find = (city: string, district: string, ward = "") =>
      send(FindNearbyStoreQuery.document, FindNearbyStoreQuery.variables(city, district, ward));

    // Each district is placed at its centre; the nearest store selling online within 15 km delivers.
    it.each([
      ["Thành phố Hồ Chí Minh", "Quận 1", "HCM001", 0.1],
      // Closer to Phan Xích Long (1.9 km) than to Lê Lợi (2.1 km).
      ["Thành phố Hồ Chí Minh", "Quận 3", "HCM005", 1.9],
      ["Ho Chi Minh City", "District 7", "HCM004", 0.6],
      ["Thành phố Hồ Chí Minh", "Huyện Hóc Môn", "HCM006", 11.3],
      ["Tỉnh Bình Dương", "Thành phố Thuận An", "BD002", 6.5],
    ])("%s, %s: %s, %s km away", async (city, district, code, km) => {
      // The English row works because both spellings reduce to one form: "Ho Chi Minh City" and
      // "Thành phố Hồ Chí Minh" give "hochiminh", "District 7" and "Quận 7" give "7".
      const { body } = await find(city, district, "Phường 1");
      const found = body.data!.findNearbyStore as J;
      expect(found.code).toBe(code);
      expect(found.storeInfo.storeCode).toBe(code);
      // An exact match is possible because haversineKm already rounds to a tenth of a kilometre.
      expect(found.storeInfo.distance).toBe(km);
      // The street of the store found.
      expect(found.address).toBe(found.storeInfo.address);
      expect(found.storeName).toBe(found.storeInfo.name);
    });

    it.each([
      ["a district farther than 15 km from every store", "Thành phố Hồ Chí Minh", "Huyện Củ Chi"],
      ["a district the area table does not hold", "Thành phố Hồ Chí Minh", "Quận 99"],
      ["a district of the other province", "Tỉnh Bình Dương", "Quận 1"],
      ["no district", "Thành phố Hồ Chí Minh", ""],
    ])("refuses %s", async (_, city, district) => {
      // The four cases fail at different steps: the radius check, the district lookup, the lookup
      // limited to the matched province, and the check for an empty name. The resolver answers
      // them with one and the same error.
      const { body } = await find(city, district);
      expect(body.errors?.[0]).toMatchObject({
        message: "Khu vực không hỗ trợ giao hàng",
        extensions: { code: "AREA_NOT_SUPPORTED" },
      });
    });
  });

  describe("the store delivering to a point", () => {
    it.each([
      ["on a store", { lat: 10.7765, lng: 106.7009 }, "HCM001", 0],
      ["An Phú", { lat: 10.8021, lng: 106.7421 }, "HCM002", 0.9],
      ["between Dĩ An and Thuận An", { lat: 10.91, lng: 106.74 }, "BD002", 3.2],
      ["Cần Giờ, 38 km out", { lat: 10.411, lng: 106.954 }, undefined, undefined],
    ])("%s", (_, point, code, km) => {
      // Calls the function directly on the gateway's database, so points can be tried that no
      // district centre stands for.
      const found = deliveringStore(gateway.db, point);
      expect(found?.store.store_code).toBe(code);
      // The guard keeps "no store" as undefined, to match the table's last row; reading a distance
      // from it would throw. That row lies 38 km out, beyond the 15 km radius.
      expect(found === undefined ? undefined : Math.round(found.distance * 10) / 10).toBe(km);
    });
  });

  it("answers the tree of areas that have stores", async () => {
    const { body } = await send(GetStoreAddressTreeQuery.treeDocument);
    const tree = body.data!.GetStoreAddressTree as J[];
    // Provinces appear in the order their first store is seeded, not alphabetically.
    expect(tree.map((p) => p.name)).toEqual(["Thành phố Hồ Chí Minh", "Tỉnh Bình Dương"]);
    // The six stores of the first province lie in six different districts, so none of them are
    // merged.
    expect(tree[0].districts).toHaveLength(6);
    // BD001 is seeded before BD002, so its district and ward come first under the second province.
    expect(tree[1].districts[0].wards[0]).toEqual({ id: "25924", name: "Phường Phú Cường" });
  });

  it("lists the stores holding a variant, the selected one as base store", async () => {
    const { body } = await send(
      GetStoreAddressTreeQuery.listingDocument,
      GetStoreAddressTreeQuery.listingVariables({
        cityId: "79",
        deliveryMode: "PICKUP",
        districtId: "all",
        productVariantId: seedId("variant", 1),
        storeCode: "HCM001",
      }),
    );
    const listing = body.data!.listingStoresByProductVariant as J;
    // HCM003 and HCM006 are missing because they offer no pickup, BD001 and BD002 because they are
    // in another city. The rest span four districts, so "all" does not narrow the list.
    expect(listing.data.map((s: J) => s.storeCode)).toEqual(["HCM001", "HCM002", "HCM004", "HCM005"]);
    expect(listing.totalStoresHaveInStock).toBe(4);
    // The base store is looked up by its code, apart from the filtered list, and carries the same
    // stock fields as the listed stores.
    expect(listing.baseStore).toMatchObject({ storeCode: "HCM001", inStock: 20, isSelected: true });
  });

  describe("session store change", () => {
    // Sends as the signed-in member unless another token is given. Without isConfirmed in the
    // options a change is just a preview.
    const change = (
      options: Parameters<typeof SetSessionStoreMutation.variables>[1],
      mode = "DELIVERY",
      as?: string,
    ) =>
      send(SetSessionStoreMutation.document, SetSessionStoreMutation.variables(mode, options), as ?? token);

    it("first reports the stock changes without applying them, then applies the confirmed change", async () => {
      const first = await change({ newBaseStoreCode: "HCM004" });
      const answer = first.body.data!.setSessionStore as J;
      expect(answer.oldBaseStore.storeCode).toBe("HCM001");
      expect(answer.newBaseStore.storeCode).toBe("HCM004");
      // Each triple is variant, stock at HCM001, stock at HCM004. A line is listed when the new
      // stock is short of what the cart needs and differs from the old one, as with 20 to 1 and 10
      // to 0.
      expect(
        answer.warningProductStock.products.map((w: J) => [w.productVariantId, w.oldStock, w.newStock]),
      ).toEqual([
        [seedId("variant", 1), 20, 1],
        [seedId("variant", 2), 10, 0],
      ]);
      expect(answer.warningProductStock.gifts.map((w: J) => w.newStock)).toEqual([0]);
      // Reads the session back after the unconfirmed call: the base store must still be the old
      // one, since a preview writes nothing.
      let me = await send(MeQuery.document);
      expect((me.body.data!.me as J).baseStore.storeCode).toBe("HCM001");

      const second = await change({ newBaseStoreCode: "HCM004", isConfirmed: true });
      // A confirmed change skips the stock comparison, so both lists are empty although HCM004 is
      // still short of the same items.
      expect((second.body.data!.setSessionStore as J).warningProductStock).toEqual({
        gifts: [],
        products: [],
      });
      me = await send(MeQuery.document);
      expect((me.body.data!.me as J).baseStore.storeCode).toBe("HCM004");
    });

    it("warns about the whole cart when no line is named", async () => {
      // An empty list must behave like no list at all. Read literally it would select no lines and
      // hide the warnings.
      const { body } = await change({ newBaseStoreCode: "HCM004", cartLineIds: [] });
      const warnings = (body.data!.setSessionStore as J).warningProductStock;
      expect(warnings.products.map((w: J) => w.productVariantId)).toEqual([
        seedId("variant", 1),
        seedId("variant", 2),
      ]);
    });

    it("warns only about the cart lines named", async () => {
      const { body } = await change({ newBaseStoreCode: "HCM004", cartLineIds: [seedId("line", 2)] });
      const warnings = (body.data!.setSessionStore as J).warningProductStock;
      expect(warnings.products.map((w: J) => w.productVariantId)).toEqual([seedId("variant", 2)]);
      expect(warnings.gifts).toEqual([]);
    });

    it("warns from the lines the member's cart holds now", async () => {
      const shrimp = variantIdOf(27, 0);
      // Swaps a seeded line for a new one first, so warnings built from the seeded cart instead of
      // the stored one would fail.
      await gateway.graphql(DELETE_CART_LINES, { variables: { ids: [seedId("line", 1)] }, token });
      await gateway.graphql(ADD_CART_LINES, {
        variables: { cartId: "", lines: { productType: "PRODUCT", productVariantId: shrimp, quantity: 2 } },
        token,
      });
      const { body } = await change({ newBaseStoreCode: "HCM002" });
      const warnings = (body.data!.setSessionStore as J).warningProductStock;
      // The cart needs 2 shrimp; HCM001 has 2 and HCM002 has 0, so 0 is both below the need and
      // different from the old stock.
      expect(warnings.products.map((w: J) => [w.productVariantId, w.oldStock, w.newStock, w.name])).toEqual([
        [shrimp, 2, 0, "Tôm sú tươi"],
      ]);
      // The pattern pins the end of the path and leaves the origin open.
      expect(warnings.products[0].thumbnail).toMatch(/\/media\/products\/variant-0027\.png$/);
    });

    it("refuses cart lines of someone else, unknown stores and pickup at a delivery-only store", async () => {
      const other = await gateway.signIn(seedId("user", 2));
      // The three requests start while this array is built and are awaited one by one below. That
      // is harmless because each is refused before anything is written.
      const cases: [Promise<{ body: J }>, string][] = [
        [
          change(
            { newBaseStoreCode: "HCM004", cartLineIds: [seedId("line", 1)] },
            "DELIVERY",
            other.accessToken,
          ),
          "CART_LINE_NOT_FOUND",
        ],
        [change({ newBaseStoreCode: "NOPE" }), "STORE_NOT_FOUND"],
        [change({ newBaseStoreCode: "HCM003", isConfirmed: true }, "PICKUP"), "PICKUP_NOT_SUPPORTED"],
      ];
      for (const [reply, code] of cases) expect((await reply).body.errors?.[0].extensions?.code).toBe(code);
    });

    it("a pickup change sets the pickup store and the delivery mode", async () => {
      await change({ newBaseStoreCode: "BD001", isConfirmed: true }, "PICKUP");
      const me = (await send(MeQuery.document)).body.data!.me as J;
      // A confirmed pickup change writes the store into both columns, replacing the seeded base
      // HCM001 and pickup HCM002.
      expect([me.deliveryMode, me.pickupStore.storeCode, me.baseStore.storeCode]).toEqual([
        "PICKUP",
        "BD001",
        "BD001",
      ]);
    });

    it("refuses a delivery store too far from the default address, but not pickup there", async () => {
      // Refused even without isConfirmed, because the distance check runs before warnings or
      // writes.
      const far = await change({ newBaseStoreCode: "BD001" });
      expect(far.body.errors?.[0].extensions?.code).toBe("ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA");
      // Accepts both shapes of a failed field, data missing altogether or the field being null.
      expect(far.body.data?.setSessionStore ?? null).toBeNull();
      const near = await change({ newBaseStoreCode: "HCM002", isConfirmed: true });
      expect(near.body.errors).toBeUndefined();
      // The same store that was refused for delivery: the distance check applies to DELIVERY
      // alone.
      const pickup = await change({ newBaseStoreCode: "BD001", isConfirmed: true }, "PICKUP");
      expect(pickup.body.errors).toBeUndefined();
    });

    it("moves the delivery store to the store serving a new default address", async () => {
      const me = (await send(MeQuery.document)).body.data!.me as J;
      // Takes an address that is not yet the default, so the update below really moves the flag.
      const work = me.addressBook.find((a: J) => a.isDefault === false);
      // Spreading the fetched address keeps its id and place; isDefault is the one field that
      // differs.
      const made = await send(
        AccountAddressUpdateMutation.document,
        AccountAddressUpdateMutation.variables(Address.fromJson({ ...work, isDefault: true })),
      );
      expect(made.body.errors).toBeUndefined();
      const after = (await send(MeQuery.document)).body.data!.me as J;
      // Exactly one default may remain, so the former one must have lost its flag.
      expect(after.addressBook.filter((a: J) => a.isDefault).map((a: J) => a.id)).toEqual([work.id]);
      // No setSessionStore call was made; the base store moved from HCM001 through the address
      // update alone.
      expect(after.baseStore.storeCode).toBe("BD001");
    });

    it("lets a guest change stores without remembering anything", async () => {
      // Sent without a token, so there is no session to read an old store from and no default
      // address to measure against.
      const { body } = await gateway.graphql(print(SetSessionStoreMutation.document), {
        variables: SetSessionStoreMutation.variables("DELIVERY", { newBaseStoreCode: "HCM002" }),
      });
      expect(body.data!.setSessionStore).toMatchObject({
        oldBaseStore: null,
        newBaseStore: { storeCode: "HCM002" },
      });
    });
  });
});
