/*
 * Exercises the checkout, company-invoice and home-delivery operations without a network. One
 * group checks each listed document's name and validity against the gateway's schema, the next
 * checks the variables a call puts on the wire, and the last checks how a reply becomes data, a
 * code, a thrown error or a snackbar message. The wire and outcome tests first call `fake`, which
 * installs a transport with a canned reply, and only then run the operation. The transport and the
 * snackbar spy are module variables shared with the hooks that run around each test.
 */
import type { DocumentNode } from "graphql";
import { getOperationAST } from "graphql";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validateDocument } from "../../../../gateway/src/testing/schema";
import { JsonTypeError } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { NOT_OK_CODE } from "../graphql/refused_answer";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import { AddCompanyTaxToOrderMutation } from "./mutation/add_company_tax_to_order_mutation";
import { CheckOutMutation } from "./mutation/check_out_mutation";
import { CompleteCheckoutMutation } from "./mutation/complete_checkout_mutation";
import { ConfirmHomeDeliMutation } from "./mutation/confirm_home_deli_mutation";
import { CopyCheckoutMutation } from "./mutation/copy_checkout_mutation";
import { CreateDraftAdditionalPaymentOrderMutation } from "./mutation/create_draft_additional_payment_order_mutation";
import {
  DeliveryOptionsInput,
  PrepareCheckoutProductMutation,
} from "./mutation/prepare_checkout_product_mutation";
import { SaveCompanyTaxMutation } from "./mutation/save_company_tax_mutation";
import { GetCompanyTaxQuery } from "./query/get_company_tax_query";
import { RequestHomeDeliQuery } from "./query/home_deli_query";
import { HomeDeliResultQuery } from "./query/home_deli_result_query";

// Vitest lifts this call above the imports, so the operations load with inert tracking functions.
// The factory replaces the whole module: an export that code under test starts to use must be
// added here too.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

/**
 * Stays undefined in tests that send nothing, such as the document checks, which is why the
 * teardown uses `?.`.
 */
let transport: FakeTransport | undefined;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps real snackbar code from running, while the spy still records
  // the message it was given.
  snackbar = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  transport?.restore();
  // Cleared after restoring, so a following test that installs no transport does not restore the
  // old one a second time.
  transport = undefined;
});

/**
 * Call it once per test, before the operation: only the latest transport is remembered and
 * restored. The returned array is the transport's own list, so requests sent after this call
 * appear in it.
 */
async function fake(handler: (request: FakeRequest) => FakeReply): Promise<FakeRequest[]> {
  transport = await installFakeTransport(handler);
  return transport.requests;
}

const failure: FakeReply = { errors: [{ message: "Lỗi máy chủ", extensions: { code: "INTERNAL" } }] };

describe("documents", () => {
  // The first column is the operation name written inside the document, which can differ from the
  // class name: `HomeDeliResultQuery` sends `EcomOrderDetail2`.
  it.each<[string, DocumentNode]>([
    ["prepareCheckoutProductVer2", PrepareCheckoutProductMutation.document],
    ["CopyCheckout", CopyCheckoutMutation.document],
    ["CheckoutProductVer2", CheckOutMutation.document],
    ["CompleteCheckout", CompleteCheckoutMutation.document],
    ["GetCompanyTax", GetCompanyTaxQuery.document],
    ["SaveCompanyTax", SaveCompanyTaxMutation.document],
    ["AddCompanyTaxToOrder", AddCompanyTaxToOrderMutation.document],
    ["CreateDraftAdditionalPaymentOrder", CreateDraftAdditionalPaymentOrderMutation.document],
    ["RequestHomeDeli", RequestHomeDeliQuery.document],
    ["ConfirmHomeDeli", ConfirmHomeDeliMutation.document],
    ["EcomOrderDetail2", HomeDeliResultQuery.document],
  ])("%s is named so and validates against the gateway's schema", (name, document) => {
    // Without a name argument `getOperationAST` returns null when a document holds several
    // operations, so this also requires exactly one per document.
    expect(getOperationAST(document)?.name?.value).toBe(name);
    // The validator answers with a list of errors, so an empty list means that fields, arguments
    // and variable types all fit the schema.
    expect(validateDocument(document)).toEqual([]);
  });
});

/**
 * The first wire row sends this object and expects its `toJson()` result, so that row checks that
 * the options pass through as serialized, in a list.
 */
const option = new DeliveryOptionsInput({
  cartLines: ["l1"],
  saleOrderType: "NORMAL",
  shippingServiceId: "s1",
  storePickup: "HCM002",
});

/** What each call sends, as the gateway receives it, in order. */
describe("variables on the wire", () => {
  // Each row holds a title, a call and the expected variables. The call is wrapped in a function
  // so that it starts only once the transport is installed. List the expected keys in sending
  // order, because the comparison is made on text.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      "a first preparation without address or coupons",
      () => new PrepareCheckoutProductMutation().getPrepareCheckoutProduct([], [option], "g1", null),
      {
        input: {
          deliveryOptions: [option.toJson()],
          gatewayId: "g1",
          couponCodes: [],
          isConfirmChangingItemsQuantity: false,
        },
      },
    ],
    [
      "a preparation confirming changed quantities",
      () =>
        new PrepareCheckoutProductMutation().getPrepareCheckoutProduct(["C1"], [], "g1", "a1", {
          isConfirmChangingItemsQuantity: true,
        }),
      {
        input: {
          deliveryOptions: [],
          gatewayId: "g1",
          shippingAddressId: "a1",
          couponCodes: ["C1"],
          isConfirmChangingItemsQuantity: true,
        },
      },
    ],
    ["a copy of an order", () => new CopyCheckoutMutation().getCopyCheckout("o1"), { orderId: "o1" }],
    [
      "placing without a card",
      () => new CheckOutMutation().checkOut(null, "g1", "GATEWAY", ["o1", "o2"], "https://r"),
      {
        input: {
          gatewayId: "g1",
          orderIds: ["o1", "o2"],
          gatewayType: "GATEWAY",
          redirectUrl: "https://r",
          encodeRedirectUrl: true,
          paymentPlatform: "QV_APP",
        },
      },
    ],
    [
      "placing with a card",
      () => new CheckOutMutation().checkOut("970436XXXXXX1234", "c1", "VNPAY_TOKEN", ["o1"], "https://r"),
      {
        input: {
          gatewayId: "c1",
          orderIds: ["o1"],
          gatewayType: "VNPAY_TOKEN",
          redirectUrl: "https://r",
          encodeRedirectUrl: true,
          paymentPlatform: "QV_APP",
          card: "970436XXXXXX1234",
        },
      },
    ],
    [
      "paying a line with an empty card and no gift",
      () => new CompleteCheckoutMutation().completeCheckout("", "l1", "g1", "https://r"),
      {
        input: {
          gatewayId: "g1",
          cartLines: ["l1"],
          redirectUrl: "https://r",
          paymentPlatform: "QV_APP",
          encodeRedirectUrl: true,
        },
      },
    ],
    [
      "paying a gift with no recipients yet",
      () =>
        new CompleteCheckoutMutation().completeCheckout("9704", "l1", "g1", "https://r", {
          recipientPhones: [],
          giftMessage: "Chúc mừng",
        }),
      {
        input: {
          gatewayId: "g1",
          cartLines: ["l1"],
          redirectUrl: "https://r",
          paymentPlatform: "QV_APP",
          encodeRedirectUrl: true,
          recipientPhones: [],
          giftMessage: "Chúc mừng",
          card: "9704",
        },
      },
    ],
    [
      "saving a company",
      () => new SaveCompanyTaxMutation().saveCompanyTax("addr", "mail", "name", "code"),
      {
        input: { companyName: "name", companyAddress: "addr", companyTaxCode: "code", companyEmail: "mail" },
      },
    ],
    [
      "attaching a company to no order",
      () => new AddCompanyTaxToOrderMutation().addCompanyTaxToOrder([], "t1"),
      { orderIds: [], userCompanyTaxId: "t1" },
    ],
    [
      "a draft with an empty card",
      () =>
        new CreateDraftAdditionalPaymentOrderMutation().createDraftAdditionalPaymentOrder({
          card: "",
          gatewayId: "g1",
          referenceOrderId: "o1",
        }),
      { input: { gatewayId: "g1", referenceOrderId: "o1" } },
    ],
    [
      "a draft with a card",
      () =>
        new CreateDraftAdditionalPaymentOrderMutation().createDraftAdditionalPaymentOrder({
          card: "9704",
          gatewayId: "c1",
          referenceOrderId: "o1",
        }),
      { input: { gatewayId: "c1", referenceOrderId: "o1", card: "9704" } },
    ],
    [
      "a home-delivery offer without address",
      () => new RequestHomeDeliQuery().requestHomeDeliQuery(null, "POS-1"),
      { partnerOrderId: "POS-1", addressId: null },
    ],
    [
      "a home-delivery booking",
      () => new ConfirmHomeDeliMutation().confirmHomeDeli("POS-1", "", "s", "e"),
      {
        partnerOrderId: "POS-1",
        input: { addressId: "", expectedDeliveryTimeStart: "s", expectedDeliveryTimeEnd: "e" },
      },
    ],
  ])("%s", async (_name, call, expected) => {
    // The reply carries no root field; these rows look only at the request, so the answer's
    // content does not matter.
    const requests = await fake(() => ({ data: {} }));
    // A call may reject on the empty answer. That is swallowed here so the request it had already
    // sent can still be checked.
    await call().catch(() => undefined);
    // Exactly one request, so a repeated payment or booking call would fail the row.
    expect(requests).toHaveLength(1);
    // Comparing JSON text makes key order count, which `toEqual` would ignore. Keys holding
    // undefined vanish from the text while null stays: the home-delivery offer must send
    // `addressId: null`, whereas the preparation without an address must have no
    // `shippingAddressId` key.
    expect(JSON.stringify(requests[0].variables)).toBe(JSON.stringify(expected));
  });
});

describe("outcome rules", () => {
  it.each<[string, unknown, boolean]>([
    ["true is a booking", true, true],
    ["false is a refusal, reported as not booked", false, false],
  ])("a home-delivery answer of %s", async (_name, value, booked) => {
    await fake(() => ({ data: { confirmHomeDeli: value } }));
    const response = await new ConfirmHomeDeliMutation().confirmHomeDeli("POS-1", "a1", "s", "e");
    // Comparing with `true` treats missing data and an `ok` that is false alike: neither is a
    // booking.
    expect(response.responseData?.ok === true).toBe(booked);
    // A plain `false` from the gateway brings no GraphQL error, so the code is what marks it as a
    // refusal; a booking must carry none.
    expect(response.code).toBe(booked ? undefined : NOT_OK_CODE);
    // Neither answer may raise a snackbar by itself, so telling the shopper about a refusal is
    // left to the caller.
    expect(snackbar).not.toHaveBeenCalled();
  });

  // Null and a GraphQL error both end without data, so a caller that tests `responseData?.ok`
  // reads them as not booked.
  it.each<[string, FakeReply]>([
    ["a null answer", { data: { confirmHomeDeli: null } }],
    ["a gateway error", failure],
  ])("a home-delivery booking with %s is no booking", async (_name, reply) => {
    await fake(() => reply);
    const response = await new ConfirmHomeDeliMutation().confirmHomeDeli("POS-1", "a1", "s", "e");
    expect(response.responseData).toBeUndefined();
  });

  // Each reply has one value of the wrong kind: text "1500" for a number, 15000.5 for a whole
  // number, and a single object for a list. The draft's total is strict about fractions, unlike
  // the copied order's total further down, which is cut.
  it.each<[string, FakeReply, () => Promise<unknown>]>([
    [
      "a prepared order whose total is text",
      { data: { prepareCheckoutProductVer2: { orders: [{ totalAmount: "1500" }] } } },
      () => new PrepareCheckoutProductMutation().getPrepareCheckoutProduct([], [], "g", null),
    ],
    [
      "a draft whose total has a fraction",
      { data: { createDraftAdditionalPaymentOrder: { totalAmount: 15000.5 } } },
      () =>
        new CreateDraftAdditionalPaymentOrderMutation().createDraftAdditionalPaymentOrder({
          gatewayId: "g",
          referenceOrderId: "o",
        }),
    ],
    [
      "an offer whose windows are one object",
      { data: { requestHomeDeli: { deliveryOptions: { id: "w" } } } },
      () => new RequestHomeDeliQuery().requestHomeDeliQuery("a", "p"),
    ],
  ])("%s throws to the caller", async (_name, reply, call) => {
    await fake(() => reply);
    // The promise rejects instead of resolving to a response with errors, so callers of these
    // operations must be ready to catch a malformed answer.
    await expect(call()).rejects.toThrow(JsonTypeError);
  });

  it("a gateway error of a preparation keeps its code and shows its message", async () => {
    // The code is a number here and text in `failure`; the response must hand it on as received,
    // so 4001 is not turned into "4001".
    await fake(() => ({
      errors: [{ message: "Ngoài khu vực giao hàng", extensions: { code: 4001 } }],
    }));
    const response = await new PrepareCheckoutProductMutation().getPrepareCheckoutProduct([], [], "g", null);
    expect(response.responseData).toBeUndefined();
    expect(response.errors?.[0].extensions?.code).toBe(4001);
    expect(snackbar).toHaveBeenCalledWith("Ngoài khu vực giao hàng");
  });

  it("a copy of an order fills the gateway and leaves the stock warning empty", async () => {
    // The total 1000.9 must come out as 1000, so the fraction is cut rather than rounded up to
    // 1001. The reply has no stock-warning key, which must read as undefined.
    await fake(() => ({
      data: { copyCheckout: { gatewayId: "g1", parentTotalAmount: 1000.9, orders: [] } },
    }));
    const response = await new CopyCheckoutMutation().getCopyCheckout("o1");
    expect(response.responseData).toMatchObject({ gatewayId: "g1", parentTotalAmount: 1000 });
    expect(response.responseData?.warningProductStock).toBeUndefined();
  });

  // The last column is the expected data, with undefined meaning none at all. The attached company
  // answers with a bare `true`, so its record is read from the object around it, `{
  // addCompanyTaxToOrder: true }`. In the placed checkout 99.5 becomes 99 and the empty `payUrl`
  // is kept.
  it.each<[string, FakeReply, () => Promise<{ responseData?: unknown }>, unknown]>([
    [
      "no saved company",
      { data: { getCompanyTax: null } },
      () => new GetCompanyTaxQuery().getCompanyTax(),
      undefined,
    ],
    [
      "no home-delivery offer",
      { data: { requestHomeDeli: null } },
      () => new RequestHomeDeliQuery().requestHomeDeliQuery("a", "p"),
      undefined,
    ],
    [
      "an attached company, read from the whole data",
      { data: { addCompanyTaxToOrder: true } },
      () => new AddCompanyTaxToOrderMutation().addCompanyTaxToOrder(["o1"], "t1"),
      { addCompanyTaxToOrder: true },
    ],
    [
      "a placed checkout without outside payment",
      { data: { checkoutProductVer2: { parentOrderCode: "P1", payUrl: "", totalAmount: 99.5 } } },
      () => new CheckOutMutation().checkOut(null, "g", "GATEWAY", ["o"], "https://r"),
      { parentOrderCode: "P1", payUrl: "", totalAmount: 99 },
    ],
  ])("%s", async (_name, reply, call, expected) => {
    await fake(() => reply);
    const { responseData } = await call();
    // `toMatchObject` needs an object to compare with, so the rows without data take their own
    // branch. It checks only the listed fields; a record may hold more.
    if (expected === undefined) expect(responseData).toBeUndefined();
    else expect(responseData).toMatchObject(expected as object);
  });
});
