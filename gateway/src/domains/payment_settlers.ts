import type { GatewayDomain } from "../types";
import { settleOrders } from "./checkout";
import { ordersAwaitPayment, type PaymentSettlers, payPageRoutes } from "./checkout_payment";
import { draftsAwaitPayment, settleDrafts } from "./extra_payment";
import { settleGifts, settleTopups, topupsAwaitPayment } from "./wallet";

/**
 * What settles each kind of pay request when its page is paid or fails, and while one may still
 * be paid: one row a kind, every kind named (the type asks for all of them). The pay page is made
 * with this table, so no domain registers anything when it is imported, and a request of a kind
 * not in it is refused rather than marked paid with nothing settled.
 */
export const PAYMENT_SETTLERS: PaymentSettlers = {
  ORDERS: { settle: settleOrders, payable: ordersAwaitPayment },
  DRAFT: { settle: settleDrafts, payable: draftsAwaitPayment },
  TOPUP: { settle: settleTopups, payable: topupsAwaitPayment },
  GIFT: { settle: settleGifts, payable: ordersAwaitPayment },
};

/** The stand-in pay page, with its settlers. */
export const domain: GatewayDomain = {
  name: "payPage",
  routes: payPageRoutes(PAYMENT_SETTLERS),
};
