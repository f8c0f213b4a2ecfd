/**
 * The app-analytics service: the standard commerce events the tracker mirrors.
 * The browser build hands events to the page's data layer (`window.dataLayer`),
 * where a tag manager added by the deployment can pick them up; nothing is
 * loaded from elsewhere. Tests install a `RecordingAnalytics`.
 */

export interface AnalyticsItem {
  itemId?: string;
  price?: number;
  discount?: number;
  quantity?: number;
}

export type AnalyticsEventName =
  | "screen_view"
  | "app_open"
  | "login"
  | "search"
  | "view_item"
  | "add_to_cart"
  | "remove_from_cart"
  | "begin_checkout"
  | "purchase"
  | "select_promotion";

export interface AnalyticsParameters {
  screenName?: string;
  method?: string;
  searchTerm?: string;
  currency?: string;
  value?: number;
  transactionId?: string;
  promotionId?: string;
  items?: AnalyticsItem[];
}

export interface Analytics {
  logEvent(name: AnalyticsEventName, parameters?: AnalyticsParameters): void;
}

/** Snake-case keys, as tag managers expect them. */
function toWire(parameters: AnalyticsParameters): Record<string, unknown> {
  const wire: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined) wire[key] = value;
  };
  put("screen_name", parameters.screenName);
  put("method", parameters.method);
  put("search_term", parameters.searchTerm);
  put("currency", parameters.currency);
  put("value", parameters.value);
  put("transaction_id", parameters.transactionId);
  put("promotion_id", parameters.promotionId);
  if (parameters.items) {
    wire.items = parameters.items.map((item) => {
      const out: Record<string, unknown> = {};
      if (item.itemId !== undefined) out.item_id = item.itemId;
      if (item.price !== undefined) out.price = item.price;
      if (item.discount !== undefined) out.discount = item.discount;
      if (item.quantity !== undefined) out.quantity = item.quantity;
      return out;
    });
  }
  return wire;
}

/** Appends one entry to the page's data layer, creating it when the page has none. */
export function pushToDataLayer(entry: Record<string, unknown>): void {
  const target = globalThis as { dataLayer?: unknown[] };
  if (!Array.isArray(target.dataLayer)) target.dataLayer = [];
  target.dataLayer.push(entry);
}

export class DataLayerAnalytics implements Analytics {
  logEvent(name: AnalyticsEventName, parameters: AnalyticsParameters = {}): void {
    pushToDataLayer({ event: name, ...toWire(parameters) });
  }
}

export interface RecordedAnalyticsEvent {
  name: AnalyticsEventName;
  parameters: AnalyticsParameters;
}

export class RecordingAnalytics implements Analytics {
  readonly events: RecordedAnalyticsEvent[] = [];

  logEvent(name: AnalyticsEventName, parameters: AnalyticsParameters = {}): void {
    this.events.push({ name, parameters });
  }
}

let current: Analytics | undefined;

/** The app's one analytics service, created on first use. */
export function getAnalytics(): Analytics {
  current ??= new DataLayerAnalytics();
  return current;
}

/** Replaces the analytics service (tests; a native shell's bridge). */
export function setAnalytics(analytics: Analytics | undefined): void {
  current = analytics;
}
