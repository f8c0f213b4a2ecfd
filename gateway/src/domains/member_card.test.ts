// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WALLET_ORDER_DETAIL } from "../testing/promotion_documents";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_TILL_REQUEST } from "./member_card";

describe("member card domain", () => {
  let gateway: TestGateway;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(() => gateway.reset());

  // A known code is answered with 200, and the redirect is described in the JSON body. Only one
  // hop is resolved: "Ch2004" and "Mv2009" give the next short link, not its final target.
  // "Nope99" is well formed but has no row, while the encoded slash fails the code pattern; both
  // end in 404.
  it.each([
    ["Km2001", 200, { status: 302, location: "https://qelvo.example/khuyen-mai" }],
    ["Th2002", 200, { status: 302, location: "qelvodev://home?tab=1" }],
    ["Ch2004", 200, { status: 308, location: "https://r.qelvo.example/Ch2005" }],
    ["Mv2009", 200, { status: 301, location: "https://r.qelvo.example/Km2001" }],
    ["Nope99", 404, undefined],
    ["..%2Fetc", 404, undefined],
  ])("answers for the short link %s as the short-link host would", async (code, status, body) => {
    const response = await gateway.get(`/v1/short-links/${code}`);
    expect(response.status).toBe(status);
    // The 404 cases carry no expected body, so only their status is checked.
    if (body !== undefined) expect(await response.json()).toEqual(body);
  });

  it("holds the member's till request with fixed ids, waiting to be paid, and no one else's", async () => {
    const { accessToken } = await gateway.signIn();
    const { body } = await gateway.graphql(WALLET_ORDER_DETAIL, {
      variables: { orderId: SEED_TILL_REQUEST.orderId },
      token: accessToken,
    });
    expect(body.errors).toBeUndefined();
    // The ids come from the seed's constant, so they hold across resets.
    expect(body.data?.orderDetail).toMatchObject({
      id: SEED_TILL_REQUEST.orderId,
      status: "PENDING",
      type: "PAYMENT",
      partnerRefOrderId: SEED_TILL_REQUEST.partnerRefOrderId,
    });
    const other = await gateway.signIn("user-0002");
    const refused = await gateway.graphql(WALLET_ORDER_DETAIL, {
      variables: { orderId: SEED_TILL_REQUEST.orderId },
      token: other.accessToken,
    });
    // Another member gets the answer for an order that was not found, which does not reveal that
    // the id exists.
    expect(refused.body.errors?.[0]?.extensions?.code).toBe("WALLET_ORDER_NOT_FOUND");
  });
});
