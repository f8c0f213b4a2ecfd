import type { Binding } from "../../../../platform/navigation";

/** Registers nothing: each opened page makes its own controller (see the view). */
export class FeatureCollectionBinding implements Binding {
  dependencies(): void {}
}
