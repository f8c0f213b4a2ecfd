/*
 * Checks the wallet, membership and payment queries against a fake transport, along with the
 * records they parse into. The query documents are first validated against the gateway's schema;
 * then come the parsing rules for numbers and absent fields, the requests and answers of the
 * operations, and the choice and labelling of ways to pay. Tests that send something call fake()
 * first, which installs the transport kept in a shared variable, and afterEach takes it down
 * again.
 */
import type { DocumentNode } from "graphql";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validateDocument } from "../../../../gateway/src/testing/schema";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { type FakeReply, type FakeTransport, installFakeTransport } from "../graphql/testing";
import { CustomerMerchantMembershipModel, Memberships } from "../models/customer_merchant_membership_model";
import { MerchantModel } from "../models/merchant_model";
import { PaymentGatewaysAndCardsModel } from "../models/payment_gateway_model";
import { WalletModel } from "../models/wallet_model";
import { CustomerMerchantMembershipQuery } from "./query/customer_merchant_membership_query";
import { GetMerchantsQuery } from "./query/get_merchants_query";
import { MerchantMembershipQuery } from "./query/merchant_membership_query";
import { PaymentCodeQuery } from "./query/payment_code_query";
import { PaymentGatewayPageEnum, PaymentGatewayQuery } from "./query/payment_gateway_query";
import { WalletTransactionsQuery } from "./query/wallet_transactions_query";
import { WalletsQuery } from "./query/wallets_query";

// vi.mock is hoisted above the imports, so the query modules load with these stubs in place of the
// real tracking.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

let transport: FakeTransport | undefined;

beforeEach(() => {
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  // Optional because many tests here never call fake(); clearing the variable keeps a later test
  // from restoring the same transport twice.
  transport?.restore();
  transport = undefined;
});

/**
 * The reply sees only the variables, not the operation name, so a test that runs several
 * operations must put all their roots into one answer.
 */
async function fake(reply: (variables: Record<string, unknown>) => FakeReply) {
  transport = await installFakeTransport((request) => reply(request.variables));
  return transport.requests;
}

const documents: [string, DocumentNode][] = [
  ["GetMerchants", GetMerchantsQuery.document],
  ["GetCustomerMerchantMembership", CustomerMerchantMembershipQuery.document],
  ["GetMerchantMembership", MerchantMembershipQuery.document],
  ["wallets", WalletsQuery.document],
  ["walletTransactions", WalletTransactionsQuery.document],
  ["paymentCode", PaymentCodeQuery.document],
  ["paymentGatewaysAndCards", PaymentGatewayQuery.document],
];

describe("documents", () => {
  it.each(documents)("%s validates against the gateway's schema", (_root, document) => {
    // An empty list means no validation errors; comparing with [] rather than checking the length
    // makes a failure print the errors themselves.
    expect(validateDocument(document)).toEqual([]);
  });
});

describe("number rules of the records", () => {
  it("truncates numbers, keeps integers strict and leaves absent lists absent", () => {
    const membership = CustomerMerchantMembershipModel.fromJson({
      memberships: [{ name: "Vàng", moneyToThisLevel: 99.9, benefits: null }, null],
      customerMembership: { points: 1250.0 },
    });
    expect(membership.customerMembership?.points).toBe(1250);
    // Money is cut, not rounded: 99.9 becomes 99, as 12.7 becomes 12 for the wallet below.
    expect(membership.memberships?.[0].moneyToThisLevel).toBe(99);
    // Two entries went in, but the null one is dropped, leaving a length of 1.
    expect(membership.memberships).toHaveLength(1);
    expect(membership.memberships?.[0].toJson()).not.toHaveProperty("benefits");
    // The point of the conversion rate is a strict integer: 1.5 must throw with the field's name,
    // not be cut to 1.
    expect(() => Memberships.fromJson({ pointToMoneyConversionRate: { point: 1.5 } })).toThrow("point");
    expect(WalletModel.fromJson({ balance: 12.7 }).balance).toBe(12);
    expect(WalletModel.fromJson({ balance: 150000.0 }).extraBalance).toBeUndefined();
  });

  it("writes the empty tier with its plain fields as nulls", () => {
    // toEqual treats a key holding undefined as absent but tells null apart, so each field listed
    // here must really be written as null.
    expect(new Memberships({}).toJson()).toEqual({
      name: null,
      membershipId: null,
      logo: null,
      progressBarLogo: null,
      isCurrent: null,
      moneyToThisLevel: null,
      minSpend: null,
      conversionRate: null,
    });
    expect(MerchantModel.fromJson({ id: "m", name: "Dorvanta", partnerId: "p" }).logo).toBeUndefined();
  });
});

describe("operations", () => {
  it("gives the tiers and the wallets in the response's list", async () => {
    await fake(() => ({
      data: { GetMerchantMembership: [{ name: "Bạc" }], wallets: [], paymentGatewaysAndCards: [] },
    }));
    const tiers = await new MerchantMembershipQuery().getMerchantMembership("m");
    expect(tiers.responseList?.map((t) => t.name)).toEqual(["Bạc"]);
    expect(tiers.responseData).toBeUndefined();
    expect((await new WalletsQuery().getWallets()).responseList).toEqual([]);
  });

  it("gives no list when the wallets are null", async () => {
    // A null root must stay distinct from an empty one: the test above expects [] for no wallets,
    // while here both the list and the single record are undefined.
    await fake(() => ({ data: { wallets: null } }));
    const response = await new WalletsQuery().getWallets();
    expect(response.responseList).toBeUndefined();
    expect(response.responseData).toBeUndefined();
  });

  it("appends later pages of the wallet history and starts afresh at page 1", async () => {
    const item = (page: number, i: number) => ({
      id: `${page}-${i}`,
      amount: 50000,
      extraAmount: 0,
      beforeBalance: 0,
      afterBalance: 50000,
      beforeExtraBalance: 0,
      afterExtraBalance: 0,
    });
    const requests = await fake((variables) => {
      const page = variables.page as number;
      return {
        data: {
          walletTransactions: {
            totalCount: 30,
            page,
            limit: 10,
            data: [...Array.from({ length: 10 }, (_, i) => item(page, i)), null],
          },
        },
      };
    });
    const query = new WalletTransactionsQuery();
    await query.getWalletTransactions(1);
    await query.getWalletTransactions(2);
    const third = (await query.getWalletTransactions(3)).responseData;
    expect(third?.data).toHaveLength(30);
    expect(third?.page).toBe(3);
    expect(third?.data?.[0].amount).toBe(50000);
    // Asking for page 1 after page 3 must give 10 items, not 40, which proves that the kept list
    // was replaced.
    expect((await query.getWalletTransactions(1)).responseData?.data).toHaveLength(10);
    // Indexes 9 and 10 straddle the seam between the pages: the last item of page 1 is followed
    // directly by the first of page 2.
    expect((await query.getWalletTransactions(2)).responseData?.data?.map((i) => i.id).slice(9, 11)).toEqual([
      "1-9",
      "2-0",
    ]);
    expect(requests.map((r) => r.variables)).toContainEqual({ page: 3, limit: 10 });
  });

  it("sends the payment page's input, with an amount only when it is not 0", () => {
    expect(
      PaymentGatewayQuery.variables(PaymentGatewayPageEnum.payment, true, {
        cartLines: ["l1"],
        totalAmount: 0,
      }),
    ).toEqual({
      input: {
        page: "PAYMENT",
        channel: "ONLINE",
        preOrder: true,
        cartLineIDs: ["l1"],
        isUseGroupBuyLeaderAddress: false,
      },
    });
    // An amount of 0.5 is passed on uncut, so the rule is "not 0" rather than "at least 1". Cart
    // lines left out are sent as null.
    expect(PaymentGatewayQuery.variables(PaymentGatewayPageEnum.topup, false, { totalAmount: 0.5 })).toEqual({
      input: {
        page: "TOPUP",
        channel: "ONLINE",
        preOrder: false,
        cartLineIDs: null,
        isUseGroupBuyLeaderAddress: false,
        orderAmount: 0.5,
      },
    });
  });
});

describe("ways to pay", () => {
  const entry = (json: Record<string, unknown>) => PaymentGatewaysAndCardsModel.fromJson(json);

  // The limit itself is already too much: 2000000 against a limit of 2000000 is refused, 1999999
  // passes. A limit of 0 or none at all means unlimited.
  it.each<[number | undefined, number, boolean]>([
    [2000000, 1999999, true],
    [2000000, 2000000, false],
    [0, 99999999, true],
    [undefined, 5, true],
  ])("a limit of %j takes an amount of %d: %j", (limit, amount, within) => {
    expect(entry({ disableExceeded: limit }).isWithinLimit(amount)).toBe(within);
  });

  it("shows a linked card by its bank and the last 8 characters", () => {
    // The card number has 16 characters and its last 8 are "xxxx1234"; a number shorter than that,
    // such as "12345", is shown whole.
    expect(entry({ bankCode: "VCB", cardNumber: "9704xxxxxxxx1234" }).cardLabel).toBe("VCB xxxx1234");
    expect(entry({ bankCode: "VCB", cardNumber: "12345" }).cardLabel).toBe("VCB 12345");
  });

  it("picks the marked entry, else the fallback code where nothing is marked, else the empty entry", () => {
    const list = [
      entry({ id: "1", code: "cash", isSelected: false }),
      entry({ id: "2", code: "qelvo" }),
      entry({ id: "3", code: "vnpay", isSelected: true }),
    ];
    // Entry 2 carries no isSelected at all and stands before entry 3, which is marked; entry 2 is
    // the one expected, so list order matters here.
    expect(PaymentGatewaysAndCardsModel.defaultOf(list).id).toBe("2");
    // Only the cash entry is left, explicitly not selected, so the result is an empty entry with
    // an undefined id rather than undefined itself.
    expect(PaymentGatewaysAndCardsModel.defaultOf(list.slice(0, 1)).id).toBeUndefined();
    expect(entry({ id: "x" }).toJson()).not.toHaveProperty("paymentGatewayDescription");
  });
});
