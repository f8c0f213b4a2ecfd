import type { Binding } from "../../../../platform/navigation";

/** Registers nothing: each opened search page makes its own controller (see the view). */
export class SearchPageBinding implements Binding {
  dependencies(): void {}
}
