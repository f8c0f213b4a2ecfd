/*
 * Exercises four paged lists on a fake transport: coupons, point history, products of a promotion
 * and orders. Their query objects gather pages as they are fetched, so a test keeps one instance,
 * starts with the first page and awaits the calls in turn. The mock pages name their entries after
 * the filter or position requested, which makes a mixed, doubled or lost entry visible in the ids.
 * The groups also pin how a failed later page is answered: products give the error, the other
 * lists give the entries loaded so far. A last group covers answers of the wrong type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import { EcomOrdersFilter } from "../models/ecom_orders_model";
import { ActionType } from "../models/membership_point_history_model";
import { EcomOrdersQuery } from "./query/ecom_orders_query";
import { GetMembershipPointHistory } from "./query/get_membership_point_history_query";
import { ProductByPromotionQuery } from "./query/product_by_promotion_query";
import { VouchersQuery } from "./query/vouchers_query";

// Hoisted above the imports by Vitest, so the queries load with tracking stubbed out.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

let transport: FakeTransport | undefined;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  snackbar = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  // Without the restore, a fake transport would outlive its test and answer the next one.
  transport?.restore();
  transport = undefined;
});

async function fake(handler: (variables: Record<string, unknown>) => FakeReply): Promise<FakeRequest[]> {
  transport = await installFakeTransport((request) => handler(request.variables));
  return transport.requests;
}

/**
 * The two ways a request can fail here: the server answers with errors, or no answer arrives at
 * all.
 */
const failure: FakeReply = { errors: [{ message: "Lỗi máy chủ", extensions: { code: "INTERNAL" } }] };
const offline: FakeReply = { networkError: new TypeError("Failed to fetch") };

describe("coupon pages", () => {
  /** Entries named after the status and page they came from. */
  const couponPage = (v: Record<string, unknown>): FakeReply => ({
    data: {
      myCouponsv2: {
        edges: [{ couponPoolId: `${v.filterStatus}-${v.page}` }],
        total: 10 + Number(v.page),
        limit: v.limit as number,
        page: v.page as number,
      },
    },
  });
  // Gives undefined for a response without data, so a wrong outcome shows up as a failed
  // comparison and not as a thrown error.
  const ids = (response: Awaited<ReturnType<VouchersQuery["getVouchers"]>>) =>
    response.responseData?.edges?.map((e) => e.couponPoolId);

  it("a usable page 2 appends to the usable list, not to the unusable one fetched between", async () => {
    const requests = await fake(couponPage);
    const query = new VouchersQuery();
    await query.getVouchers(1, "USABLE");
    // This fetch in between is the point of the test: with one shared list, the result below would
    // contain "UNUSABLE-1".
    await query.getVouchers(1, "UNUSABLE");
    const third = await query.getVouchers(2, "USABLE");
    expect(ids(third)).toEqual(["USABLE-1", "USABLE-2"]);
    // The totals follow the newest page: page 2 reports 10 + 2 = 12, while its entries are merged
    // with those of page 1.
    expect(third.responseData).toEqual(expect.objectContaining({ total: 12, page: 2, limit: 8 }));
    expect(requests[2].variables).toEqual({ limit: 8, filterStatus: "USABLE", page: 2, screen: "DEFAULT" });
  });

  it("every status but usable shares one list", async () => {
    await fake(couponPage);
    const query = new VouchersQuery();
    await query.getVouchers(1, "ALL");
    // Page 2 of "UNUSABLE" lands behind page 1 of "ALL", so a caller that switches between such
    // statuses must begin again at page 1 to avoid a mixed list.
    expect(ids(await query.getVouchers(2, "UNUSABLE"))).toEqual(["ALL-1", "UNUSABLE-2"]);
  });

  it.each<[string, FakeReply]>([
    ["GraphQL errors", failure],
    ["no network", offline],
  ])("a page 2 failing with %s answers the entries so far, silently", async (_name, reply) => {
    await fake((v) => (v.page === 2 ? reply : couponPage(v)));
    const query = new VouchersQuery();
    await query.getVouchers(1, "USABLE");
    expect(ids(await query.getVouchers(2, "USABLE"))).toEqual(["USABLE-1"]);
    expect(snackbar).not.toHaveBeenCalled();
    // Page 1 after the failure replaces the list; appending would give "USABLE-1" twice.
    expect(ids(await query.getVouchers(1, "USABLE"))).toEqual(["USABLE-1"]);
  });
});

describe("point history pages", () => {
  const historyPage = (v: Record<string, unknown>): FakeReply => {
    // The number behind the "c" is the count of entries already passed: "c20" gives 20, hence ids
    // 21 to 40 and no further page. The first request must leave `after` out, since a null would
    // be read as text here and become NaN.
    const from = v.after === undefined ? 0 : Number(String(v.after).slice(1));
    return {
      data: {
        GetMembershipPointHistory: {
          totalCount: 40,
          pageInfo: {
            hasNextPage: from === 0,
            hasPreviousPage: from > 0,
            startCursor: `c${from}`,
            endCursor: `c${from + 20}`,
          },
          edges: Array.from({ length: 20 }, (_, i) => ({ node: { id: `${v.actionType}-${from + i + 1}` } })),
        },
      },
    };
  };
  const ids = (response: Awaited<ReturnType<GetMembershipPointHistory["getMembershipPointHistory"]>>) =>
    response.responseData?.edges?.map((e) => e.node?.id);

  it("the next cursor appends the next 20 and sends the same variables with the cursor", async () => {
    const requests = await fake(historyPage);
    const query = new GetMembershipPointHistory();
    const first = await query.getMembershipPointHistory(ActionType.COLLECT, "", "m1");
    const cursor = first.responseData!.pageInfo!.endCursor!;
    const second = await query.getMembershipPointHistory(ActionType.COLLECT, cursor, "m1");
    expect(ids(second)).toEqual(Array.from({ length: 40 }, (_, i) => `COLLECT-${i + 1}`));
    expect(second.responseData?.pageInfo?.hasNextPage).toBe(false);
    // The page size and filter are repeated along with the cursor. `toEqual` treats a key set to
    // undefined like a missing one, so the first line only rules out a real cursor value.
    expect(requests.map((r) => r.variables)).toEqual([
      { merchantId: "m1", actionType: "COLLECT", first: 20 },
      { merchantId: "m1", actionType: "COLLECT", first: 20, after: "c20" },
    ]);
  });

  it("each filter keeps a list of its own on one object", async () => {
    await fake(historyPage);
    const query = new GetMembershipPointHistory();
    // All three filters load their first page before a second page is requested, so a single
    // shared list would be overwritten or mixed by then.
    await query.getMembershipPointHistory(ActionType.COLLECT, "", "m1");
    await query.getMembershipPointHistory(ActionType.EXCHANGE, "", "m1");
    await query.getMembershipPointHistory(ActionType.ALL, "", "m1");
    const exchange = await query.getMembershipPointHistory(ActionType.EXCHANGE, "c20", "m1");
    const all = await query.getMembershipPointHistory(ActionType.ALL, "c20", "m1");
    // Cutting the ids at the dash leaves the filter they were fetched with. A set of one value
    // proves that no entry of another filter slipped in, and the length of 40 that both pages are
    // there.
    expect(new Set(ids(exchange)?.map((id) => id?.split("-")[0]))).toEqual(new Set(["EXCHANGE"]));
    expect(ids(exchange)).toHaveLength(40);
    expect(new Set(ids(all)?.map((id) => id?.split("-")[0]))).toEqual(new Set(["ALL"]));
  });

  it("a later page that fails answers the list so far without a message; a failed first page reports", async () => {
    await fake((v) => (v.after === "c20" ? failure : historyPage(v)));
    const query = new GetMembershipPointHistory();
    await query.getMembershipPointHistory(ActionType.COLLECT, "", "m1");
    const again = await query.getMembershipPointHistory(ActionType.COLLECT, "c20", "m1");
    expect(ids(again)).toHaveLength(20);
    expect(snackbar).not.toHaveBeenCalled();
    // The next `fake` call overwrites `transport`, and `afterEach` restores only the last one, so
    // the first has to be restored by hand.
    transport?.restore();
    await fake(() => failure);
    const first = await new GetMembershipPointHistory().getMembershipPointHistory(ActionType.ALL, "", "m1");
    expect(first.code).toBe("INTERNAL");
    expect(snackbar).toHaveBeenCalledWith("Lỗi máy chủ");
  });
});

describe("promotion product pages", () => {
  // Pages hold 20 products whatever limit is sent. Page 3 starts at (3 - 1) * 20 + 1, so its ids
  // run from p41 to p60.
  const productPage = (v: Record<string, unknown>): FakeReply => ({
    data: {
      productByPromotion: {
        total: 60,
        page: v.page as number,
        limit: v.limit as number,
        data: Array.from({ length: 20 }, (_, i) => ({ id: `p${(Number(v.page) - 1) * 20 + i + 1}` })),
      },
    },
  });

  it("pages 1 to 3 give 60 products; page 1 again starts over and page 2 appends to it", async () => {
    const requests = await fake(productPage);
    const query = new ProductByPromotionQuery();
    await query.productByPromotion(1, "promo");
    await query.productByPromotion(2, "promo");
    const third = await query.productByPromotion(3, "promo");
    expect(third.responseData?.data).toHaveLength(60);
    expect(third.responseData?.page).toBe(3);
    // Starting over drops the 60 products gathered so far; 80 would mean that page 1 had been
    // appended.
    expect((await query.productByPromotion(1, "promo")).responseData?.data).toHaveLength(20);
    const next = await query.productByPromotion(2, "promo");
    expect(next.responseData?.data?.map((p) => p.id)).toEqual(
      Array.from({ length: 40 }, (_, i) => `p${i + 1}`),
    );
    expect(requests[1].variables).toEqual({ promotionId: "promo", page: 2, limit: 20 });
  });

  it("a failed later page answers its error and keeps the earlier products for the next page", async () => {
    // Lets just the first request for page 2 fail, so the retry further down gets a normal answer.
    let failNext = true;
    await fake((v) => {
      if (v.page === 2 && failNext) {
        failNext = false;
        return failure;
      }
      return productPage(v);
    });
    const query = new ProductByPromotionQuery();
    await query.productByPromotion(1, "promo", { limit: 20 });
    const failed = await query.productByPromotion(2, "promo");
    expect(failed.code).toBe("INTERNAL");
    // Unlike the other lists here, this one does not answer a failed page with the earlier
    // entries. They stay on the query as `lastResult`, where a screen can still read them.
    expect(failed.responseData).toBeUndefined();
    expect(query.lastResult?.data).toBeDefined();
    const retried = await query.productByPromotion(2, "promo");
    // 20 kept and 20 new: the failed attempt neither cleared the list nor added to it.
    expect(retried.responseData?.data).toHaveLength(40);
  });
});

describe("order list pages", () => {
  const orderPage = (v: Record<string, unknown>): FakeReply => {
    // The request for page 1 carries no page number, so a missing one counts as 1.
    const page = (v.page as number | undefined) ?? 1;
    return {
      data: {
        ecomOrders2: {
          edges: Array.from({ length: 5 }, (_, i) => ({ id: `o${(page - 1) * 5 + i + 1}` })),
          limit: 5,
          page,
          total: 15,
        },
      },
    };
  };
  const filter = new EcomOrdersFilter(undefined, undefined, ["NEW"]);

  it("pages 1, 2 and 3 give 5, 10 and 15 orders; page 1 again gives 5", async () => {
    const requests = await fake(orderPage);
    const query = new EcomOrdersQuery(filter);
    const counts: (number | undefined)[] = [];
    // The pages are awaited one after another, because a later page is appended to what the
    // earlier ones left and is refused before page 1 has loaded.
    for (const page of [1, 2, 3]) counts.push((await query.getEcomOrders(page)).responseData?.edges?.length);
    expect(counts).toEqual([5, 10, 15]);
    expect(requests[0].variables).toEqual({ limit: 5, filter: { status: ["NEW"] } });
    expect(requests[2].variables).toEqual({ limit: 5, filter: { status: ["NEW"] }, page: 3 });
    const again = await query.getEcomOrders(1);
    expect(again.responseData?.edges).toHaveLength(5);
    expect(again.responseData?.page).toBe(1);
  });

  it("refuses a later page before page 1, and a page below 1, sending nothing", async () => {
    const requests = await fake(orderPage);
    // Both refusals arrive as rejected promises, not as errors thrown at the call, so callers have
    // to await them. A new query is used for each, as one that had loaded page 1 would accept page
    // 2. The empty request list shows that the check comes before sending.
    await expect(new EcomOrdersQuery(filter).getEcomOrders(2)).rejects.toThrow(/page 1/);
    await expect(new EcomOrdersQuery(filter).getEcomOrders(0)).rejects.toThrow(RangeError);
    expect(requests).toHaveLength(0);
  });

  it("a failed later page answers the orders loaded so far", async () => {
    await fake((v) => (v.page === 2 ? offline : orderPage(v)));
    const query = new EcomOrdersQuery(filter);
    await query.getEcomOrders(1);
    // Page 2 is lost to the missing network, yet the response looks like a success with 5 orders,
    // so a caller cannot tell the failure from the list alone.
    expect((await query.getEcomOrders(2)).responseData?.edges).toHaveLength(5);
  });
});

/** A record answer whose values have the wrong JSON type fails the call, naming the key. */
describe("wrong shapes", () => {
  // Each row gives a name, the answer, the call to make and the key the error must mention. The
  // count 3.5 is a number but not a whole one, and "5" is text although it reads as a number.
  it.each<[string, JsonMap, () => Promise<unknown>, RegExp]>([
    [
      "a fractional total count",
      { GetMembershipPointHistory: { totalCount: 3.5 } },
      () => new GetMembershipPointHistory().getMembershipPointHistory(ActionType.ALL, "", "m"),
      /totalCount/,
    ],
    [
      "a text page size",
      { ecomOrders2: { limit: "5" } },
      () => new EcomOrdersQuery(new EcomOrdersFilter()).getEcomOrders(1),
      /limit/,
    ],
  ])("%s", async (_name, data, call, key) => {
    await fake(() => ({ data }));
    // A misshapen answer rejects the promise, whereas a GraphQL error on a first page resolves to
    // a response with a code.
    await expect(call()).rejects.toThrow(key);
  });
});
