import { reaction, when } from "mobx";
import { buildPatchNumber } from "../../../platform/device/code_patch_updater";
import { nav } from "../../../platform/navigation";
import { StartRoutes } from "../../routes/start_routes";
import {
  hasAmount,
  KEPT_BLOCKS,
  KEPT_CATEGORIES,
  KEPT_TITLES,
  type KeptBlock,
  type KeptCategory,
  type KeptShell,
  type KeptTitle,
  shellPicture,
} from "./app_shell";

/** Whose home tab a kept shell shows: the member (a guest has none) in the store they shop at. */
export function shellOwner(memberId: string | undefined, storeCode: string): string {
  return `${memberId === undefined || memberId === "" ? "guest" : `member:${memberId}`}@${storeCode}`;
}

/** The address a network picture of the home tab was drawn from, once it has been drawn. */
function drawnPicture(within: Element): string | undefined {
  const image = within.querySelector('[data-image-state="ready"][data-address]');
  return shellPicture(image?.getAttribute("data-address"));
}

const text = (element: Element) => (element.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * The home tab's first screen as the shopper sees it now, to keep: the banner in view, the
 * category icons in view, the section titles above the search row and where they stand. Only
 * names and the addresses of pictures already drawn are read: no price, no stock, no control.
 * Nothing when the home tab is not the screen shown, or its first content is not in yet.
 */
export function readHomeScreen(page: Document, patch: number, owner: string): KeptShell | undefined {
  const tab = page.querySelector('[data-route="/home"]:not([data-covered]) [data-testid="home-tab"]');
  if (tab === null || tab.closest("[hidden]") !== null) return undefined;
  if (tab.getAttribute("aria-busy") !== "false" || tab.getAttribute("data-loaded") !== "true")
    return undefined;
  const scroller = tab.querySelector('[data-testid="page-home-home"]');
  if (scroller === null) return undefined;
  // Offsets from the top of the page's content, as the shell lays them out from its own top.
  const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const width = page.defaultView?.innerWidth ?? 0;
  const searchTop =
    tab.querySelector('nav[aria-label="Thao tác nhanh"]')?.getBoundingClientRect().top ??
    page.defaultView?.innerHeight ??
    0;

  const banners = tab.querySelector('[data-testid="home-banners"]');
  let banner: string | undefined;
  if (banners !== null) {
    // The slide most in view (the carousel may be halfway through a turn).
    const frame = banners.getBoundingClientRect();
    let most = 0;
    for (const slide of banners.querySelectorAll("button")) {
      const at = slide.getBoundingClientRect();
      const shown = Math.min(at.right, frame.right) - Math.max(at.left, frame.left);
      if (shown > most) {
        most = shown;
        banner = drawnPicture(slide);
      }
    }
  }

  const row = tab.querySelector('[data-testid="home-categories"]');
  const categories: KeptCategory[] = [];
  let categoriesTop: number | undefined;
  if (row !== null) {
    const box = row.getBoundingClientRect();
    if (box.top < searchTop) categoriesTop = Math.max(0, box.top - origin);
    for (const item of row.children) {
      const at = item.getBoundingClientRect();
      if (at.right <= 0 || at.left >= width) continue;
      if (categories.length === KEPT_CATEGORIES) break;
      if (hasAmount(text(item))) continue;
      const picture = drawnPicture(item);
      categories.push(picture === undefined ? { name: text(item) } : { name: text(item), picture });
    }
  }

  // What stands between the header and the categories (a notice, the vouchers): frames only.
  const blocks: KeptBlock[] = [];
  const header = tab.querySelector("header");
  if (header !== null && row !== null && categoriesTop !== undefined) {
    for (let block = header.nextElementSibling; block !== null; block = block.nextElementSibling) {
      if (block === row || block.contains(row) || blocks.length === KEPT_BLOCKS) break;
      const at = block.getBoundingClientRect();
      const top = at.top - origin;
      if (at.height >= 8 && top < categoriesTop) blocks.push({ top: Math.max(0, top), height: at.height });
    }
  }

  const titles: KeptTitle[] = [];
  for (const heading of tab.querySelectorAll("h2")) {
    const at = heading.getBoundingClientRect();
    if (at.height === 0 || at.bottom > searchTop || titles.length === KEPT_TITLES) continue;
    if (heading.closest("[hidden]") !== null || hasAmount(text(heading))) continue;
    titles.push({ text: text(heading), top: Math.max(0, at.top - origin) });
  }
  return {
    patch,
    owner,
    ...(banner === undefined ? {} : { banner }),
    categories: categoriesTop === undefined ? [] : categories,
    ...(categoriesTop === undefined ? {} : { categoriesTop }),
    titles,
    ...(blocks.length === 0 ? {} : { blocks }),
  };
}

/** How the keeper speaks to the worker. */
export type ShellPost = (message: unknown) => void;

/** The active worker once there is one: the end of a visit speaks to it at once, not after a wait. */
let activeWorker: ServiceWorker | null = null;

function postToWorker(message: unknown): void {
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return;
  if (activeWorker === null) {
    void container.ready.then((registration) => {
      activeWorker = registration.active;
    });
  }
  // Not in the worker's control (the visit that registered it): the active one.
  (container.controller ?? activeWorker)?.postMessage(message);
}

/** What the keeper reads of the shopper: their id (empty for a guest) and their store. */
export interface ShopperSource {
  memberId(): string | undefined;
  storeCode(): string;
}

/**
 * Keeps the home tab's first screen at the end of each visit (the page hidden or left) while
 * the home tab is shown, and drops the kept one at once when the store or the member changes
 * (a sign-out too) or the forced update shows. After such a change nothing is kept until the
 * home tab has loaded again for the new shopper. Gives back the stop.
 */
export function startShellKeeper(
  shopper: ShopperSource,
  options: { page?: Document; post?: ShellPost; patch?: number; route?: () => string } = {},
): () => void {
  const page = options.page ?? document;
  const route = options.route ?? (() => nav.currentRoute);
  const post = options.post ?? postToWorker;
  const patch = options.patch ?? buildPatchNumber();
  const owner = () => shellOwner(shopper.memberId(), shopper.storeCode());
  // Set by a change of shopper; cleared once the home tab has been loading and is loaded again.
  let stale: "no" | "changed" | "reloading" = "no";
  const loads = new MutationObserver(() => {
    if (stale === "no") return;
    const tab = page.querySelector('[data-testid="home-tab"]');
    const loaded = tab?.getAttribute("data-loaded");
    if (loaded === "false") stale = "reloading";
    else if (loaded === "true" && stale === "reloading") stale = "no";
  });
  loads.observe(page, { subtree: true, attributes: true, attributeFilter: ["data-loaded"] });

  post({ qelvoShell: "owner", owner: owner() });
  const stopShopper = reaction(owner, (now) => {
    stale = "changed";
    post({ qelvoShell: "drop" });
    post({ qelvoShell: "owner", owner: now });
  });
  const stopUpdate = reaction(
    () => route() === StartRoutes.UPDATE_APP,
    (forced) => {
      if (forced) post({ qelvoShell: "drop" });
    },
    { fireImmediately: true },
  );
  const keep = () => {
    if (stale !== "no" || route() !== StartRoutes.HOME) return;
    const shell = readHomeScreen(page, patch, owner());
    if (shell !== undefined) post({ qelvoShell: "keep", shell });
  };
  const onVisibility = () => {
    if (page.visibilityState === "hidden") keep();
  };
  page.addEventListener("visibilitychange", onVisibility);
  page.defaultView?.addEventListener("pagehide", keep);
  return () => {
    loads.disconnect();
    stopShopper();
    stopUpdate();
    page.removeEventListener("visibilitychange", onVisibility);
    page.defaultView?.removeEventListener("pagehide", keep);
  };
}

/**
 * Starts the keeper once the home shell first opens (the shopper's services are in by then):
 * the app's own start calls it after the first paint. A start that ends on the forced update
 * never opens the home shell: the kept one is dropped there, so the next start does not paint
 * a home the app will not open.
 */
export async function keepAppShell(options: { route?: () => string; post?: ShellPost } = {}): Promise<void> {
  const route = options.route ?? (() => nav.currentRoute);
  const post = options.post ?? postToWorker;
  await when(() => route() === StartRoutes.HOME || route() === StartRoutes.UPDATE_APP);
  if (route() === StartRoutes.UPDATE_APP) {
    post({ qelvoShell: "drop" });
    return;
  }
  const [{ registry }, { UserService }] = await Promise.all([
    import("../../../platform/state/registry"),
    import("../../data/services/user_service"),
  ]);
  const users = registry.maybeFind(UserService);
  if (users === undefined) return;
  startShellKeeper(
    { memberId: () => users.user.id ?? undefined, storeCode: () => users.storeCode },
    { route, post },
  );
}
