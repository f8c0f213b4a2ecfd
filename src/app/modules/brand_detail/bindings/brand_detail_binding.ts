import type { Binding } from "../../../../platform/navigation";

/** Registers nothing: each opened brand page makes its own controller (see the view). */
export class BrandDetailBinding implements Binding {
  dependencies(): void {}
}
