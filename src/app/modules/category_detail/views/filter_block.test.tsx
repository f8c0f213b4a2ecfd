/*
 * Checks the filter block through what it renders, and a sheet's working copy as a plain object.
 * The rendering tests take a full set of props with a few overridden, then look for chips, labels
 * and the dot; the callbacks are mocks, so no controller is needed. The last test edits a working
 * copy directly and compares it with the lists it was built from.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CategoryModel } from "../../../data/models/popular_category_model";
import {
  AttributeModel,
  BrandAttributeModel,
  BrandValues,
  SortOptions,
} from "../../../data/models/product_filters_model";
import { type CateLv3AndFilterProps, CateLv3AndFilterWidget, WorkingCopy } from "./filter_block";

const brands = new BrandAttributeModel({
  displayName: "Thương hiệu",
  values: [
    new BrandValues({ displayName: "Vườn Quê", queryValue: "b8" }),
    new BrandValues({ displayName: "Dorvanta", queryValue: "b9" }),
  ],
});
/**
 * One attribute is of type "dropdown" and one of type "text", so the bar must draw a chip for a1
 * and none for a2.
 */
const attributes = [
  AttributeModel.fromJson({
    id: "a1",
    name: "Cách trồng",
    dataType: "dropdown",
    options: [
      { label: "Hữu cơ", value: "huu-co" },
      { label: "Thủy canh", value: "thuy-canh" },
    ],
  }),
  AttributeModel.fromJson({ id: "a2", name: "Ghi chú", dataType: "text", options: [] }),
];

/**
 * The defaults describe a page with filters showing, the strip fully open and nothing applied.
 * Overrides are spread last, so they win over the defaults.
 */
function props(overrides: Partial<CateLv3AndFilterProps> = {}): CateLv3AndFilterProps {
  return {
    rounded: false,
    level3Categories: [new CategoryModel({ id: "c3", name: "Sữa tươi" })],
    onSelectLevel3: vi.fn(),
    selectedLevel3: new CategoryModel({}),
    stripValue: 1,
    showFilters: true,
    selectedBrands: [],
    onApplySelectedBrand: vi.fn(),
    onApplySelectedBrands: vi.fn(),
    onClearSelectedBrands: vi.fn(),
    selectedSort: new SortOptions({}),
    sortOptions: [new SortOptions({ id: "s1", label: "Giá thấp đến cao" })],
    onApplySort: vi.fn(),
    onClearSort: vi.fn(),
    brands,
    attributes,
    onClearAttr: vi.fn(),
    onApplyAttr: vi.fn(),
    onClearFilters: vi.fn(),
    onApplyFilters: vi.fn(),
    attrSelections: new Map(),
    fullWidth: false,
    ...overrides,
  };
}

afterEach(cleanup);

describe("the filter block", () => {
  it("without a hub item shows only the sort chip", () => {
    render(<CateLv3AndFilterWidget {...props({ showFilters: false })} />);
    expect(screen.getByTestId("sort-chip").textContent).toContain("Sắp xếp theo");
    expect(screen.queryByTestId("brand-chip")).toBeNull();
    expect(screen.queryByText("Lọc")).toBeNull();
    expect(screen.queryByRole("button", { name: "Vườn Quê" })).toBeNull();
  });

  it("labels the applied choice and shows the dot; only drop-down attributes get a chip", () => {
    // These are the same objects as in `brands`, not equal copies, because the quick chips compare
    // brands by identity.
    const selected = brands.values ?? [];
    render(
      <CateLv3AndFilterWidget
        {...props({
          selectedBrands: selected,
          selectedSort: new SortOptions({ id: "s1", label: "Giá thấp đến cao" }),
          attrSelections: new Map([["a1", ["thuy-canh", "huu-co"]]]),
        })}
      />,
    );
    expect(screen.getByTestId("sort-chip").textContent).toContain("Sắp xếp theo: Giá thấp đến cao");
    expect(screen.getByTestId("brand-chip").textContent).toContain("Vườn Quê + 1 khác");
    // The applied order is thuy-canh then huu-co, the reverse of the options' order, so the label
    // must name the first applied value and count the one left.
    expect(screen.getByRole("button", { name: /Thủy canh \+ 1 khác/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Ghi chú/ })).toBeNull();
    expect(screen.getByTestId("filter-applied-dot")).toBeTruthy();
  });

  it("hides the level-3 strip at 0 and shows no dot when nothing is applied", () => {
    render(<CateLv3AndFilterWidget {...props({ stripValue: 0 })} />);
    expect(screen.queryByRole("button", { name: "Sữa tươi" })).toBeNull();
    expect(screen.queryByTestId("filter-applied-dot")).toBeNull();
  });

  it("a level-3 chip hands its category over, chosen or not", () => {
    const onSelectLevel3 = vi.fn();
    render(<CateLv3AndFilterWidget {...props({ onSelectLevel3 })} />);
    screen.getByRole("button", { name: "Sữa tươi" }).click();
    expect(onSelectLevel3).toHaveBeenCalledWith(expect.objectContaining({ id: "c3" }));
  });
});

describe("a sheet's working copy", () => {
  it("edits new lists, never the applied ones, and drops an attribute left without values", () => {
    const appliedBrands = [new BrandValues({ queryValue: "b8" })];
    const appliedAttrs = new Map([["a1", ["huu-co"]]]);
    const copy = new WorkingCopy(new SortOptions({}), appliedBrands, appliedAttrs);
    // The brands go from b8 to b8 and b9, then to b9 alone. Unticking huu-co empties a1, so its
    // entry goes, while a2 gets an entry with its first value.
    copy.toggleBrand("b9");
    copy.toggleBrand("b8");
    copy.toggleAttrOption("a1", "huu-co");
    copy.toggleAttrOption("a2", "x");
    copy.chooseSort(new SortOptions({ id: "s1" }));
    expect(copy.brands).toEqual(["b9"]);
    expect([...copy.attrs]).toEqual([["a2", ["x"]]]);
    expect(copy.isAttrSelected("a1", "huu-co")).toBe(false);
    // The originals still hold b8 and huu-co; a copy that shared its lists and edited them in
    // place would fail here.
    expect(appliedBrands.map((b) => b.queryValue)).toEqual(["b8"]);
    expect([...appliedAttrs]).toEqual([["a1", ["huu-co"]]]);
  });
});
