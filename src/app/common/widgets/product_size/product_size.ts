import { ProductType, type SizeConfig, SizeType } from "../../values/enums";

type SizeTable = ReadonlyMap<ProductType, ReadonlyMap<SizeType, SizeConfig>>;

let table: SizeTable | undefined;

function size(width: number, height: number): SizeConfig {
  return { width, height };
}

function buildTable(): SizeTable {
  return new Map([
    [
      ProductType.normal,
      new Map([
        [SizeType.sm, size(132, 268)],
        [SizeType.md, size(164, 300)],
        [SizeType.lg, size(208, 368)],
      ]),
    ],
    [
      ProductType.preOrder,
      new Map([
        [SizeType.sm, size(132, 296)],
        [SizeType.md, size(164, 328)],
        [SizeType.lg, size(208, 404)],
      ]),
    ],
    [
      ProductType.groupBuy,
      new Map([
        [SizeType.sm, size(132, 296)],
        [SizeType.md, size(164, 332)],
        [SizeType.lg, size(208, 400)],
      ]),
    ],
  ]);
}

/** Product tile sizes, so a row of placeholders and the loaded row have the same height. */
export class ProductSize {
  /** The tile size of a row of ordinary products (the table is built on first use). */
  static getSize(sizeType: SizeType): SizeConfig {
    table ??= buildTable();
    const config = table.get(ProductType.normal)?.get(sizeType);
    if (config === undefined) throw new RangeError(`No product tile size "${sizeType}"`);
    return config;
  }
}
