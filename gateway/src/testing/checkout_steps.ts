import { paymentGateway } from "../domains/payment";
import { seedId } from "../seed/ids";
import {
  CHECK_OUT,
  DeliveryOptionsInput,
  PREPARE_CHECKOUT,
  checkoutVariables as v,
} from "./checkout_documents";
import type { TestGateway } from "./server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/** A return link the gateway accepts (the DEV flavour's dynamic-link origin). */
export const TEST_RETURN_LINK = "https://link.qelvo.example/check-out-result";

/** The seeded member's cart lines. */
export const SEED_LINES = { milk: seedId("line", 1), rice: seedId("line", 2), coffee: seedId("line", 3) };

export const WAYS = {
  wallet: paymentGateway("qelvo").id,
  vnpay: paymentGateway("vnpay").id,
  momo: paymentGateway("momo").id,
  cash: paymentGateway("cash").id,
};

/**
 * The checkout as the app drives it, for tests that need placed orders: prepare cart lines for
 * home delivery to the member's first address, then place the prepared orders (or pay placed ones
 * again) with a way to pay. Each step answers the whole GraphQL body.
 */
export function checkoutSteps(gateway: TestGateway, token: () => string) {
  const send = async (document: string, variables: Record<string, unknown>) =>
    (await gateway.graphql(document, { variables, token: token() })).body as J;
  return {
    prepare: (cartLines: string[]) =>
      send(
        PREPARE_CHECKOUT,
        v.prepare(
          [],
          [new DeliveryOptionsInput({ cartLines, saleOrderType: "NORMAL" })],
          WAYS.wallet,
          seedId("address", 1),
          false,
        ),
      ),
    place: (orderIds: string[], gatewayId: string) =>
      send(CHECK_OUT, v.checkOut(null, gatewayId, "GATEWAY", orderIds, TEST_RETURN_LINK)),
    /** Prepares the lines and places them; the placed answer and the shop orders' ids. */
    async placeLines(cartLines: string[], gatewayId: string) {
      const prepared = (await this.prepare(cartLines)).data.prepareCheckoutProductVer2;
      const placed = (
        await this.place(
          prepared.orders.map((o: J) => o.id),
          gatewayId,
        )
      ).data.checkoutProductVer2;
      const ids = (placed.orders as { code: string }[]).map(
        ({ code }) => gateway.db.one<{ id: string }>("SELECT id FROM ecom_orders WHERE code = ?", [code])!.id,
      );
      return { placed, ids };
    },
  };
}
