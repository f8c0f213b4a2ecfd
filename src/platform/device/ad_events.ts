/**
 * The advertising-events reporter (app events of the ad network). The browser
 * build hands events to the page's data layer like the analytics service does;
 * no outside script is loaded. Tests install a `RecordingAdEvents`.
 */
import { pushToDataLayer } from "./analytics";

export type AdEventParameters = Record<string, unknown>;

export interface AdAddToCart {
  id: string;
  type: string;
  currency: string;
  price: number;
}

export interface AdInitiatedCheckout {
  contentType: string;
  contentId: string;
  numItems: number;
  currency: string;
  paymentInfoAvailable: string;
}

export interface AdPurchase {
  amount: number;
  currency: string;
  parameters: AdEventParameters;
}

/**
 * Callers get nothing back from these methods, so a reporter can be swapped for another without
 * changing them.
 */
export interface AdEventsReporter {
  logEvent(name: string, parameters?: AdEventParameters): void;
  logAddToCart(event: AdAddToCart): void;
  logInitiatedCheckout(event: AdInitiatedCheckout): void;
  logPurchase(event: AdPurchase): void;
}

/**
 * `kind` tells the variants apart: once a test has checked it, TypeScript knows whether
 * `parameters` or `event` is there.
 */
export type RecordedAdEvent =
  | { kind: "event"; name: string; parameters: AdEventParameters }
  | { kind: "addToCart"; event: AdAddToCart }
  | { kind: "initiatedCheckout"; event: AdInitiatedCheckout }
  | { kind: "purchase"; event: AdPurchase };

/**
 * Turns each typed event into one flat entry and passes it through `push`, which marks it for this
 * channel.
 */
export class DataLayerAdEvents implements AdEventsReporter {
  private push(entry: Record<string, unknown>): void {
    // `channel` tells these entries from others in the shared data layer. It is written first, so
    // an entry with a `channel` of its own would replace it.
    pushToDataLayer({ channel: "ad_events", ...entry });
  }

  logEvent(name: string, parameters: AdEventParameters = {}): void {
    // The parameters are spread last: one named `event` would take the place of `name`.
    this.push({ event: name, ...parameters });
  }

  /**
   * An item with id "7", currency "VND" and price 5000 gives `fb_content_id: "7"`, `fb_currency:
   * "VND"` and `_valueToSum: 5000`. The price is passed on as it is, with no quantity applied.
   */
  logAddToCart(event: AdAddToCart): void {
    this.push({
      event: "fb_mobile_add_to_cart",
      fb_content_id: event.id,
      fb_content_type: event.type,
      fb_currency: event.currency,
      _valueToSum: event.price,
    });
  }

  logInitiatedCheckout(event: AdInitiatedCheckout): void {
    this.push({
      event: "fb_mobile_initiated_checkout",
      fb_content_type: event.contentType,
      fb_content_id: event.contentId,
      fb_num_items: event.numItems,
      fb_currency: event.currency,
      fb_payment_info_available: event.paymentInfoAvailable,
    });
  }

  /**
   * The caller's parameters come last and win over the fixed fields: with currency "VND" and a
   * parameter `fb_currency: "USD"`, the entry says "USD".
   */
  logPurchase(event: AdPurchase): void {
    this.push({
      event: "fb_mobile_purchase",
      _valueToSum: event.amount,
      fb_currency: event.currency,
      ...event.parameters,
    });
  }
}

/**
 * Keeps the events in call order, in the callers' form and not the data layer's. The objects are
 * stored without copying, so a change made to one after the call shows in `events`.
 */
export class RecordingAdEvents implements AdEventsReporter {
  readonly events: RecordedAdEvent[] = [];

  logEvent(name: string, parameters: AdEventParameters = {}): void {
    this.events.push({ kind: "event", name, parameters });
  }

  logAddToCart(event: AdAddToCart): void {
    this.events.push({ kind: "addToCart", event });
  }

  logInitiatedCheckout(event: AdInitiatedCheckout): void {
    this.events.push({ kind: "initiatedCheckout", event });
  }

  logPurchase(event: AdPurchase): void {
    this.events.push({ kind: "purchase", event });
  }
}
