// @vitest-environment node
import { print } from "graphql";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AccountAddressCreateMutation } from "../../../src/app/data/providers/mutation/account_address_create_mutation";
import { AccountAddressDeleteMutation } from "../../../src/app/data/providers/mutation/account_address_delete_mutation";
import { AccountAddressUpdateMutation } from "../../../src/app/data/providers/mutation/account_address_update_mutation";
import { AccountProfileUpdateMutation } from "../../../src/app/data/providers/mutation/account_profile_update_mutation";
import { MeQuery } from "../../../src/app/data/providers/query/me_query";
import { seedId } from "../seed/ids";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * A complete, valid address that the tests spread and change field by field. The notes are null on
 * purpose, as they may be missing.
 */
const input = {
  address: "5 Pasteur",
  consignee: "Nguyễn Văn An",
  phone: "0901234567",
  addressName: "Văn phòng",
  city: "Thành phố Hồ Chí Minh",
  district: "Quận 3",
  isDefault: false,
  wards: "Phường 05",
  notes: null,
  lat: 10.78,
  lng: 106.69,
};

describe("account domain", () => {
  let gateway: TestGateway;
  let token: string;
  // The default for `as` is read at every call, so it picks up the token that beforeEach set for
  // the current test.
  const send = (doc: Parameters<typeof print>[0], variables?: Record<string, unknown>, as = token) =>
    gateway.graphql(print(doc), { variables, token: as });

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // Tests here change the profile and the address book, so each one has to leave the seeded rows
  // for the next.
  afterEach(() => gateway.reset());

  // Each reset re-seeds and forgets every token.
  beforeEach(async () => {
    token = (await gateway.signIn()).accessToken;
  });

  it("answers the seeded member with a profile, two addresses and the session's stores", async () => {
    const { body } = await send(MeQuery.document);
    const me = body.data!.me as Record<string, J>;
    expect(me.id).toBe(seedId("user", 1));
    expect(me.profile.firstName).toBe("An");
    expect(me.addressBook).toHaveLength(2);
    // The selected address is not stored on its own; it is the entry of the book that carries the
    // default flag.
    expect(me.selectedUserAddress.isDefault).toBe(true);
    expect(me.baseStore.storeCode).toBe("HCM001");
    expect(me.pickupStore.storeCode).toBe("HCM002");
    expect(me.deliveryMode).toBe("DELIVERY");
    expect(me.cartId).toBe(seedId("cart", 1));
  });

  it("refuses a caller without a token", async () => {
    // Calls the gateway directly, because `send` would fill in the member's token even when
    // undefined is passed for it.
    const { body } = await gateway.graphql(print(MeQuery.document));
    expect(body.errors?.[0].extensions?.code).toBe("UNAUTHENTICATED");
  });

  it("updates only the profile fields that are sent", async () => {
    const variables = AccountProfileUpdateMutation.variables({ firstName: "Anh", lastName: "Lê" } as never);
    const { body } = await send(AccountProfileUpdateMutation.document, variables);
    // The names are the new ones, while e-mail and gender must still be the seeded values.
    const profile = (body.data!.accountUpdate as J).user.profile;
    expect([profile.firstName, profile.lastName, profile.email, profile.gender]).toEqual([
      "Anh",
      "Lê",
      "an.nguyen@example.com",
      "MALE",
    ]);
  });

  // The birthdays fail for different reasons: another notation, a day that does not exist (30
  // February, or 29 February in 2023, not a leap year), an hour of 25, or a time without its zone.
  // The error names the field at fault, so that a form can point to it.
  it.each([
    [{ email: "not-an-email" }, "email"],
    [{ gender: "UNKNOWN" }, "gender"],
    [{ birthday: "31/02/1990" }, "birthday"],
    [{ birthday: "' OR '1'='1" }, "birthday"],
    [{ birthday: "1990-02-30T17:00:00.000Z" }, "birthday"],
    [{ birthday: "2023-02-29" }, "birthday"],
    [{ birthday: "1990-05-01T25:00:00.000Z" }, "birthday"],
    [{ birthday: "1990-05-01T17:00:00" }, "birthday"],
    [{ birthday: "May 1, 1990" }, "birthday"],
  ])("rejects an invalid profile field %j", async (fields, field) => {
    const { body } = await send(AccountProfileUpdateMutation.document, { input: fields });
    expect(body.errors?.[0].extensions).toMatchObject({ code: "BAD_USER_INPUT", field });
  });

  // The birthday comes back exactly as it was sent, without being turned into another zone or
  // form. 29 February is valid here because 2024 is a leap year.
  it.each(["1998-12-30T17:00:00.000Z", "2000-02-28T17:00:00Z", "2024-02-29", "1998-12-31T00:00:00+07:00"])(
    "keeps a birthday sent as %s",
    async (birthday) => {
      const { body } = await send(AccountProfileUpdateMutation.document, { input: { birthday } });
      expect(body.errors).toBeUndefined();
      expect((body.data!.accountUpdate as J).user.profile.birthday).toBe(birthday);
    },
  );

  it("creates, updates and deletes addresses, answering with the whole book and one default", async () => {
    const created = await send(AccountAddressCreateMutation.document, {
      input: { ...input, isDefault: true },
    });
    let book = (created.body.data!.accountAddressCreate as J).user.addressBook as J[];
    expect(book).toHaveLength(3);
    // The seeded default has to give up its flag when the new address takes it; two entries here
    // would mean that the old one kept it.
    expect(book.filter((a) => a.isDefault).map((a) => a.address)).toEqual(["5 Pasteur"]);
    // The book is in order of creation, so after the two seeded addresses the new one is at index
    // 2.
    const id = book[2].id;

    // The input says isDefault false, yet the address stays the default, because an update acts on
    // that field only when it is true.
    const updated = await send(AccountAddressUpdateMutation.document, {
      accountAddressUpdateId: id,
      input: { ...input, notes: "Tầng 3" },
    });
    book = (updated.body.data!.accountAddressUpdate as J).user.addressBook;
    expect(book.find((a) => a.id === id).notes).toBe("Tầng 3");

    const deleted = await send(AccountAddressDeleteMutation.document, { accountAddressDeleteId: id });
    book = (deleted.body.data!.accountAddressDelete as J).user.addressBook;
    expect(book).toHaveLength(2);
    // The deleted address was the default, so the flag has to pass to one that is left.
    expect(book.filter((a) => a.isDefault)).toHaveLength(1);
  });

  // Address 3 is the third one seeded and belongs to the second member, while the token is the
  // first member's.
  it.each([
    [
      "update",
      AccountAddressUpdateMutation.document,
      { accountAddressUpdateId: seedId("address", 3), input },
    ],
    ["delete", AccountAddressDeleteMutation.document, { accountAddressDeleteId: seedId("address", 3) }],
  ])("will not %s another member's address", async (_name, document, variables) => {
    const { body } = await send(document, variables);
    expect(body.errors?.[0].extensions?.code).toBe("ADDRESS_NOT_FOUND");
    // Signing in as the owner shows that the row itself is unchanged, not merely that the caller
    // got an error.
    const other = await gateway.signIn(seedId("user", 2));
    const theirs = await send(MeQuery.document, undefined, other.accessToken);
    expect((theirs.body.data!.me as J).addressBook[0].address).toBe("88 Nguyễn Lương Bằng");
  });

  // An empty street line counts as missing, and "12ab" fails the phone pattern because of its
  // letters and its length.
  it("rejects an address without its street line or with a bad phone", async () => {
    for (const bad of [
      { ...input, address: "" },
      { ...input, phone: "12ab" },
    ]) {
      const { body } = await send(AccountAddressCreateMutation.document, { input: bad });
      expect(body.errors?.[0].extensions?.code).toBe("BAD_USER_INPUT");
    }
  });

  // User 42 is not among the seeded members; asking for `me` creates its row, and with no store
  // chosen the base store is null.
  it("gives a member it has not seen a blank account", async () => {
    const fresh = await gateway.signIn(seedId("user", 42));
    const { body } = await send(MeQuery.document, undefined, fresh.accessToken);
    expect(body.data!.me).toMatchObject({ id: seedId("user", 42), addressBook: [], baseStore: null });
  });
});
