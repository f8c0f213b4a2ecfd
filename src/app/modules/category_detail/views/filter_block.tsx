/*
 * Draws a listing's filter block: a strip of level-3 categories over a bar of chips, plus the
 * bottom sheets those chips open. Applied choices come in through props and changes leave through
 * callbacks, so the block keeps no applied state itself. Opening a sheet builds a fresh
 * `WorkingCopy` from the props; its rows edit that copy and redraw through MobX. "Xong" passes the
 * edited part to an apply callback, the footer's left button calls a clear callback instead, and
 * both then close the sheet. Dismissing a sheet any other way leaves the applied choice as it was.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { nav } from "../../../../platform/navigation";
import { Utils } from "../../../common/utils/utils";
import { CheckboxShape, CustomCheckbox } from "../../../common/widgets/custom_checkbox/custom_checkbox";
import { CustomFilterChip } from "../../../common/widgets/custom_filter/custom_filter_chip";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomRadio } from "../../../common/widgets/custom_radio/custom_radio";
import { RemixIcon, RemixIcons } from "../../../common/widgets/remix_icon/remix_icon";
import type { CategoryModel } from "../../../data/models/popular_category_model";
import {
  type AttributeModel,
  BrandAttributeModel,
  type BrandValues,
  SortOptions,
} from "../../../data/models/product_filters_model";
import {
  currentSelectedAttrsLabel,
  currentSelectedBrandsLabel,
  sortChipLabel,
  toggledValue,
} from "../controllers/listing_rules";
import styles from "./filter_block.module.css";

/** What the filter block shows and what it calls; it knows no controller. */
export interface CateLv3AndFilterProps {
  rounded: boolean;
  level3Categories: readonly CategoryModel[];
  onSelectLevel3: (category: CategoryModel) => void;
  /**
   * When no category is chosen this is a model without an id, not undefined, since the strip reads
   * its `id` directly.
   */
  selectedLevel3: CategoryModel;
  /** 0 to 1: how far the level-3 strip is open. */
  stripValue: number;
  showFilters: boolean;
  selectedBrands: readonly BrandValues[];
  /**
   * Called by a quick chip with the whole brand, chosen or not, so the receiver decides whether
   * the tap adds or removes it. The sheet uses the next callback, which takes the full list of
   * query values.
   */
  onApplySelectedBrand: (brand: BrandValues) => void;
  onApplySelectedBrands: (queryValues: string[]) => void;
  onClearSelectedBrands: () => void;
  selectedSort: SortOptions;
  sortOptions: readonly SortOptions[];
  onApplySort: (sort: SortOptions) => void;
  onClearSort: () => void;
  brands: BrandAttributeModel;
  attributes: readonly AttributeModel[];
  onClearAttr: (attributeId: string) => void;
  onApplyAttr: (attributeId: string, values: string[]) => void;
  onClearFilters: () => void;
  /**
   * Carries all three choices in one call, so the receiver can apply them together. An attribute
   * with nothing ticked is absent from the map.
   */
  onApplyFilters: (named: {
    sortSelections: SortOptions;
    brandSelections: string[];
    attrsSelections: Map<string, string[]>;
  }) => void;
  /**
   * Applied option values by attribute id. The dot on the filter button counts entries, not
   * values, so an attribute with no values left should have no entry.
   */
  attrSelections: ReadonlyMap<string, readonly string[]>;
  fullWidth: boolean;
}

/**
 * A sheet's private working copy of the applied choice: copied when the sheet opens, edited by its
 * rows (each edit a new list, never the applied one), handed over only by "Xong".
 */
export class WorkingCopy {
  /**
   * Held by reference, which is enough because a choice replaces the whole object and does not
   * change its fields.
   */
  sort: SortOptions;
  brands: string[];
  attrs: Map<string, string[]>;

  constructor(
    sort: SortOptions,
    brands: readonly BrandValues[],
    attrs: ReadonlyMap<string, readonly string[]>,
  ) {
    this.sort = sort;
    // Brands are reduced to their query values, the form the apply callbacks take. A brand without
    // one becomes "", and the rows use the same fallback when they look it up.
    this.brands = brands.map((b) => b.queryValue ?? "");
    // Copying the map alone would still share the inner lists with the applied choice, so each
    // list is copied too.
    this.attrs = new Map([...attrs].map(([id, values]) => [id, [...values]]));
    // The observable fields let the observer rows redraw after an edit. `isAttrSelected` needs no
    // annotation: it reads `attrs` while a row renders, and that read is what gets tracked.
    makeObservable(this, {
      sort: observable,
      brands: observable,
      attrs: observable,
      chooseSort: action,
      toggleBrand: action,
      toggleAttrOption: action,
    });
  }

  chooseSort(sort: SortOptions): void {
    this.sort = sort;
  }

  toggleBrand(value: string): void {
    // The list is replaced by the one `toggledValue` returns. With b8 ticked, toggling b9 gives b8
    // and b9, and toggling b8 then leaves b9.
    this.brands = toggledValue(this.brands, value);
  }

  isAttrSelected(attributeId: string, value: string): boolean {
    return this.attrs.get(attributeId)?.includes(value) ?? false;
  }

  /** A value toggled under an attribute; an attribute left without values has no entry. */
  toggleAttrOption(attributeId: string, value: string): void {
    // An attribute without an entry starts from an empty list, so its first tick creates the
    // entry. With a1 holding only huu-co, toggling huu-co gives an empty list and the entry is
    // deleted below.
    const next = toggledValue(this.attrs.get(attributeId) ?? [], value);
    const attrs = new Map(this.attrs);
    if (next.length === 0) attrs.delete(attributeId);
    else attrs.set(attributeId, next);
    // The edited map is a new one and is put in place in a single assignment, so rows see the old
    // selection or the new one and nothing between.
    this.attrs = attrs;
  }
}

/**
 * The two buttons every sheet here shares. The left one clears what is applied on the page and
 * does not look at the working copy, so unsaved edits are lost with it.
 */
function Footer({
  left,
  onLeft,
  leftEnabled,
  onDone,
}: {
  left: string;
  onLeft: () => void;
  leftEnabled: boolean;
  onDone: () => void;
}) {
  return (
    <div className={styles.footer}>
      <button
        type="button"
        className={styles.clear}
        disabled={!leftEnabled}
        onClick={() => {
          // The callback runs before the sheet is closed, here and in the done button, so the
          // choice has been handed over by the time navigation goes back.
          onLeft();
          nav.back();
        }}
      >
        {left}
      </button>
      <button
        type="button"
        className={styles.done}
        onClick={() => {
          onDone();
          nav.back();
        }}
      >
        Xong
      </button>
    </div>
  );
}

/**
 * An observer, because the chosen option is read from the copy during render; without it a tap
 * would change the copy and the radio would not move. Row and radio call the same action, and
 * choosing the same option twice has no further effect, so a tap that reaches both does no harm.
 */
const SortRows = observer(function SortRows({
  copy,
  options,
}: {
  copy: WorkingCopy;
  options: readonly SortOptions[];
}) {
  return (
    <div>
      {options.map((option) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside takes the keyboard
        // biome-ignore lint/a11y/noStaticElementInteractions: the radio inside is the control
        <div key={option.id ?? option.label} className={styles.row} onClick={() => copy.chooseSort(option)}>
          <CustomRadio
            value={option.id ?? ""}
            groupValue={copy.sort.id ?? ""}
            onChanged={() => copy.chooseSort(option)}
            width={20}
            height={20}
            semanticLabel={option.label}
          />
          <span className={styles.rowLabel}>{option.label ?? ""}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * The rows of the brand chip's own sheet; the sheet of all filters draws brands as cells instead.
 * Ticks are looked up by query value, so two brands sharing one would be ticked together.
 */
const BrandRows = observer(function BrandRows({
  copy,
  brands,
}: {
  copy: WorkingCopy;
  brands: BrandAttributeModel;
}) {
  return (
    <div>
      {(brands.values ?? []).map((brand) => (
        <div key={brand.queryValue ?? brand.displayName} className={styles.row}>
          <CustomCheckbox
            shape={CheckboxShape.square}
            value={copy.brands.includes(brand.queryValue ?? "")}
            onChanged={() => copy.toggleBrand(brand.queryValue ?? "")}
            label={<span className={styles.rowLabel}>{brand.displayName ?? ""}</span>}
          />
        </div>
      ))}
    </div>
  );
});

const AttributeRows = observer(function AttributeRows({
  copy,
  attribute,
}: {
  copy: WorkingCopy;
  attribute: AttributeModel;
}) {
  // The fallback must match the one in `openAttributeSheet`, which reads the edited values back
  // from the copy under this same key.
  const id = attribute.id ?? "";
  return (
    <div>
      {(attribute.options ?? []).map((option) => (
        <div key={option.value ?? option.label} className={styles.row}>
          <CustomCheckbox
            shape={CheckboxShape.square}
            size={20}
            value={copy.isAttrSelected(id, option.value ?? "")}
            onChanged={() => copy.toggleAttrOption(id, option.value ?? "")}
            label={<span className={styles.rowLabel}>{option.label ?? ""}</span>}
          />
        </div>
      ))}
    </div>
  );
});

function Section({ title, divider, children }: { title: string; divider: boolean; children: ReactNode }) {
  return (
    <div>
      {divider && <div className={styles.sectionDivider} />}
      <p className={styles.sectionTitle}>{title}</p>
      {children}
    </div>
  );
}

/**
 * A grid of checkboxes that knows neither brands nor attributes. `checked` is a function, not a
 * boolean, so that the copy is read while this observer renders. A value worked out in
 * `AllFilters`, which is not an observer, would stay as it was when the sheet opened.
 */
const Cells = observer(function Cells({
  items,
}: {
  items: { key: string; label: string; checked: () => boolean; toggle: () => void }[];
}) {
  return (
    <div className={styles.cells}>
      {items.map((item) => (
        <div key={item.key} className={styles.cell}>
          <CustomCheckbox
            shape={CheckboxShape.square}
            size={20}
            padding={0}
            value={item.checked()}
            onChanged={item.toggle}
            label={<span className={styles.rowLabel}>{item.label}</span>}
          />
        </div>
      ))}
    </div>
  );
});

/** The "Bộ lọc" sheet's body: sort, brands and every attribute. */
function AllFilters({ copy, props }: { copy: WorkingCopy; props: CateLv3AndFilterProps }) {
  // Used when the loaded brand group has no display name of its own.
  const brandTitle = props.brands.displayName ?? "Thương hiệu";
  return (
    <div className={styles.sheetBody} data-testid="filter-sheet">
      {props.sortOptions.length > 0 && (
        <Section title="Sắp xếp theo" divider={false}>
          <SortRows copy={copy} options={props.sortOptions} />
        </Section>
      )}
      {(props.brands.values ?? []).length > 0 && (
        <Section title={brandTitle} divider>
          <Cells
            items={(props.brands.values ?? []).map((brand) => ({
              key: brand.queryValue ?? brand.displayName ?? "",
              label: brand.displayName ?? "",
              // Passed uncalled: the read has to happen inside `Cells` for a toggle to redraw the
              // box.
              checked: () => copy.brands.includes(brand.queryValue ?? ""),
              toggle: () => copy.toggleBrand(brand.queryValue ?? ""),
            }))}
          />
        </Section>
      )}
      {props.attributes.map((attribute) => (
        <Section key={attribute.id} title={attribute.name ?? ""} divider>
          <Cells
            items={(attribute.options ?? []).map((option) => ({
              key: option.value ?? option.label ?? "",
              label: option.label ?? "",
              // Lookup and toggle apply the same fallbacks to the id and the value. If they
              // differed, a tick would be stored under one key and looked for under another.
              checked: () => copy.isAttrSelected(attribute.id ?? "", option.value ?? ""),
              toggle: () => copy.toggleAttrOption(attribute.id ?? "", option.value ?? ""),
            }))}
          />
        </Section>
      ))}
    </div>
  );
}

/**
 * Each opening gets its own copy with all three kinds of choice, even for a sheet that edits one.
 * The single-choice sheets hand over just their own part, so the rest of the copy goes unused.
 */
const newCopy = (props: CateLv3AndFilterProps) =>
  new WorkingCopy(props.selectedSort, props.selectedBrands, props.attrSelections);

/**
 * The sheet for sort, brands and attributes together. The footer closes over the copy and reads
 * its fields when "Xong" is tapped, so it sends the latest edits; the lists and the map go out as
 * they are, without another copy.
 */
function openAllFilters(props: CateLv3AndFilterProps): void {
  const copy = newCopy(props);
  void Utils.openBottomSheet(<AllFilters copy={copy} props={props} />, {
    title: "Bộ lọc",
    isExpanded: true,
    showFooterDivider: true,
    footer: (
      <Footer
        left="Xóa tất cả"
        leftEnabled
        onLeft={props.onClearFilters}
        onDone={() =>
          props.onApplyFilters({
            sortSelections: copy.sort,
            brandSelections: copy.brands,
            attrsSelections: copy.attrs,
          })
        }
      />
    ),
  });
}

/**
 * Whether "Xóa" is enabled depends on the applied sort when the sheet opens, not on the copy.
 * Picking an option in the sheet does not enable it, since nothing is applied yet to clear.
 */
function openSortSheet(props: CateLv3AndFilterProps): void {
  const copy = newCopy(props);
  void Utils.openBottomSheet(
    <div className={styles.sheetBody}>
      <SortRows copy={copy} options={props.sortOptions} />
    </div>,
    {
      title: "Sắp xếp theo",
      showFooterDivider: true,
      footer: (
        <Footer
          left="Xóa"
          leftEnabled={props.selectedSort.id !== undefined}
          onLeft={props.onClearSort}
          onDone={() => props.onApplySort(copy.sort)}
        />
      ),
    },
  );
}

/**
 * Unticking every brand and tapping "Xong" applies an empty list, while "Xóa" goes through the
 * clear callback. As in the sort sheet, the button's state comes from the applied brands.
 */
function openBrandSheet(props: CateLv3AndFilterProps): void {
  const copy = newCopy(props);
  void Utils.openBottomSheet(
    <div className={styles.sheetBody}>
      <BrandRows copy={copy} brands={props.brands} />
    </div>,
    {
      title: props.brands.displayName ?? "Thương hiệu",
      showFooterDivider: true,
      footer: (
        <Footer
          left="Xóa"
          leftEnabled={props.selectedBrands.length > 0}
          onLeft={props.onClearSelectedBrands}
          onDone={() => props.onApplySelectedBrands(copy.brands)}
        />
      ),
    },
  );
}

/**
 * Edits a single attribute: whatever the copy holds for others is not sent. If its last value is
 * unticked, the copy has no entry for it, so "Xong" falls back to an empty list and the page is
 * still told that nothing remains chosen.
 */
function openAttributeSheet(props: CateLv3AndFilterProps, attribute: AttributeModel): void {
  const copy = newCopy(props);
  const id = attribute.id ?? "";
  void Utils.openBottomSheet(
    <div className={styles.sheetBody}>
      <AttributeRows copy={copy} attribute={attribute} />
    </div>,
    {
      title: attribute.name ?? "",
      showFooterDivider: true,
      footer: (
        <Footer
          left="Xóa"
          leftEnabled={(props.attrSelections.get(id) ?? []).length > 0}
          onLeft={() => props.onClearAttr(id)}
          onDone={() => props.onApplyAttr(id, copy.attrs.get(id) ?? [])}
        />
      ),
    },
  );
}

/**
 * The shared look of the sort, brand and attribute chips. It holds no state: the caller supplies
 * the label and says whether a choice is applied.
 */
function BarChip({
  label,
  active,
  onTap,
  testId,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.barChip} ${active ? styles.barChipActive : ""}`}
      onClick={onTap}
      data-testid={testId}
    >
      <span>{label}</span>
      <RemixIcon codePoint={RemixIcons.arrowDownSLine} size={16} />
    </button>
  );
}

/** "Lọc", with a red dot while anything is applied; it opens the sheet of every filter. */
function FilterWidget({ props }: { props: CateLv3AndFilterProps }) {
  // Read from the applied props, so ticks made in an open sheet do not light the dot until they
  // are applied. A sort counts once it has an id.
  const applied =
    props.selectedSort.id !== undefined || props.selectedBrands.length > 0 || props.attrSelections.size > 0;
  return (
    <button type="button" className={styles.filterButton} onClick={() => openAllFilters(props)}>
      <span className={styles.filterIcon}>
        <i className="ri-filter-3-line" aria-hidden="true" />
        {applied && <span className={styles.dot} data-testid="filter-applied-dot" />}
      </span>
      Lọc
    </button>
  );
}

/** The sort chip and its sheet. */
function SortRadioList({ props }: { props: CateLv3AndFilterProps }) {
  return (
    <BarChip
      label={sortChipLabel(props.selectedSort)}
      active={props.selectedSort.id !== undefined}
      onTap={() => openSortSheet(props)}
      testId="sort-chip"
    />
  );
}

/** The brand chip and its sheet. */
function BrandsCheckboxList({ props }: { props: CateLv3AndFilterProps }) {
  // An undefined label stands for no applied brand and decides both the fallback text and the
  // inactive look. With two brands applied, the label is the first one's name followed by "+ 1
  // khác".
  const brandLabel = currentSelectedBrandsLabel(props.selectedBrands);
  return (
    <BarChip
      label={brandLabel ?? "Thương hiệu"}
      active={brandLabel !== undefined}
      onTap={() => openBrandSheet(props)}
      testId="brand-chip"
    />
  );
}

/** One attribute's chip and its sheet. */
function AtrrsCheckboxList({
  props,
  attribute,
}: {
  props: CateLv3AndFilterProps;
  attribute: AttributeModel;
}) {
  // The attribute's options are passed along with the applied values because a selection stores
  // values, such as "thuy-canh", while the chip shows labels. With nothing applied, the chip falls
  // back to the attribute's name.
  const label = currentSelectedAttrsLabel(
    attribute.options ?? [],
    props.attrSelections.get(attribute.id ?? "") ?? [],
  );
  return (
    <BarChip
      label={label ?? attribute.name ?? ""}
      active={label !== undefined}
      onTap={() => openAttributeSheet(props, attribute)}
    />
  );
}

/**
 * A one-tap brand button that applies at once, with no sheet or working copy. Its pressed state
 * comes from props, so it changes only when the page passes new ones.
 */
function BrandQuickChip({
  brand,
  selected,
  onTap,
}: {
  brand: BrandValues;
  selected: boolean;
  onTap: () => void;
}) {
  // With a logo the border is dropped, and selection shows in the background and in
  // `aria-pressed`. The name is built in either case, as it also replaces a logo that cannot be
  // loaded.
  const hasLogo = !Utils.isFalsy(brand.imageURL);
  const name = (
    <span
      style={{
        fontSize: "0.875rem",
        fontWeight: selected ? 600 : 400,
        color: selected ? "#3280F6" : "#2D3748",
      }}
    >
      {brand.displayName ?? ""}
    </span>
  );
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={brand.displayName}
      className={styles.quickChip}
      style={{
        background: selected ? "#E6F1FF" : "#FFFFFF",
        border: hasLogo ? "none" : `1px solid ${selected ? "#3280F6" : "#CBD5E0"}`,
      }}
      onClick={onTap}
    >
      {hasLogo ? (
        <CustomImage.network
          address={brand.imageURL ?? ""}
          width={70}
          height={24}
          fit="contain"
          errorWidget={name}
        />
      ) : (
        name
      )}
    </button>
  );
}

/** The filter bar: "Lọc", the sort, brand and attribute chips, and the brands' quick chips. */
function ProductFilterWidget({ props }: { props: CateLv3AndFilterProps }) {
  // A quick chip counts as selected by object identity, so `selectedBrands` must hold the same
  // instances as this list; an equal brand built anew would look unselected. The sort chip is
  // drawn even when `showFilters` is false. Attribute chips are limited to the "dropdown" type,
  // while the sheet of all filters lists attributes of other types as well.
  const brands = props.brands.values ?? [];
  return (
    <div className={styles.bar}>
      {props.showFilters && <FilterWidget props={props} />}
      <div className={styles.barScroll}>
        <SortRadioList props={props} />
        {props.showFilters && brands.length > 0 && <BrandsCheckboxList props={props} />}
        {props.showFilters &&
          props.attributes
            .filter((a) => a.dataType === "dropdown")
            .map((attribute) => <AtrrsCheckboxList key={attribute.id} props={props} attribute={attribute} />)}
        {props.showFilters && brands.length > 0 && (
          <>
            <span className={styles.barDivider} />
            {brands.map((brand) => (
              <BrandQuickChip
                key={brand.queryValue ?? brand.displayName}
                brand={brand}
                selected={props.selectedBrands.includes(brand)}
                onTap={() => props.onApplySelectedBrand(brand)}
              />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/** The level-3 strip that slides open, over the filter bar. */
export function CateLv3AndFilterWidget(props: CateLv3AndFilterProps) {
  // The narrower width leaves 16px free in total for a block that does not span its container.
  const width = props.fullWidth ? "100%" : "calc(100% - 16px)";
  return (
    <div
      className={styles.block}
      style={{ width, borderRadius: props.rounded ? 8 : "0 0 8px 8px" }}
      data-testid="filter-block"
    >
      <div className={styles.level3} style={{ height: 40 * props.stripValue }}>
        {props.stripValue > 0 &&
          props.level3Categories.map((category) => {
            // Chips exist only while the strip is open at all, so at 0 none can take focus. The
            // strip's height is 40px times `stripValue`, for example 20px at 0.5. A tap on the
            // chosen category is reported too, leaving it to the page to keep or drop it.
            const selected = category.id === props.selectedLevel3.id;
            return (
              <CustomFilterChip
                key={category.id}
                rounded
                showCheck={false}
                showBorder={false}
                label={category.name ?? ""}
                value={category.id ?? ""}
                selected={selected}
                backgroundColor={selected ? "#E6F1FF" : "#EDF2F7"}
                style={{ fontSize: 14, fontWeight: selected ? 600 : 400 }}
                onChanged={() => props.onSelectLevel3(category)}
              />
            );
          })}
      </div>
      <ProductFilterWidget props={props} />
    </div>
  );
}

/** An empty brand group, for a page whose filter options have not loaded. */
export const NO_BRANDS = new BrandAttributeModel({});
export const NO_SORT = new SortOptions({});
