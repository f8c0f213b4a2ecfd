import { useState } from "react";
import { useFind } from "../../../../../platform/state/react";
import { HomeController } from "../../controllers/home_controller";

/**
 * Whether the shell has shown its page `index` at least once. The pages stay
 * mounted, but one the shopper has not opened yet draws (and loads, and
 * reports its screen view) nothing, so the start-up is the home tab's alone.
 */
export function useShownOnce(index: number): boolean {
  const shell = useFind(HomeController);
  const [shown, setShown] = useState(false);
  const now = shell.shownPage === index;
  if (now && !shown) setShown(true);
  return shown || now;
}
