import { action, makeObservable, observable, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { openLink } from "../../../common/utils/link_entry";
import type { ProductModel } from "../../../data/models/product_model";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { RecomListItem } from "../../home/controllers/home_home_controller";

/** Length of the listing pages' strip and hub animations. */
export const LISTING_ANIMATION_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

const nextFrame = (step: (now: number) => void) =>
  typeof requestAnimationFrame === "function"
    ? requestAnimationFrame(step)
    : setTimeout(() => step(Date.now()), 16);
const cancelFrame = (handle: unknown) => {
  if (typeof cancelAnimationFrame === "function" && typeof handle === "number") cancelAnimationFrame(handle);
  else clearTimeout(handle as ReturnType<typeof setTimeout>);
};

/**
 * A value between 0 and 1 that runs to either end over 300 ms on an ease-in-out curve; views read
 * `value` and follow every step.
 */
export class AnimatedValue {
  value: number;
  private frame: unknown;
  private disposed = false;

  constructor(initial: number) {
    this.value = initial;
    makeObservable<AnimatedValue, "set">(this, { value: observable, set: action });
  }

  private set(value: number): void {
    this.value = value;
  }

  animateTo(target: number, durationMs = LISTING_ANIMATION_MS): void {
    if (this.disposed) return;
    if (this.frame !== undefined) cancelFrame(this.frame);
    const from = this.value;
    if (from === target) return;
    const started = Date.now();
    const step = () => {
      if (this.disposed) return;
      const t = Math.min(1, (Date.now() - started) / durationMs);
      this.set(from + (target - from) * easeInOut(t));
      this.frame = t < 1 ? nextFrame(step) : undefined;
    };
    this.frame = nextFrame(step);
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) cancelFrame(this.frame);
    this.frame = undefined;
  }
}

/** A broadcast of page events: every listener hears every event; closed, it says nothing more. */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  listen(listener: (event: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

// ---- the chain's public site ----

/** The chain's public site over https, from the configured host. */
export function publicSiteOrigin(): string {
  return new URL(`https://${F.getWebHost}`).origin;
}

/**
 * A page of the public site: the path segments encoded one by one, the query set by key; undefined
 * when the result would leave the configured site.
 */
export function publicSitePage(
  segments: readonly string[],
  query: Record<string, string> = {},
): string | undefined {
  let origin: string;
  try {
    origin = publicSiteOrigin();
  } catch {
    return undefined;
  }
  const url = new URL(origin);
  url.pathname = `/${segments.map(encodeURIComponent).join("/")}`;
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.origin === origin ? url.href : undefined;
}

/** The article page of a blog post or a recipe, shown embedded. */
export function articleUrl(kind: "blog" | "recipe", slug: string): string | undefined {
  const path = kind === "blog" ? ["bai-viet"] : ["bai-viet", "cong-thuc-nau-an"];
  // The slug stays one path segment: "/bai-viet/" then the slug (nothing when there is none).
  const page = publicSitePage([...path, slug], { embed: "true" });
  return page;
}

/** Opens an article outside the app; an address that cannot be built or opened is dropped. */
export async function openArticle(kind: "blog" | "recipe", slug: string): Promise<void> {
  const url = articleUrl(kind, slug);
  if (url === undefined) return;
  await openLink(url, { source: "article", prefer: "outside" });
}

/** The chain's list of stores, opened outside the app. */
export async function openStoreList(): Promise<void> {
  const url = publicSitePage(["cua-hang"]);
  if (url !== undefined) await openLink(url, { source: "store_list", prefer: "outside" });
}

// ---- listing recommendations ----

/** The listing pages' recommendation zones, in the order they are asked for and shown. */
export const LISTING_RECOM_ZONES = [
  { zone: "TOPPOP", title: "Sản phẩm nổi bật", membersOnly: false },
  { zone: "RECENT_VIEW", title: "Sản phẩm bạn vừa xem", membersOnly: false },
  { zone: "MAYLIKE", title: "Có thể bạn sẽ thích", membersOnly: false },
  { zone: "REORDER", title: "Đặt lại sản phẩm", membersOnly: true },
  { zone: "SIMILAR_PURCHASED_PRODUCT", title: "Sản phẩm tương tự đã mua", membersOnly: true },
  { zone: "SIMILAR_VIEWED_PRODUCT", title: "Sản phẩm tương tự vừa xem", membersOnly: false },
] as const;

/** One zone's products; nothing for a failed or empty answer. */
export async function recomZoneProducts(
  query: RecomProductQuery,
  zone: string,
  options: { limit: number; screen?: string },
): Promise<ProductModel[]> {
  const response = await query.getRecomProducts(1, zone, {
    limit: options.limit,
    screen: options.screen,
    queryString: RecomProductQuery.pageDocument,
  });
  const products = response.responseData?.data;
  return products !== undefined && products.length > 0 ? products : [];
}

/**
 * The tabs of a listing page: the zones one after another, members' zones only for a signed-in
 * shopper (asked just before each request), a tab for each zone that gave products.
 */
export async function loadRecomTabs(
  query: RecomProductQuery,
  options: { limit: number; screen?: string; isSignedIn: () => boolean },
): Promise<RecomListItem[]> {
  const tabs: RecomListItem[] = [];
  for (const row of LISTING_RECOM_ZONES) {
    if (row.membersOnly && !options.isSignedIn()) continue;
    const products = await recomZoneProducts(query, row.zone, options);
    if (products.length > 0) tabs.push(new RecomListItem(row.title, tabs.length, products));
  }
  return tabs;
}

/** Writes one measured section height; true when it changed. */
export function storeSectionHeight(heights: number[], index: number, height: number): boolean {
  if (index < 0 || index >= heights.length || heights[index] === height) return false;
  runInAction(() => {
    heights[index] = height;
  });
  return true;
}
