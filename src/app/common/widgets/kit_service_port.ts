/*
 * How the kit's widgets reach the app's long-lived services without importing them: each
 * service's module connects its lookup as it loads, as the tracker's sources do, e.g.
 * `kitServices.cart = () => registry.maybeFind(CartService)`. A lookup gives the registered
 * service or undefined.
 */
import type { Address } from "../../data/models/address_model";
import type { CartGroup, ProductLine } from "../../data/models/intended_cart_model";
import type { MeModel } from "../../data/models/me_model";
import type { ProductModel, Variants } from "../../data/models/product_model";

/** The kind of one change of the cart. */
export enum TypeAddToCart {
  addNew = "addNew",
  update = "update",
  delete = "delete",
}

export interface ModifyCartOptions {
  product?: ProductModel;
  productLine?: ProductLine;
  variants?: Variants;
  quantity?: number;
  groupBuyId?: string;
  groupBuyCapacity?: number;
  goToCartScreen?: boolean;
}

/** The cart as the tiles, rows, steppers and the cart button see it. */
export interface KitCart {
  readonly isLoading: boolean;
  /** A sign-out has begun: the cart sends nothing more. */
  readonly isClosing: boolean;
  readonly productLines: readonly ProductLine[];
  cartCount: number;
  cartGroups: readonly CartGroup[];
  handleModifyCart(type: TypeAddToCart, options?: ModifyCartOptions): Promise<boolean>;
  handleHasOneInManyLimitation(variant: Variants): Promise<void>;
  /** Lists a stepper's change held back for its pause until it is answered; gives the call that takes it off. */
  holdWaitingChange(sendNow: () => Promise<void>): () => void;
}

/** The user service as the kit sees it: the delivery address, the user and the reload after a sign-in. */
export interface KitUser {
  readonly selectedAddress: Address;
  readonly user: MeModel;
  getInitialMe(): Promise<void>;
}

/** The remote configuration as the kit sees it. */
export interface KitConfig {
  readonly csHotline: string;
  readonly isShowOrderProgress: boolean;
  readonly orderedProgressThresholdPercent: number;
}

/** The lookups; their owners connect them. */
export const kitServices: {
  cart?: () => KitCart | undefined;
  user?: () => KitUser | undefined;
  config?: () => KitConfig | undefined;
  /** A reCAPTCHA token for the action, "" without the service. */
  recaptcha?: (action: string) => Promise<string>;
} = {};

/** The registered cart; like a registry lookup, a clear error when there is none. */
export function kitCart(): KitCart {
  const cart = kitServices.cart?.();
  if (cart === undefined)
    throw new Error("No cart is registered: the kit's cart widgets need the cart service");
  return cart;
}

/** The registered configuration; a clear error when there is none. */
export function kitConfig(): KitConfig {
  const config = kitServices.config?.();
  if (config === undefined) throw new Error("No configuration is registered: the kit's widget needs it");
  return config;
}

/** The registered user service; a clear error when there is none. */
export function kitUser(): KitUser {
  const user = kitServices.user?.();
  if (user === undefined) throw new Error("No user service is registered: the kit's widget needs it");
  return user;
}
