import { useEffect, useState } from "react";
import { canWatchIntersection, watchIntersection } from "./near_screen";

/**
 * Whether `element` lies on the screen now (scrolled away, in a strip scrolled sideways or on a
 * page under another, it does not). Until it is known (no element yet, no first report, or no way
 * to tell) it counts as on the screen, so nothing waits for the answer.
 */
export function useOnScreen(element: Element | null): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (element === null || !canWatchIntersection()) {
      setOnScreen(true);
      return;
    }
    return watchIntersection(element, null, "0px", (isIntersecting) => setOnScreen(isIntersecting));
  }, [element]);
  return onScreen;
}
