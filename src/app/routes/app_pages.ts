import type { RouteEntry, Transition } from "../../platform/navigation";

/** One screen of the table: its full name, its view's chunk, its binding (loaded with it) and its transition. */
export function page(
  name: string,
  view: RouteEntry["view"],
  binding?: RouteEntry["binding"],
  transition?: Transition,
  children?: RouteEntry[],
): RouteEntry {
  return { name, view, binding, transition, children };
}

export class AppPages {
  private static table: RouteEntry[] | undefined;

  /** Every screen whose module exists, one entry each; built at first use and kept. */
  static get routes(): RouteEntry[] {
    AppPages.table ??= [];
    return AppPages.table;
  }
}
