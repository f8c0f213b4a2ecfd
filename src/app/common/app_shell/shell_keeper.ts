import { reaction, when } from "mobx";
import { buildPatchNumber } from "../../../platform/device/code_patch_updater";
import { nav } from "../../../platform/navigation";
import { StartRoutes } from "../../routes/start_routes";
import {
  firstBannerSlot,
  hasAmount,
  homeBox,
  isStoreCode,
  KEPT_BLOCKS,
  KEPT_CATEGORIES,
  KEPT_TITLES,
  type KeptBlock,
  type KeptCategory,
  type KeptShell,
  type KeptTitle,
  STORE_COOKIE,
  shellPicture,
} from "./app_shell";

/** Whose home tab a kept shell shows: the member (a guest has none) in the store they shop at. */
export function shellOwner(memberId: string | undefined, storeCode: string): string {
  return `${memberId === undefined || memberId === "" ? "guest" : `member:${memberId}`}@${storeCode}`;
}

/** The address a picture slot of the home tab was drawn from, once drawn: one of the gateway's only. */
function slotPicture(slot: Element | null | undefined): string | undefined {
  if (slot?.getAttribute("data-image-state") !== "ready") return undefined;
  return shellPicture(slot.getAttribute("data-address"));
}

/** The address a network picture inside `within` was drawn from, once it has been drawn. */
function drawnPicture(within: Element): string | undefined {
  return slotPicture(within.querySelector('[data-image-state="ready"][data-address]'));
}

const text = (element: Element) => (element.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * The home tab's first screen as the shopper sees it now, to keep: the banner the home tab shows
 * first (the next start's carousel starts there), the category icons in view, the section titles
 * above the search row and where they stand. The boxes are found by the home's own markers
 * (`data-home`). Only names and the addresses of the gateway's pictures already drawn are read:
 * no price, no stock, no control. Nothing when the home tab is not the screen shown, or its first
 * content is not in yet.
 */
export function readHomeScreen(page: Document, patch: number, owner: string): KeptShell | undefined {
  const tab = page.querySelector(`[data-route="/home"]:not([data-covered]) ${homeBox("tab")}`);
  if (tab === null || tab.closest("[hidden]") !== null) return undefined;
  if (tab.getAttribute("aria-busy") !== "false" || tab.getAttribute("data-loaded") !== "true")
    return undefined;
  const scroller = tab.querySelector(homeBox("scroll"));
  if (scroller === null) return undefined;
  // Offsets from the top of the page's content, as the shell lays them out from its own top.
  const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const width = page.defaultView?.innerWidth ?? 0;
  const searchTop =
    tab.querySelector(homeBox("menu"))?.getBoundingClientRect().top ?? page.defaultView?.innerHeight ?? 0;

  const banner = slotPicture(firstBannerSlot(tab));

  const row = tab.querySelector(homeBox("categories"));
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

/** Sets (or, for no store, clears) the cookie naming the shopper's store for the page's server. */
export function rememberStore(code: string, page: Document = document): void {
  page.cookie = isStoreCode(code)
    ? `${STORE_COOKIE}=${code}; path=/; max-age=31536000; samesite=lax`
    : `${STORE_COOKIE}=; path=/; max-age=0; samesite=lax`;
}

/** How the keeper speaks to the worker. */
export type ShellPost = (message: unknown) => void;

/** The active worker once there is one: the end of a visit speaks to it at once, not after a wait. */
let activeWorker: ServiceWorker | null = null;

function postToWorker(message: unknown): void {
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return;
  const target = container.controller ?? activeWorker;
  if (target !== null) {
    target.postMessage(message);
    return;
  }
  // Not in the worker's control and none active yet (the visit that registers it): sent, in
  // order, once one is. A shopper named here and lost would leave the worker refusing the shell.
  void container.ready.then((registration) => {
    activeWorker = registration.active;
    activeWorker?.postMessage(message);
  });
}

/** What the keeper reads of the shopper: their id (empty for a guest) and their store. */
export interface ShopperSource {
  memberId(): string | undefined;
  storeCode(): string;
  /** Whether a shopper is known now: none between a sign-out's restart and the next start's services. */
  present?(): boolean;
}

/**
 * Keeps the home tab's first screen at the end of each visit (the page hidden or left) while
 * the home tab is shown, and drops the kept one at once when the store or the member changes
 * (a sign-out too) or the forced update shows. After such a change nothing is kept until the
 * home tab has loaded again for the new shopper. The shopper's store goes into the cookie the
 * page's server reads. Gives back the stop.
 */
export function startShellKeeper(
  shopper: ShopperSource,
  options: { page?: Document; post?: ShellPost; patch?: number; route?: () => string } = {},
): () => void {
  const page = options.page ?? document;
  const route = options.route ?? (() => nav.currentRoute);
  const post = options.post ?? postToWorker;
  const patch = options.patch ?? buildPatchNumber();
  const owner = () =>
    shopper.present?.() === false ? undefined : shellOwner(shopper.memberId(), shopper.storeCode());
  // Set by a change of shopper; cleared once the home tab has been loading and is loaded again.
  let stale: "no" | "changed" | "reloading" = "no";
  const loads = new MutationObserver(() => {
    if (stale === "no") return;
    const tab = page.querySelector(homeBox("tab"));
    const loaded = tab?.getAttribute("data-loaded");
    if (loaded === "false") stale = "reloading";
    else if (loaded === "true" && stale === "reloading") stale = "no";
  });
  // A sign-out's restart draws a new home tab, already loading: its arrival counts as well.
  loads.observe(page, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-loaded"] });

  const first = owner();
  if (first !== undefined) post({ qelvoShell: "owner", owner: first });
  // No shopper (a sign-out) drops the kept shell too: the next one is named once known.
  const stopShopper = reaction(owner, (now) => {
    stale = "changed";
    post({ qelvoShell: "drop" });
    if (now !== undefined) post({ qelvoShell: "owner", owner: now });
  });
  // The page's server draws the next start's first screen for this store.
  const stopStore = reaction(
    () => (shopper.present?.() === false ? undefined : shopper.storeCode()),
    (code) => {
      if (code !== undefined) rememberStore(code, page);
    },
    { fireImmediately: true },
  );
  const stopUpdate = reaction(
    () => route() === StartRoutes.UPDATE_APP,
    (forced) => {
      if (forced) post({ qelvoShell: "drop" });
    },
    { fireImmediately: true },
  );
  const keep = () => {
    const whose = owner();
    if (stale !== "no" || whose === undefined || route() !== StartRoutes.HOME) return;
    const shell = readHomeScreen(page, patch, whose);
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
    stopStore();
    stopUpdate();
    page.removeEventListener("visibilitychange", onVisibility);
    page.defaultView?.removeEventListener("pagehide", keep);
  };
}

/**
 * Starts the keeper once the home shell first opens (the shopper's services are in by then):
 * the app's own start calls it after the first paint. A start that ends on the forced update
 * never opens the home shell: the kept one is dropped there, so the next start does not paint
 * a home the app will not open. It follows the user service the registry holds now, not the one
 * it first found: a sign-out restarts the app with a new one. The registry is not observable; the
 * route, which every restart changes, has the lookup run again.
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
  const users = () => {
    void route();
    return registry.maybeFind(UserService);
  };
  startShellKeeper(
    {
      present: () => users() !== undefined,
      memberId: () => users()?.user.id ?? undefined,
      storeCode: () => users()?.storeCode ?? "",
    },
    { route, post },
  );
}
