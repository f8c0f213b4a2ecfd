/*
 * Checks that the kit's lookups read the registry at the time of the call, and that kitCart and
 * kitConfig throw when it holds nothing; the service modules connect those lookups as they load,
 * so importing them is part of the setup.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../platform/state/registry";
import { CartService } from "../../data/services/cart_service";
import { ConfigService } from "../../data/services/config_service";
import { kitCart, kitConfig, kitServices } from "./kit_service_port";

afterEach(() => registry.reset());

describe("the kit's service port", () => {
  it("hands a widget the cart the registry holds, also one put under the cart's type", () => {
    const cart = { isLoading: false, productLines: [] } as unknown as CartService;
    // A plain object is no CartService instance, so the type to find it by is given explicitly.
    registry.put(cart, { as: CartService });
    expect(kitCart()).toBe(cart);
    expect(kitServices.cart?.()).toBe(cart);
  });

  it("without a registered service: undefined from the lookup, a clear error from the widget's call", () => {
    expect(kitServices.cart?.()).toBeUndefined();
    expect(() => kitCart()).toThrow("No cart is registered");
    expect(() => kitConfig()).toThrow("No configuration is registered");
  });

  it("follows the registry: the configuration registered later is the one handed over", () => {
    const config = new ConfigService(() => "http://127.0.0.1/config");
    registry.put(config);
    expect(kitConfig()).toBe(config);
  });
});
