/*
 * Checks how the point history controller loads and pages its two tabs, against a fake transport
 * that answers with generated pages. Each test calls setUp with its own reply function, drives the
 * controller directly, then compares the recorded requests and the tabs' counts and paging. The
 * clock is fixed so that headings are predictable, and the registry and transport are put back
 * after each test so that nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { type FakeReply, type FakeRequest, installFakeTransport } from "../../../data/graphql/testing";
import { MerchantsService } from "../../../data/services/merchants_service";
import { RewardHistoryController } from "./reward_history_controller";

/**
 * Two hours after the time given to each generated movement, on the same day, which is why the
 * heading expected below is the one for today.
 */
const NOW = new Date("2026-12-20T10:00:00+07:00");

/** 20 movements a page of `total`, ids "<type>-1", …; "EXCHANGE" moves are spent, others received. */
function historyPage(type: string, after: unknown, total: number) {
  // The cursor is the number of movements already given. With a total of 45, "20" yields movements
  // 21 to 40 and the end cursor "40"; "40" yields the last 5 and no next page.
  const from = typeof after === "string" && after !== "" ? Number(after) : 0;
  const count = Math.max(0, Math.min(20, total - from));
  const end = from + count;
  return {
    data: {
      GetMembershipPointHistory: {
        totalCount: total,
        pageInfo: {
          hasNextPage: end < total,
          hasPreviousPage: from > 0,
          startCursor: String(from),
          endCursor: String(end),
        },
        edges: Array.from({ length: count }, (_, i) => ({
          node: {
            id: `${type}-${from + i + 1}`,
            transactionName: `Movement ${from + i + 1}`,
            transactionTime: "2026-12-20T08:00:00+07:00",
            membershipPoints: 10,
            actionType: type,
          },
        })),
      },
    },
  };
}

let requests: FakeRequest[];
let restore: () => void;

async function setUp(reply: (request: FakeRequest) => FakeReply) {
  const transport = await installFakeTransport(reply);
  requests = transport.requests;
  restore = () => transport.restore();
  // The controller sends no request while the merchant id is empty, so one is registered before
  // any loading.
  registry.put(new MerchantsService(undefined, "merchant-1"));
  const c = new RewardHistoryController();
  c.now = () => NOW;
  return c;
}

beforeEach(() => registry.reset());
afterEach(() => {
  // Optional because setUp may have failed before assigning it.
  restore?.();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the point history", () => {
  it("loads the spent movements, then the received ones, keeping them apart", async () => {
    const c = await setUp((r) => historyPage(String(r.variables.actionType), r.variables.after, 3));
    // Left unawaited at first, so the loading flag can be seen while the requests are still under
    // way.
    const started = c.onInit();
    expect(c.isLoading).toBe(true);
    await started;
    expect(c.isLoading).toBe(false);
    // The order matters here: spent is asked for first. toEqual ignores undefined properties, so
    // an undefined cursor would still match.
    expect(requests.map((r) => r.variables)).toEqual([
      { merchantId: "merchant-1", actionType: "EXCHANGE", first: 20 },
      { merchantId: "merchant-1", actionType: "COLLECT", first: 20 },
    ]);
    expect([...c.spent.groups.values()].flat().map((m) => m.id)).toEqual([
      "EXCHANGE-1",
      "EXCHANGE-2",
      "EXCHANGE-3",
    ]);
    expect([...c.received.groups.values()].flat().every((m) => m.actionType === "COLLECT")).toBe(true);
    // The movements share one time, so they fall under a single heading.
    expect([...c.received.groups.keys()]).toEqual(["Hôm nay"]);
  });

  it("a tab of 45 grows 20, 40, 45, asks nothing more at the end, and a pull goes back to the first 20", async () => {
    const c = await setUp((r) => historyPage(String(r.variables.actionType), r.variables.after, 45));
    await c.onInit();
    const counts = [c.received.count];
    // The controller replaces the tab's groups with each answer, so a count of 40 means the
    // query's record carries the earlier page too.
    await c.loadPage(c.received, 2);
    counts.push(c.received.count);
    await c.loadPage(c.received, 3);
    counts.push(c.received.count);
    expect(counts).toEqual([20, 40, 45]);
    expect(c.received.paging).toEqual({ totalCount: 45, endCursor: "45", hasNextPage: false });
    expect(
      requests.filter((r) => r.variables.actionType === "COLLECT").map((r) => r.variables.after),
    ).toEqual([undefined, "20", "40"]);
    // Page 1 sends the empty cursor whatever cursor is stored, which is what makes it a refresh.
    await c.loadPage(c.received, 1);
    expect(c.received.count).toBe(20);
    // The other tab never moved.
    expect(c.spent.count).toBe(20);
  });

  it("a failed later page keeps the tab's movements and paging", async () => {
    // Fails only for the cursor "20", so both first pages load and just the second page breaks.
    const c = await setUp((r) =>
      r.variables.after === "20"
        ? { errors: [{ message: "Hết giờ" }] }
        : historyPage(String(r.variables.actionType), r.variables.after, 45),
    );
    await c.onInit();
    // A successful load assigns a new paging object instead of changing this one, so the reference
    // serves as a snapshot.
    const before = c.received.paging;
    await c.loadPage(c.received, 2);
    expect(c.received.count).toBe(20);
    expect(c.received.paging).toEqual(before);
  });
});
