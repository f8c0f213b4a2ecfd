import type { Binding } from "../../../../platform/navigation";

/** Registers nothing: each opened category page makes its own controller (see the view). */
export class CategoryDetailBinding implements Binding {
  dependencies(): void {}
}
