import { action, type IObservableValue, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import { LevelPrice } from "../../../data/models/level_price_model";
import { CurrentSeller, Variants } from "../../../data/models/product_model";
import { levelToShow, PRE_ORDER_LABEL, presentText } from "./product_detail_rules";
import type { ProductShared } from "./product_shared";

/** What the variant choice reads of its page. */
export type VariantChoiceView = Pick<ProductShared, "argument" | "scrollTo">;

/**
 * The variant a product page shows and sells: which one a fresh list picks, a reload that keeps
 * the record shown, a variant chosen in the picker, the group-buy level shown with it and whether
 * the page sells it in a group. It alone writes these.
 */
export class ProductVariantChoice {
  /** The group-buy level whose price and open groups are shown. */
  selectedLevelPrice: LevelPrice = new LevelPrice({});
  /** The page sells the variant in a group (its group blocks and buttons show). */
  isGroupBuyMode = false;
  private readonly box: IObservableValue<Variants> = observable.box(new Variants(), {
    deep: false,
    equals: (a, b) => a.equals(b),
  });
  /** Raised by an in-place refresh of the variant shown, which must notify although the record is the same. */
  private readonly revision = observable.box(0);

  constructor(private readonly view: VariantChoiceView) {
    makeObservable(this, { selectedLevelPrice: observableRef, isGroupBuyMode: observable });
  }

  setGroupBuyMode(on: boolean): void {
    runInAction(() => (this.isGroupBuyMode = on));
  }

  setLevel(level: LevelPrice): void {
    runInAction(() => (this.selectedLevelPrice = level));
  }

  /** The variant shown and bought; an equal variant set here keeps the current record and tells nobody. */
  get current(): Variants {
    this.revision.get();
    return this.box.get();
  }

  /** What a reaction to the variant's changes watches: the record and its in-place refreshes. */
  get changes(): readonly [Variants, number] {
    return [this.box.get(), this.revision.get()];
  }

  readonly set = action((variant: Variants): void => {
    this.box.set(variant);
  });

  /** Tells every reader of the variant that the record shown changed in place. */
  refresh(): void {
    runInAction(() => this.revision.set(this.revision.get() + 1));
  }

  /** The variant to show from a fresh list (undefined: none). */
  pickVariant(variants: readonly Variants[]): Variants | undefined {
    if (variants.length === 0) return undefined;
    const current = this.current;
    if (presentText(current.id)) return variants.find((v) => v.id === current.id) ?? variants[0];
    const wanted = this.view.argument.variantId;
    if (wanted === undefined) return variants.find((v) => v.isSelected === false) ?? variants[0];
    return (
      variants.find((v) => v.id === wanted) ?? variants.find((v) => v.isSelected === true) ?? variants[0]
    );
  }

  /** A reload keeps the shown record when the pick equals it, refreshing its stock and badges in place. */
  applyPick(pick: Variants): void {
    const current = this.current;
    if (presentText(current.id)) {
      if (current.stockItem !== undefined) current.stockItem.quantity = pick.stockItem?.quantity ?? 0;
      current.badgeItems = pick.badgeItems;
      if (current.equals(pick)) {
        this.refresh();
        return;
      }
    }
    this.set(pick);
  }

  /** The pre-order copy of a single variant offered as "Đặt trước". */
  preOrderCopyOf(variant: Variants): Variants {
    return variant.copyWith({ unit: new CurrentSeller({ name: PRE_ORDER_LABEL }), savedUnit: variant.unit });
  }

  /** A variant chosen in the picker: an out-of-stock one leaves group-buy mode, unless it is the pre-order copy. */
  select(variant: Variants): void {
    this.set(variant);
    const current = this.current;
    if (current.isOutOfStock) this.setGroupBuyMode(current.availabilityLabel === PRE_ORDER_LABEL);
    this.view.scrollTo(0);
  }

  /** The level to show with a variant, given the page's cart line of it. */
  findSelectedGroupBuyLevel(variant: Variants, cartLine: ProductLine): void {
    this.setLevel(levelToShow(variant, this.view.argument.groupBuy, cartLine.groupBuy));
  }
}

/** The level marked selected, else an empty level. */
export function firstSelectedLevel(variant: Variants): LevelPrice {
  return variant.groupBuy?.levelPrice?.find((level) => level.isSelected === true) ?? new LevelPrice({});
}
