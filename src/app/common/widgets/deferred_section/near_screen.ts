/**
 * One IntersectionObserver per scroll root and margin, shared by every element watched under it:
 * a page of sections costs one observer, not one per section, and an element watched by several
 * (a section and the strips in it) is one entry of it.
 */

type Watcher = (isIntersecting: boolean, record: IntersectionObserverEntry) => void;

interface Shared {
  observer: IntersectionObserver;
  watchers: Map<Element, Set<Watcher>>;
  /** The last report of each element watched, for a watcher that joins after it. */
  last: WeakMap<Element, IntersectionObserverEntry>;
}

const byRoot = new WeakMap<Element, Map<string, Shared>>();
const byViewport = new Map<string, Shared>();

function sharedFor(root: Element | null, margin: string): Shared {
  let table = root === null ? byViewport : byRoot.get(root);
  if (table === undefined) {
    table = new Map();
    byRoot.set(root as Element, table);
  }
  let shared = table.get(margin);
  if (shared === undefined) {
    const watchers = new Map<Element, Set<Watcher>>();
    const last = new WeakMap<Element, IntersectionObserverEntry>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) {
          last.set(record.target, record);
          for (const watcher of [...(watchers.get(record.target) ?? [])])
            watcher(record.isIntersecting, record);
        }
      },
      { root, rootMargin: margin },
    );
    shared = { observer, watchers, last };
    table.set(margin, shared);
  }
  return shared;
}

/** Whether the browser can tell when an element nears the screen. */
export function canWatchIntersection(): boolean {
  return typeof IntersectionObserver !== "undefined";
}

/**
 * The nearest ancestor that scrolls vertically: rootMargin only widens the root's own box, so an
 * element inside a scrolling block is watched against that block, not the viewport.
 */
export function scrollRootOf(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * The nearest ancestor that scrolls vertically and has more than it shows: the box a picture
 * comes onto the screen through. A row that only scrolls sideways (a strip of cards) is passed
 * over, so a strip below the screen is watched against the page's scrolling block around it.
 */
export function verticalScrollerOf(element: Element): Element | null {
  const cache = scrollersOfThisTask();
  const walked: Element[] = [];
  let found: Element | null = null;
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const known = cache.get(node);
    if (known !== undefined) {
      found = known;
      break;
    }
    walked.push(node);
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) {
      found = node;
      break;
    }
  }
  for (const node of walked) cache.set(node, found);
  return found;
}

/**
 * The scrolling block found above each element walked in the run of script going on now (the
 * block itself maps to itself): the pictures of one drawing, whose effects run one after another
 * in one go, share their ancestors' style and size reads instead of each reading every ancestor
 * again. The answers are forgotten as that run ends (the next microtask checkpoint), before
 * anything can have scrolled or grown.
 */
let taskScrollers: Map<Element, Element | null> | undefined;

function scrollersOfThisTask(): Map<Element, Element | null> {
  if (taskScrollers === undefined) {
    taskScrollers = new Map();
    queueMicrotask(() => {
      taskScrollers = undefined;
    });
  }
  return taskScrollers;
}

/** Calls `watcher` each time `element` enters or leaves its root's box widened by `margin`. */
export function watchIntersection(
  element: Element,
  root: Element | null,
  margin: string,
  watcher: Watcher,
): () => void {
  const shared = sharedFor(root, margin);
  // A watcher of its own for each call, even of the same function.
  const own: Watcher = (isIntersecting, record) => watcher(isIntersecting, record);
  let set = shared.watchers.get(element);
  if (set === undefined) {
    set = new Set();
    shared.watchers.set(element, set);
    shared.last.delete(element);
    shared.observer.observe(element);
  } else {
    // Already watched: the observer reports only the next change, so the newcomer hears the last
    // report now (once it is in place).
    queueMicrotask(() => {
      const record = shared.last.get(element);
      if (record !== undefined && shared.watchers.get(element)?.has(own)) own(record.isIntersecting, record);
    });
  }
  set.add(own);
  return () => {
    const watching = shared.watchers.get(element);
    if (watching === undefined || !watching.delete(own) || watching.size > 0) return;
    shared.watchers.delete(element);
    shared.observer.unobserve(element);
  };
}
