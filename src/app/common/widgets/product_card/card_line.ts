import { computed } from "mobx";
import { useMemo } from "react";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { ProductModel } from "../../../data/models/product_model";
import type { KitCart } from "../kit_service_port";
import { cardLineOf, cardQuantityOf } from "./campaign";

export interface CardLine {
  line: ProductLine | undefined;
  quantity: number;
}

const sameCardLine = (a: CardLine, b: CardLine) => a.line === b.line && a.quantity === b.quantity;

/**
 * The cart line and count one tile or row shows, read in an observer. A change of the cart
 * redraws only the tiles whose own line or count changed, not every tile on the screen.
 */
export function useCardLine(product: ProductModel, cart: KitCart): CardLine {
  const derived = useMemo(
    () =>
      computed(
        () => ({
          line: cardLineOf(product, cart.productLines),
          quantity: cardQuantityOf(product, cart.productLines),
        }),
        { equals: sameCardLine },
      ),
    [product, cart],
  );
  return derived.get();
}
