/*
 * Runs the account, address, store and group-buy operations against a fake transport, which
 * records the requests and plays back a prepared reply. A test first installs that transport
 * through `fake`, then calls the operation, then compares the recorded operation name and
 * variables or the response the caller gets. The documents themselves are checked without a
 * transport, straight against the gateway's schema. The transport and the snackbar spy are shared
 * by the tests, so they are set up and put back around each one.
 */
import type { DocumentNode } from "graphql";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validateDocument } from "../../../../gateway/src/testing/schema";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { type FakeReply, type FakeTransport, installFakeTransport } from "../graphql/testing";
import { Address } from "../models/address_model";
import { Profile } from "../models/me_model";
import { AccountAddressCreateMutation } from "./mutation/account_address_create_mutation";
import { AccountAddressDeleteMutation } from "./mutation/account_address_delete_mutation";
import { AccountAddressUpdateMutation } from "./mutation/account_address_update_mutation";
import { AccountProfileUpdateMutation } from "./mutation/account_profile_update_mutation";
import { SetSessionStoreMutation } from "./mutation/set_session_store_mutation";
import { FindNearbyStoreQuery } from "./query/find_nearby_store_query";
import { GetStoreAddressTreeQuery } from "./query/get_store_address_tree_query";
import { GroupBuyDetailQuery } from "./query/group_buy_detail_query";
import { MeQuery } from "./query/me_query";
import { StoreSuggestionsQuery } from "./query/store_suggestions_query";

// Vitest hoists this call above the imports, so the operations load the stub in place of the real
// tracking module. A further export that they come to use must be added here too.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

/**
 * Has no `notes`, which is why the creation case below expects `notes: null` on the wire.
 */
const address = new Address({
  id: "address-0001",
  consignee: "Nguyễn Văn An",
  phone: "0901234567",
  city: "Thành phố Hồ Chí Minh",
  district: "Quận 1",
  wards: "Phường Bến Nghé",
  address: "12 Lê Lợi",
  isDefault: true,
  addressName: "Nhà",
  lat: 10.77,
  lng: 106.7,
});

/**
 * Stays undefined in tests that never call `fake`, such as the document checks.
 */
let transport: FakeTransport | undefined;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps a failing operation from drawing a snackbar, while the spy
  // still records the message for the failure test to read.
  snackbar = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  // The optional call covers tests that installed nothing; clearing the variable afterwards keeps
  // a later test from restoring the same transport again.
  transport?.restore();
  transport = undefined;
});

/** Installs a fake gateway answering every request with `reply`; gives what was sent. */
async function fake(reply: FakeReply | ((name: string | undefined) => FakeReply) = { data: {} }) {
  // A function reply is called anew for each request, so it can answer by operation name or count
  // its calls, as the address tree test does.
  transport = await installFakeTransport((request) =>
    typeof reply === "function" ? reply(request.operationName) : reply,
  );
  // This is the transport's own growing list, not a snapshot: a test may keep it and wait for a
  // background request to show up in it.
  return transport.requests;
}

describe("documents", () => {
  // An empty result means the document fits the schema. The first element of a row serves only as
  // the test title.
  it.each<[string, DocumentNode]>([
    ["Me", MeQuery.document],
    ["AccountUpdate", AccountProfileUpdateMutation.document],
    ["AccountAddressCreate", AccountAddressCreateMutation.document],
    ["AccountAddressUpdate", AccountAddressUpdateMutation.document],
    ["AccountAddressDelete", AccountAddressDeleteMutation.document],
    ["StoreSuggestions", StoreSuggestionsQuery.document],
    ["FindNearbyStore", FindNearbyStoreQuery.document],
    ["GetStoreAddressTree", GetStoreAddressTreeQuery.treeDocument],
    ["ListingStoresByProductVariant", GetStoreAddressTreeQuery.listingDocument],
    ["SetSessionStore", SetSessionStoreMutation.document],
    ["GetOrderGroupBuyByCode", GroupBuyDetailQuery.detailDocument],
    ["GetGroupBuyJoinLink", GroupBuyDetailQuery.joinLinkDocument],
  ])("%s validates against the gateway's schema", (_name, document) => {
    expect(validateDocument(document)).toEqual([]);
  });
});

describe("wire forms", () => {
  // The sends are wrapped in functions because the table is built while tests are collected,
  // before a transport exists. Variables are compared as JSON text, so an expected null must
  // really be sent, while a key holding undefined counts as left out. The rows also pin
  // conversions: the profile's phone "09" is not sent although it was given, its unset email,
  // birthday and gender go out as null, and the district "all" becomes an empty string.
  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      "a profile update with only the names",
      () =>
        new AccountProfileUpdateMutation().accountProfileUpdate(
          new Profile({ firstName: "An", lastName: "Nguyễn", phone: "09" }),
        ),
      "AccountUpdate",
      { input: { email: null, birthday: null, firstName: "An", lastName: "Nguyễn", gender: null } },
    ],
    [
      "an address creation",
      () => new AccountAddressCreateMutation().accountAddressCreate(address),
      "AccountAddressCreate",
      {
        input: {
          address: "12 Lê Lợi",
          consignee: "Nguyễn Văn An",
          phone: "0901234567",
          addressName: "Nhà",
          city: "Thành phố Hồ Chí Minh",
          district: "Quận 1",
          isDefault: true,
          wards: "Phường Bến Nghé",
          notes: null,
          lat: 10.77,
          lng: 106.7,
        },
      },
    ],
    [
      "an address deletion, by id only",
      () => new AccountAddressDeleteMutation().accountAddressDelete(address),
      "AccountAddressDelete",
      { accountAddressDeleteId: "address-0001" },
    ],
    [
      "store suggestions without a search text",
      () => new StoreSuggestionsQuery().getStoreSuggestions("PICKUP", 10.7, 106.6),
      "StoreSuggestions",
      {
        input: {
          searchText: null,
          page: 1,
          limit: 50,
          lat: 10.7,
          lng: 106.6,
          cartLines: null,
          deliveryMode: "PICKUP",
        },
      },
    ],
    [
      "the area lookup",
      () => new FindNearbyStoreQuery().findNearbyStore("Thành phố Hồ Chí Minh", "Quận 1", ""),
      "FindNearbyStore",
      { input: { address: { city: "Thành phố Hồ Chí Minh", district: "Quận 1", ward: "" } } },
    ],
    [
      "the variant listing for all districts, without a point",
      () =>
        new GetStoreAddressTreeQuery().listingStoresByProductVariant({
          cityId: "79",
          deliveryMode: "PICKUP",
          districtId: "all",
          productVariantId: "variant-0001",
          storeCode: "HCM001",
        }),
      "ListingStoresByProductVariant",
      {
        input: {
          deliveryMode: "PICKUP",
          productVariantId: "variant-0001",
          cityId: "79",
          districtId: "",
          storeCode: "HCM001",
        },
      },
    ],
    [
      "a session change of the delivery mode only",
      () => new SetSessionStoreMutation().setSessionStore("DELIVERY"),
      "SetSessionStore",
      { input: { isConfirmed: false, deliveryMode: "DELIVERY", isOnlySetDeliveryMode: false } },
    ],
    [
      "a confirmed session change from the product page",
      () =>
        new SetSessionStoreMutation().setSessionStore("PICKUP", {
          newBaseStoreCode: "HCM002",
          isConfirmed: true,
          cartLineIds: ["line-0001"],
          isInProductDetail: true,
        }),
      "SetSessionStore",
      {
        input: {
          storeCode: "HCM002",
          isConfirmed: true,
          deliveryMode: "PICKUP",
          isOnlySetDeliveryMode: false,
          cartLines: ["line-0001"],
          isInProductDetail: true,
        },
      },
    ],
    [
      "a group buy by code",
      () => new GroupBuyDetailQuery().getGroupBuyDetailQueryQuery("GB7K2Q"),
      "GetOrderGroupBuyByCode",
      { code: "GB7K2Q" },
    ],
  ])("%s", async (_name, send, operationName, variables) => {
    const requests = await fake();
    await send();
    // Guards against an operation that sends its request twice or adds another one.
    expect(requests).toHaveLength(1);
    expect(requests[0].operationName).toBe(operationName);
    // Key order is part of the wire form.
    expect(JSON.stringify(requests[0].variables)).toBe(JSON.stringify(variables));
  });

  // The expected input comes from the creation's own builder, so the two mutations cannot drift
  // apart: a field added to one has to reach the other.
  it("an address update names the address and sends the same input", async () => {
    const requests = await fake();
    await new AccountAddressUpdateMutation().accountAddressUpdate(address);
    expect(requests[0].variables.accountAddressUpdateId).toBe("address-0001");
    expect(requests[0].variables.input).toEqual(AccountAddressCreateMutation.variables(address).input);
  });

  it("the variant listing sends the point only when known", () => {
    const base = {
      cityId: "79",
      deliveryMode: "DELIVERY",
      districtId: "760",
      productVariantId: "v",
      storeCode: "S",
    };
    // Matches just the listed keys. The district "760" passes through unchanged, unlike "all".
    expect(GetStoreAddressTreeQuery.listingVariables({ ...base, lat: 10.7, lng: 106.6 }).input).toMatchObject(
      {
        districtId: "760",
        lat: 10.7,
        lng: 106.6,
      },
    );
    // `base` holds no point. A `lat` of null would still count as present, so the key itself has
    // to be missing.
    expect(
      GetStoreAddressTreeQuery.listingVariables({ ...base, districtId: "all" }).input,
    ).not.toHaveProperty("lat");
  });

  // False is expressed by absence here, whereas `isConfirmed` is sent even when it is false.
  it("isInProductDetail false leaves the key out", () => {
    expect(
      SetSessionStoreMutation.variables("PICKUP", { isInProductDetail: false }).input,
    ).not.toHaveProperty("isInProductDetail");
  });
});

describe("the two-step session store change", () => {
  // One product dropping from 20 to 1 with no gifts: `hasWarning` must become true from the
  // products list alone.
  const warning = { gifts: [], products: [{ productVariantId: "variant-0001", oldStock: 20, newStock: 1 }] };

  it("first reports the stock changes, then applies the change with the same input confirmed", async () => {
    // Both steps get this same reply, so what tells them apart is the input they send, not the
    // answer.
    const requests = await fake({
      data: {
        setSessionStore: {
          oldBaseStore: null,
          newBaseStore: { storeCode: "HCM004" },
          warningProductStock: warning,
        },
      },
    });
    const mutation = new SetSessionStoreMutation();
    // Shared by both calls: the confirmation has to repeat the store code and cart lines of the
    // first step, or it would confirm a different change from the one reported.
    const options = { newBaseStoreCode: "HCM004", cartLineIds: ["line-0001"] };
    const first = await mutation.setSessionStore("DELIVERY", options);
    expect(first.responseData?.warningProductStock?.hasWarning).toBe(true);
    await mutation.setSessionStore("DELIVERY", { ...options, isConfirmed: true });
    // The first call is awaited before the second starts, so the list order is the step order.
    const [step1, step2] = requests.map((r) => r.variables.input as Record<string, unknown>);
    expect(step1.isConfirmed).toBe(false);
    // Spreading the first input and overriding one key proves that `isConfirmed` is the sole
    // difference.
    expect(step2).toEqual({ ...step1, isConfirmed: true });
  });

  // A gateway error does not reject: the promise resolves with no data, the code is taken from the
  // error's `extensions`, and the message goes to the snackbar.
  it("a failure comes back with its errors and code, shown once", async () => {
    await fake({ errors: [{ message: "Cửa hàng không tồn tại", extensions: { code: "STORE_NOT_FOUND" } }] });
    const response = await new SetSessionStoreMutation().setSessionStore("DELIVERY", {
      newBaseStoreCode: "X",
    });
    expect(response.responseData).toBeUndefined();
    expect(response.code).toBe("STORE_NOT_FOUND");
    expect(snackbar).toHaveBeenCalledWith("Cửa hàng không tồn tại");
  });
});

// A missing answer is not treated alike everywhere: the user query resolves to an empty response,
// while the address deletion rejects, so its caller needs a catch.
describe("outcome rules", () => {
  it("the user query without data gives the empty response", async () => {
    await fake({ data: { me: null } });
    const response = await new MeQuery().getMe();
    expect(response).toEqual({});
  });

  it("a mutation answer without data is an error thrown to the caller", async () => {
    // The whole `data` is null here, not just the mutation's field, and there are no errors to
    // report.
    await fake({ data: null });
    await expect(new AccountAddressDeleteMutation().accountAddressDelete(address)).rejects.toThrow(TypeError);
  });

  it("a group buy the gateway does not know gives its errors, no data", async () => {
    await fake({
      errors: [{ message: "Không tìm thấy nhóm mua chung", extensions: { code: "GROUP_BUY_NOT_FOUND" } }],
    });
    const response = await new GroupBuyDetailQuery().getGroupBuyDetailQueryQuery("NOPE");
    expect(response.responseData).toBeUndefined();
    expect(response.code).toBe("GROUP_BUY_NOT_FOUND");
  });

  // Unlike a gateway error, a badly typed field rejects the promise. The latitude is the text "10"
  // where a number is expected, and the message names the path, which starts below
  // `storeSuggestions`.
  it("a store answer of the wrong shape reaches the caller as a type error", async () => {
    await fake({ data: { storeSuggestions: { data: [{ lat: "10" }] } } });
    await expect(new StoreSuggestionsQuery().getStoreSuggestions("DELIVERY")).rejects.toThrow(
      '"data[0].lat"',
    );
  });
});

describe("the store address tree", () => {
  // Three nested levels, province, district and ward, so that the first read can check that the
  // deepest one is parsed too.
  const tree = [
    {
      id: "79",
      name: "Thành phố Hồ Chí Minh",
      districts: [{ id: "760", name: "Quận 1", wards: [{ id: "26740", name: "Phường Bến Nghé" }] }],
    },
  ];

  it("awaits the network at first, then answers from the cache and refreshes it in the background", async () => {
    // Counts the requests answered: the first gets the original name, later ones the renamed
    // province, so the name in a response tells which answer it came from.
    let answers = 0;
    const requests = await fake(() => {
      answers += 1;
      return { data: { GetStoreAddressTree: answers === 1 ? tree : [{ ...tree[0], name: "Đổi tên" }] } };
    });
    const query = new GetStoreAddressTreeQuery();
    const first = await query.getStoreAddressTreeQuery();
    expect(first.responseList?.map((p) => p.name)).toEqual(["Thành phố Hồ Chí Minh"]);
    expect(first.responseList?.[0].districts?.[0].wards?.[0].name).toBe("Phường Bến Nghé");
    // This call starts request two but must still return the old name, because the cached tree is
    // handed out before the refresh comes in.
    const second = await query.getStoreAddressTreeQuery();
    expect(second.responseList?.map((p) => p.name)).toEqual(["Thành phố Hồ Chí Minh"]);
    // The refresh is not awaited by the call above, so its request has to be polled for. This
    // comes before the next block, whose repeated queries may send more requests and push the
    // count past two.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // A sent request does not mean the cache is already updated, so the query is repeated until
    // the new name appears. Extra refreshes do no harm, as they all bring the same renamed tree.
    await vi.waitFor(async () => {
      const third = await query.getStoreAddressTreeQuery();
      expect(third.responseList?.map((p) => p.name)).toEqual(["Đổi tên"]);
    });
  });
});
