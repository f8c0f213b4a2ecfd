import type { Address } from "../../../data/models/address_model";

/**
 * The argument record of "/add-address": the address to change (it has an id)
 * or whose fields prefill a new one, and where the form goes after saving.
 */
export class AddAddressArguments {
  readonly address?: Address;
  /** The route to go back to after saving. */
  readonly returnRoute?: string;
  /** Without a return route: close only the form after saving. */
  readonly isPopOnly: boolean;
  /** Pages to close after saving when going back to "/home-deli". */
  readonly popCount: number;

  constructor(
    fields: { address?: Address; returnRoute?: string; isPopOnly?: boolean; popCount?: number } = {},
  ) {
    this.address = fields.address;
    this.returnRoute = fields.returnRoute;
    this.isPopOnly = fields.isPopOnly ?? false;
    this.popCount = fields.popCount ?? 1;
  }
}
