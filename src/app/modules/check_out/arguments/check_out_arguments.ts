import type { CartGroup } from "../../../data/models/intended_cart_model";

/**
 * The argument of "/check-out": the cart's checked, in-stock lines by group with the cart's total
 * for a new checkout, or the id of an unpaid order to pay again (then `groups` is empty and no
 * total is given). An `orderId` decides, whatever `groups` holds.
 */
export class CheckOutArguments {
  readonly groups: readonly CartGroup[];
  readonly orderId?: string;
  readonly totalAmount?: number;

  constructor(fields: { groups: readonly CartGroup[]; orderId?: string; totalAmount?: number }) {
    this.groups = fields.groups;
    if (fields.orderId !== undefined) this.orderId = fields.orderId;
    if (fields.totalAmount !== undefined) this.totalAmount = fields.totalAmount;
  }
}
