import { type RefObject, useEffect } from "react";
import { layerTitle } from "./layer_focus";

/** The app's name, last in the document's title. */
export const APP_NAME = "Qelvo";

/** The document's title for a screen: the screen's own title, then the app's name. */
export function documentTitle(screen: string): string {
  const name = screen.replace(/\s+/g, " ").trim();
  return name === "" ? APP_NAME : `${name} – ${APP_NAME}`;
}

/**
 * Names the document after the page on top (what a browser's tab, history and a screen reader
 * announce on each screen): its title heading, read again when the page's content changes, as a
 * title whose name loads later or a tab of the page shown in place of another does.
 */
export function useDocumentTitle(ref: RefObject<HTMLElement | null>, interactive: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (!root || !interactive || typeof document === "undefined") return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = documentTitle(layerTitle(root)?.textContent ?? "");
      if (document.title !== next) document.title = next;
    };
    update();
    // Read at most once a frame, whatever the number of changes in it.
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(update);
    });
    observer.observe(root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ["hidden"],
    });
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [ref, interactive]);
}
