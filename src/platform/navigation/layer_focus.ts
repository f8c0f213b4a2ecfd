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

/** The parts of a layer whose heading names what is inside them. */
const SECTIONS =
  'section, fieldset, [role="region"], [role="group"], [role="radiogroup"], [role="tablist"], [role="tabpanel"]';

/** Whether focus can rest on the element now: drawn, enabled, not hidden and not inert. */
function focusable(element: HTMLElement): boolean {
  return element.isConnected && shown(element) && !(element as HTMLButtonElement).disabled;
}

/**
 * Whether the focused control can keep focus, read without a layout (this runs at every frame in
 * which the layer's content changes): enabled, and neither hidden nor inert.
 */
function stillHolds(element: HTMLElement): boolean {
  return !(element as HTMLButtonElement).disabled && element.closest("[hidden], [inert]") === null;
}

/** Whether `element` is the first or the last control of the layer that Tab reaches. */
function atAnEnd(root: HTMLElement, element: HTMLElement): boolean {
  if (!stillHolds(element)) return false;
  const controls = [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (control) => control.tabIndex >= 0 && stillHolds(control),
  );
  const first = controls.find(shown);
  const last = controls.reverse().find(shown);
  return element === first || element === last;
}

/** The record a control acts on, where its row says (an order's "Đánh giá" among every order's). */
function ownerOf(element: HTMLElement): string {
  return element.closest("[data-code]")?.getAttribute("data-code") ?? "";
}

/**
 * What a control is known by, to find it again once the view has drawn a new one in its place:
 * its kind, role and name, and the record it acts on (read while it was still in place).
 */
function identity(element: HTMLElement, owner: string): string {
  const name = element.getAttribute("aria-label") ?? (element.textContent ?? "").trim();
  return `${element.tagName}|${element.getAttribute("role") ?? ""}|${name}|${owner}`;
}

/** The one control of the layer that is the same as a redrawn one; none when it is gone or not alone. */
function redrawn(root: HTMLElement, held: Held): HTMLElement | undefined {
  const key = identity(held.element, held.owner);
  const same = [...root.querySelectorAll<HTMLElement>(held.element.tagName)].filter(
    (element) => identity(element, ownerOf(element)) === key && focusable(element),
  );
  return same.length === 1 ? same[0] : undefined;
}

interface Held {
  element: HTMLElement;
  owner: string;
  section: HTMLElement | null;
}

/** The held control, or the same control drawn anew, when it can take focus now. */
function recovered(root: HTMLElement, held: Held): HTMLElement | undefined {
  if (root.contains(held.element) && focusable(held.element)) return held.element;
  if (held.element.isConnected) return undefined;
  return redrawn(root, held);
}

/**
 * Focus to the held control; else to its section's heading or the layer's title, which holds it
 * until the control is back (given back as the place focus was parked on).
 */
function restore(root: HTMLElement, held: Held, landing: FocusLanding): HTMLElement | undefined {
  const back = recovered(root, held);
  if (back !== undefined) {
    back.focus({ preventScroll: true });
    return undefined;
  }
  const section = held.section?.isConnected && root.contains(held.section) ? held.section : null;
  const heading = section ? layerTitle(section) : undefined;
  const target = heading !== undefined && focusable(heading) ? heading : (landingIn(root, landing) ?? root);
  if (target !== root && !focusable(target)) return undefined;
  focusOn(target);
  return target;
}

/**
 * Moves focus with the screen. When a layer (page, sheet or dialog) comes on top for the first
 * time, focus goes to its title, or for a sheet or dialog to its first control when it has no
 * title; until that exists (a page still loading) the layer itself holds it. When the layer comes
 * on top again because the one above it left, focus returns to the element of this layer that
 * last had it, which is what opened the one above, when that element is still there.
 *
 * Focus never falls to the page while the layer is on top: when the control that had it is
 * redrawn, removed, disabled or made inert (a section waiting for the gateway), it moves to the
 * same control drawn anew, else to the heading of its section, else to the layer's title, and
 * comes back to the control once it can take focus again, unless the shopper moved on meanwhile.
 * Focus the shopper moves out of the layer (Tab past its last control) is never taken back.
 */
export function useLayerFocus(
  ref: RefObject<HTMLElement | null>,
  interactive: boolean,
  landing: FocusLanding,
) {
  const lastFocused = useRef<Held | null>(null);
  const parked = useRef<{ on: HTMLElement; held: Held } | null>(null);
  const wasOnTop = useRef(false);
  const onTop = useRef(interactive);
  onTop.current = interactive;
  const landingRef = useRef(landing);
  landingRef.current = landing;

  // Remembers what had focus in this layer; focus lost to the body (the layer went inert) is not a move.
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !root.contains(target)) return;
      if (parked.current?.on === target) return;
      parked.current = null;
      lastFocused.current = { element: target, owner: ownerOf(target), section: target.closest(SECTIONS) };
    };
    root.addEventListener("focusin", onFocusIn);
    return () => root.removeEventListener("focusin", onFocusIn);
  }, [ref]);

  // Watches for focus falling to the page while this layer is on top, and puts it back.
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      if (!onTop.current) return;
      const active = document.activeElement;
      const park = parked.current;
      if (park !== null && active === park.on) {
        const back = recovered(root, park.held);
        if (back !== undefined) {
          parked.current = null;
          back.focus({ preventScroll: true });
        }
        return;
      }
      // Lost: on the page, or still on a control that can no longer hold it (the browser moves it
      // off a disabled or inert control only at its next update).
      const lost =
        active === null ||
        active === document.body ||
        (active instanceof HTMLElement && root.contains(active) && !stillHolds(active));
      if (!lost) return;
      const held = lastFocused.current;
      // A press outside any control since focus last moved: the shopper put focus down on purpose.
      if (held === null || putDown) return;
      const from = leftFrom;
      leftFrom = null;
      if (from?.isConnected && focusable(from)) {
        putDown = true;
        return;
      }
      const on = restore(root, held, landingRef.current);
      parked.current = on === undefined ? null : { on, held };
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    // Set by a press in the layer or by focus leaving a control that could keep it, cleared when
    // focus lands in the layer again: a press on no control, or Tab out of the page, leaves it set.
    let putDown = false;
    let leftFrom: HTMLElement | null = null;
    const onPress = () => {
      putDown = true;
    };
    const onFocusIn = () => {
      putDown = false;
      leftFrom = null;
    };
    root.addEventListener("pointerdown", onPress, true);
    root.addEventListener("focusin", onFocusIn);
    const observer = new MutationObserver(schedule);
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["disabled", "inert", "hidden", "aria-hidden"],
    });
    // Focus leaving the layer's last control (or its first, with Shift+Tab) for nowhere in the
    // page: when that control is still there and can hold focus once the page has been updated,
    // the shopper moved focus away, to the browser's own bar. Focus the browser takes off a
    // control as it is disabled, made inert or removed is put back.
    const onFocusOut = (event: FocusEvent) => {
      const target = event.target;
      leftFrom =
        event.relatedTarget === null && target instanceof HTMLElement && atAnEnd(root, target)
          ? target
          : null;
      schedule();
    };
    root.addEventListener("focusout", onFocusOut);
    return () => {
      observer.disconnect();
      root.removeEventListener("focusout", onFocusOut);
      root.removeEventListener("pointerdown", onPress, true);
      root.removeEventListener("focusin", onFocusIn);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (!root || !interactive) return;
    const returning = wasOnTop.current;
    wasOnTop.current = true;
    const previous = lastFocused.current;
    if (returning && previous !== null) {
      const on = restore(root, previous, landing);
      parked.current = on === undefined ? null : { on, held: previous };
      if (root.contains(document.activeElement)) return;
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
