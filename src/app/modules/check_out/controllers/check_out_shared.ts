import type { GraphQLFormattedError } from "graphql";
import type { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import type { CartService } from "../../../data/services/cart_service";
import type { UserService } from "../../../data/services/user_service";
import type { CheckOutArguments } from "../arguments/check_out_arguments";
import type { UpdateOptions } from "./check_out_rules";
import type { CheckOutSheets } from "./check_out_sheets";

/**
 * What every part of the checkout reads of the whole: where it started, whether it is still open,
 * its sheets and services, and the few values one part keeps and the others read (the prepared
 * orders and the mode, the preparation's; the store, the delivery choice's). Read only: a part
 * changes another's state by calling it.
 */
export interface CheckOutShared {
  readonly args: CheckOutArguments;
  readonly isClosed: boolean;
  readonly sheets: CheckOutSheets;
  readonly isSheetOpen: () => boolean;
  readonly userService: UserService;
  readonly cartService: CartService;
  readonly cartLineIds: string[];
  readonly prepareCheckoutProduct: PrepareCheckoutProductModel;
  readonly isPickup: boolean;
  readonly storeCode: string;
}

/**
 * What the delivery and voucher choices ask of the preparation once the shopper changed one: to
 * prepare again. The preparation is built after them and handed to them as this face, so that
 * the files import one way.
 */
export interface Repreparing {
  /** The order the usable vouchers are asked for. */
  readonly checkoutOrderId: string;
  /** A change is being applied. */
  readonly isUpdating: boolean;
  /** Counts a change being applied while it runs. */
  updating<T>(work: () => Promise<T>): Promise<T>;
  updatePrepareCheckout(options?: UpdateOptions): Promise<void>;
  updateDeliveryOptionsInput(storePickup: string | undefined, options?: UpdateOptions): void;
  getFinalPrepareCheckoutProduct(options?: { isForceConfirm?: boolean }): Promise<void>;
  initPrepareCheckoutProduct(): Promise<void>;
  _handleErrorPrepra(errors?: readonly GraphQLFormattedError[]): Promise<void>;
}
