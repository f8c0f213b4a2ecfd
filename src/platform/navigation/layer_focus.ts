import { type RefObject, useEffect, useRef } from "react";

/** What focus lands on when a layer comes up: a page on its title, a sheet or dialog on its title or first control. */
export type FocusLanding = "title" | "titleOrControl";

const LEVEL_1 = 'h1, [role="heading"][aria-level="1"]';
const HEADINGS = 'h1, [role="heading"][aria-level="1"], h2, h3, h4, h5, h6, [role="heading"]';
const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(element: Element): boolean {
  return !element.closest("[hidden], [inert], [aria-hidden='true']") && element.getClientRects().length > 0;
}

function titled(element: Element): boolean {
  return shown(element) && (element.textContent ?? "").trim() !== "";
}

/** The heading a layer is known by: a top-level heading first, then any other. */
export function layerTitle(root: HTMLElement): HTMLElement | undefined {
  const level1 = [...root.querySelectorAll<HTMLElement>(LEVEL_1)].find(titled);
  if (level1) return level1;
  return [...root.querySelectorAll<HTMLElement>(HEADINGS)].find(titled);
}

function landingIn(root: HTMLElement, landing: FocusLanding): HTMLElement | undefined {
  const title = layerTitle(root);
  if (title) return title;
  if (landing === "titleOrControl") return [...root.querySelectorAll<HTMLElement>(CONTROLS)].find(shown);
  return undefined;
}

function isLevel1(element: HTMLElement): boolean {
  return element.matches(LEVEL_1);
}

/**
 * Whether the shopper's last input was a key press (Tab and the like) rather than a tap or a
 * click: only then does focus the app moves show its ring, as `:focus-visible` would decide.
 */
let keyboardLast = false;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput || typeof document === "undefined") return;
  watchingInput = true;
  document.addEventListener(
    "keydown",
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardLast = true;
    },
    true,
  );
  document.addEventListener("pointerdown", () => (keyboardLast = false), true);
}

/** Marks focus the app placed without a key press: drawn without a ring until it leaves. */
export const QUIET_FOCUS_ATTRIBUTE = "data-quiet-focus";

function focusOn(element: HTMLElement): void {
  watchInput();
  // A heading is not focusable by itself; taking it out of the tab order keeps Tab as it was.
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
  if (!keyboardLast) {
    element.setAttribute(QUIET_FOCUS_ATTRIBUTE, "");
    element.addEventListener("blur", () => element.removeAttribute(QUIET_FOCUS_ATTRIBUTE), { once: true });
  }
  element.focus({ preventScroll: true });
}

/**
 * Moves focus with the screen. When a layer (page, sheet or dialog) comes on top for the first
 * time, focus goes to its title, or for a sheet or dialog to its first control when it has no
 * title; until that exists (a page still loading) the layer itself holds it. When the layer comes
 * on top again because the one above it left, focus returns to the element of this layer that
 * last had it, which is what opened the one above, when that element is still there.
 */
export function useLayerFocus(
  ref: RefObject<HTMLElement | null>,
  interactive: boolean,
  landing: FocusLanding,
) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasOnTop = useRef(false);

  // Remembers what had focus in this layer; focus lost to the body (the layer went inert) is not a move.
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && root.contains(event.target))
        lastFocused.current = event.target;
    };
    root.addEventListener("focusin", onFocusIn);
    return () => root.removeEventListener("focusin", onFocusIn);
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (!root || !interactive) return;
    const returning = wasOnTop.current;
    wasOnTop.current = true;
    const previous = lastFocused.current;
    if (returning && previous?.isConnected && root.contains(previous) && shown(previous)) {
      previous.focus({ preventScroll: true });
      return;
    }
    // The content already placed focus itself (a field with autofocus).
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== root && root.contains(active)) return;
    let placed = landingIn(root, landing);
    focusOn(placed ?? root);
    if (placed && isLevel1(placed)) return;
    // The content is still on its way: move on to the title once it is drawn, and from a lower
    // heading on to the page's own title when that comes later (its name loads after the rest),
    // unless the user moved first.
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      if (active !== root && (placed === undefined || active !== placed)) {
        observer.disconnect();
        return;
      }
      const later = landingIn(root, landing);
      if (later && later !== placed && (placed === undefined || isLevel1(later))) {
        placed = later;
        focusOn(later);
      }
      if (placed && isLevel1(placed)) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
    return () => observer.disconnect();
  }, [ref, interactive, landing]);
}
