import { BULK_PRODUCT_ROWS } from "./bulk_catalogue";
import { seededRandom, seedId } from "./ids";

/**
 * The seeded catalogue: the category tree, the brands and the products with their variants,
 * SKUs, prices and stock per store. Plain data, shared by the catalogue and cart domains and by
 * any seed that names a product (orders, vouchers). Rows are declared as tables; ids follow from
 * the position of a row, so adding rows at the end never changes an existing id.
 *
 * Ids: product n is `product-000n`; its first variant is `variant-000n` and its k-th variant
 * (k ≥ 2) `variant-000n-k`. SKUs follow the same rule (`SKU0000n`, `SKU0000n-k`).
 */

export interface SeedCategory {
  id: string;
  name: string;
  slug: string;
  /** 1 for a top category, 2 below it, 3 below a level-2 category. */
  level: 1 | 2 | 3;
  /** "0" for a top category. */
  parentId: string;
  position: number;
  isAlcohol: boolean;
  shortDescription: string;
}

export interface SeedBrand {
  id: string;
  name: string;
  slug: string;
  description: string;
}

export interface SeedVariant {
  id: string;
  productId: string;
  sku: string;
  /** The product's name; a line shows it with `unit`. */
  name: string;
  unit: string;
  slug: string;
  /** Price before any discount, in dong. */
  originalPrice: number;
  /** The listed price, in dong. */
  price: number;
  /** The selling price, in dong. */
  discountPrice: number;
  /** The variant's position among its product's variants (0 for the first). */
  position: number;
}

export interface SeedProduct {
  id: string;
  name: string;
  slug: string;
  /** Id of the deepest category the product sits in. */
  categoryId: string;
  brandId: string;
  isAlcohol: boolean;
  /** False for items that exist only as gifts (never listed, never sold on their own). */
  isListed: boolean;
  variants: SeedVariant[];
}

// ---------------------------------------------------------------------------
// Category tree

type CategoryRow = [name: string, slug: string, parentSlug: string | null, short: string, alcohol?: boolean];

// biome-ignore format: one category per line reads as a tree
const CATEGORY_ROWS: CategoryRow[] = [
  ["Rau củ quả", "rau-cu-qua", null, "Rau củ quả tươi mỗi ngày từ các nông trại Lâm Đồng, Tiền Giang."],
  ["Rau lá", "rau-la", "rau-cu-qua", "Rau ăn lá hái trong ngày."],
  ["Củ, quả", "cu-qua", "rau-cu-qua", "Củ quả nấu canh, xào, luộc."],
  ["Trái cây", "trai-cay", "rau-cu-qua", "Trái cây theo mùa."],
  ["Trái cây nội địa", "trai-cay-noi-dia", "trai-cay", "Trái cây miền Tây và miền Nam."],
  ["Trái cây nhập khẩu", "trai-cay-nhap-khau", "trai-cay", "Trái cây nhập khẩu chính ngạch."],
  ["Thịt, cá, trứng", "thit-ca-trung", null, "Thịt cá tươi, giữ lạnh từ trại đến cửa hàng."],
  ["Thịt heo", "thit-heo", "thit-ca-trung", "Thịt heo tươi mỗi sáng."],
  ["Thịt bò", "thit-bo", "thit-ca-trung", "Thịt bò trong nước và nhập khẩu."],
  ["Hải sản", "hai-san", "thit-ca-trung", "Tôm cá mực tươi."],
  ["Trứng", "trung", "thit-ca-trung", "Trứng gà, trứng vịt sạch."],
  ["Sữa, đồ uống", "sua-do-uong", null, "Sữa, cà phê, trà và nước giải khát."],
  ["Sữa các loại", "sua-cac-loai", "sua-do-uong", "Sữa tươi, sữa chua cho cả nhà."],
  ["Sữa tươi", "sua-tuoi", "sua-cac-loai", "Sữa tươi tiệt trùng và thanh trùng."],
  ["Sữa chua", "sua-chua", "sua-cac-loai", "Sữa chua ăn và sữa chua uống."],
  ["Cà phê, trà", "ca-phe-tra", "sua-do-uong", "Cà phê rang xay và trà."],
  ["Nước giải khát", "nuoc-giai-khat", "sua-do-uong", "Nước suối, nước ép trái cây."],
  ["Gạo, gia vị, đồ khô", "gao-gia-vi-do-kho", null, "Gạo, nước chấm, dầu ăn và đồ khô."],
  ["Gạo", "gao", "gao-gia-vi-do-kho", "Gạo thơm, gạo nếp."],
  ["Nước mắm, nước chấm", "nuoc-mam-nuoc-cham", "gao-gia-vi-do-kho", "Nước mắm truyền thống và nước tương."],
  ["Dầu ăn", "dau-an", "gao-gia-vi-do-kho", "Dầu thực vật và dầu ô liu."],
  ["Mì, bún, phở", "mi-bun-pho", "gao-gia-vi-do-kho", "Bún tươi, phở khô, mì trứng."],
  ["Bánh kẹo", "banh-keo", null, "Bánh mì, bánh quy và bánh ngọt."],
  ["Bánh mì", "banh-mi", "banh-keo", "Bánh mì tươi nướng mỗi ngày."],
  ["Bánh quy, bánh ngọt", "banh-quy-banh-ngot", "banh-keo", "Bánh quy bơ, bánh bông lan."],
  ["Bia, rượu", "bia-ruou", null, "Chỉ bán cho khách từ 18 tuổi.", true],
  ["Bia", "bia", "bia-ruou", "Bia lon, bia chai.", true],
  ["Combo tiết kiệm", "combo-tiet-kiem", null, "Các món đi cùng nhau, giá tốt hơn mua lẻ."],
  // Not a category of products: the home grid opens the gift-card flow for this slug.
  ["Thẻ quà tặng", "card-gift", null, "Thẻ quà tặng Dorvanta."],
];

function buildCategories(): SeedCategory[] {
  const bySlug = new Map<string, SeedCategory>();
  return CATEGORY_ROWS.map(([name, slug, parentSlug, short, alcohol], index) => {
    const parent = parentSlug === null ? undefined : bySlug.get(parentSlug);
    if (parentSlug !== null && parent === undefined) throw new Error(`category ${slug}: unknown parent`);
    const level = parent === undefined ? 1 : ((parent.level + 1) as 2 | 3);
    if (level > 3) throw new Error(`category ${slug}: deeper than three levels`);
    const category: SeedCategory = {
      id: seedId("category", index + 1),
      name,
      slug,
      level,
      parentId: parent?.id ?? "0",
      position: index,
      isAlcohol: alcohol === true,
      shortDescription: short,
    };
    bySlug.set(slug, category);
    return category;
  });
}

export const CATEGORIES: readonly SeedCategory[] = buildCategories();

/**
 * The first entry of the category tree: the hot-deal entry, which the category tree opens as the
 * hot-deal tab and the home tab's category row leaves out. It is not a category of the catalogue:
 * no product is listed under it.
 */
export const HOT_DEAL_TREE_ENTRY: SeedCategory = {
  id: "category-hot-deal",
  name: "Khuyến mãi HOT",
  slug: "khuyen-mai-hot",
  level: 1,
  parentId: "0",
  position: 0,
  isAlcohol: false,
  shortDescription: "Sản phẩm đang giảm giá sâu trong tuần.",
};

// ---------------------------------------------------------------------------
// Brands

type BrandRow = [name: string, slug: string, description: string];

// biome-ignore format: one brand per line
const BRAND_ROWS: BrandRow[] = [
  ["Đồng Xanh", "dong-xanh", "Sữa từ trang trại bò sữa Mộc Châu và Củ Chi."],
  ["Hạt Ngọc", "hat-ngoc", "Gạo đặc sản đồng bằng sông Cửu Long."],
  ["Trang Trại Sạch", "trang-trai-sach", "Thịt và trứng từ trang trại đạt chuẩn VietGAP."],
  ["Biển Việt", "bien-viet", "Nước mắm và hải sản từ Phú Quốc, Phan Thiết."],
  ["Cao Nguyên", "cao-nguyen", "Cà phê và trà từ Tây Nguyên."],
  ["Nắng Vàng", "nang-vang", "Dầu ăn và đồ khô cho bếp Việt."],
  ["Lò Bánh Phố", "lo-banh-pho", "Bánh mì và bánh ngọt nướng mỗi ngày."],
  ["Vườn Quê", "vuon-que", "Rau củ quả từ hợp tác xã Lâm Đồng, Tiền Giang."],
  ["Dorvanta", "dorvanta", "Hàng nhãn riêng của Dorvanta."],
];

export const BRANDS: readonly SeedBrand[] = BRAND_ROWS.map(([name, slug, description], index) => ({
  id: seedId("brand", index + 1),
  name,
  slug,
  description,
}));

// ---------------------------------------------------------------------------
// Products and variants

/** unit, original price, listed price, selling price (dong). */
type VariantRow = [unit: string, originalPrice: number, price: number, discountPrice: number];
type ProductRow = [
  name: string,
  categorySlug: string,
  brandSlug: string,
  variants: VariantRow[],
  options?: { gift?: true },
];

// The first ten rows keep their places: other seeds (stock, group buys, orders) name them by id.
// biome-ignore format: one product per line reads as a table
const PRODUCT_ROWS: ProductRow[] = [
  ["Sữa tươi tiệt trùng ít đường", "sua-tuoi", "dong-xanh", [["Hộp 1L", 38000, 36000, 32000], ["Lốc 4 hộp 180ml", 34000, 34000, 34000]]],
  ["Gạo ST25", "gao", "hat-ngoc", [["Túi 5kg", 185000, 175000, 165000], ["Túi 2kg", 78000, 78000, 78000]]],
  ["Trứng gà sạch", "trung", "trang-trai-sach", [["Vỉ 10 quả", 33000, 33000, 33000], ["Vỉ 30 quả", 99000, 95000, 92000]]],
  ["Nước mắm cá cơm", "nuoc-mam-nuoc-cham", "bien-viet", [["Chai 500ml", 52000, 49000, 45000]]],
  ["Cà phê rang xay", "ca-phe-tra", "cao-nguyen", [["Gói 500g", 120000, 110000, 99000], ["Gói 250g", 62000, 62000, 62000]]],
  ["Dầu ăn hướng dương", "dau-an", "nang-vang", [["Chai 1L", 68000, 65000, 60000], ["Chai 2L", 130000, 125000, 118000]]],
  ["Bánh mì sandwich", "banh-mi", "lo-banh-pho", [["Gói 400g", 26000, 26000, 26000]]],
  ["Rau cải ngọt", "rau-la", "vuon-que", [["Bó 500g", 18000, 17000, 15000]]],
  ["Thịt ba chỉ heo", "thit-heo", "trang-trai-sach", [["Khay 500g", 95000, 92000, 89000], ["Khay 300g", 56000, 56000, 56000]]],
  ["Bình giữ nhiệt quà tặng", "cu-qua", "dorvanta", [["Cái", 120000, 120000, 0]], { gift: true }],
  ["Rau muống", "rau-la", "vuon-que", [["Bó 500g", 15000, 14000, 12000]]],
  ["Cải bó xôi", "rau-la", "vuon-que", [["Gói 300g", 25000, 24000, 22000]]],
  ["Xà lách thủy canh", "rau-la", "vuon-que", [["Gói 250g", 21000, 21000, 21000]]],
  ["Cà rốt Đà Lạt", "cu-qua", "vuon-que", [["Túi 500g", 20000, 19000, 17000]]],
  ["Khoai tây Đà Lạt", "cu-qua", "vuon-que", [["Túi 1kg", 32000, 30000, 28000]]],
  ["Cà chua bi", "cu-qua", "vuon-que", [["Hộp 300g", 30000, 28000, 25000]]],
  ["Bí đỏ hồ lô", "cu-qua", "vuon-que", [["Kg", 26000, 26000, 26000]]],
  ["Xoài cát Hòa Lộc", "trai-cay-noi-dia", "vuon-que", [["Kg", 85000, 80000, 72000]]],
  ["Thanh long ruột đỏ", "trai-cay-noi-dia", "vuon-que", [["Kg", 45000, 42000, 39000]]],
  ["Bưởi da xanh", "trai-cay-noi-dia", "vuon-que", [["Trái 1,5kg", 70000, 70000, 70000]]],
  ["Táo đỏ New Zealand", "trai-cay-nhap-khau", "dorvanta", [["Kg", 180000, 170000, 155000], ["Túi 500g", 88000, 88000, 88000]]],
  ["Nho xanh không hạt Úc", "trai-cay-nhap-khau", "dorvanta", [["Hộp 500g", 120000, 115000, 109000]]],
  ["Thịt nạc vai heo", "thit-heo", "trang-trai-sach", [["Khay 500g", 85000, 82000, 79000]]],
  ["Sườn non heo", "thit-heo", "trang-trai-sach", [["Khay 500g", 115000, 110000, 105000]]],
  ["Thăn bò Úc", "thit-bo", "dorvanta", [["Khay 250g", 165000, 159000, 149000]]],
  ["Bắp bò", "thit-bo", "trang-trai-sach", [["Khay 500g", 169000, 169000, 169000]]],
  ["Tôm sú tươi", "hai-san", "bien-viet", [["Khay 500g", 210000, 199000, 185000]]],
  ["Cá basa phi lê", "hai-san", "bien-viet", [["Khay 500g", 65000, 62000, 58000]]],
  ["Mực ống", "hai-san", "bien-viet", [["Khay 500g", 160000, 155000, 149000]]],
  ["Trứng vịt", "trung", "trang-trai-sach", [["Vỉ 10 quả", 36000, 36000, 36000]]],
  ["Sữa chua ăn có đường", "sua-chua", "dong-xanh", [["Lốc 4 hộp 100g", 26000, 25000, 23000], ["Thùng 48 hộp 100g", 300000, 290000, 270000]]],
  ["Sữa tươi thanh trùng không đường", "sua-tuoi", "dong-xanh", [["Chai 950ml", 40000, 40000, 40000]]],
  ["Trà xanh túi lọc", "ca-phe-tra", "cao-nguyen", [["Hộp 25 gói", 35000, 33000, 30000]]],
  ["Nước suối tinh khiết", "nuoc-giai-khat", "dorvanta", [["Chai 500ml", 5500, 5500, 5500], ["Thùng 24 chai 500ml", 120000, 115000, 108000]]],
  ["Nước cam ép", "nuoc-giai-khat", "dorvanta", [["Chai 1L", 55000, 52000, 49000]]],
  ["Gạo nếp cái hoa vàng", "gao", "hat-ngoc", [["Túi 2kg", 70000, 68000, 65000]]],
  ["Nước tương đậu nành", "nuoc-mam-nuoc-cham", "nang-vang", [["Chai 500ml", 23000, 23000, 23000]]],
  ["Dầu ô liu nguyên chất", "dau-an", "nang-vang", [["Chai 500ml", 195000, 185000, 169000]]],
  ["Phở khô", "mi-bun-pho", "nang-vang", [["Gói 500g", 28000, 28000, 28000]]],
  ["Mì trứng sợi nhỏ", "mi-bun-pho", "nang-vang", [["Gói 500g", 32000, 30000, 27000]]],
  ["Bánh quy bơ", "banh-quy-banh-ngot", "lo-banh-pho", [["Hộp 454g", 89000, 85000, 79000]]],
  ["Bánh bông lan cuộn", "banh-quy-banh-ngot", "lo-banh-pho", [["Hộp 360g", 52000, 52000, 52000]]],
  ["Bia lon", "bia", "dorvanta", [["Lon 330ml", 17000, 17000, 17000], ["Thùng 24 lon 330ml", 400000, 380000, 365000]]],
  ["Bún tươi", "mi-bun-pho", "dorvanta", [["Gói 500g", 14000, 14000, 14000]]],
  ["Combo bữa sáng dinh dưỡng", "combo-tiet-kiem", "dorvanta", [["Combo", 139000, 125000, 119000]]],
  ["Combo canh chua cá basa", "combo-tiet-kiem", "dorvanta", [["Combo", 123000, 112000, 105000]]],
  ["Sầu riêng Ri6", "trai-cay-noi-dia", "vuon-que", [["Kg", 150000, 145000, 135000]]],
];

/** The web slug of a Vietnamese text: no accents, lower case, words joined by "-". */
export function slugOf(text: string): string {
  return text
    .replace(/[đĐ]/g, "d")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** Id of the k-th variant (0-based position) of product number n. */
export function variantIdOf(productNumber: number, position: number): string {
  const first = seedId("variant", productNumber);
  return position === 0 ? first : `${first}-${position + 1}`;
}

function skuOf(productNumber: number, position: number): string {
  const first = `SKU${String(productNumber).padStart(5, "0")}`;
  return position === 0 ? first : `${first}-${position + 1}`;
}

function buildProduct(
  n: number,
  [name, categorySlug, brandSlug, variants, options]: ProductRow,
): SeedProduct {
  const category = CATEGORIES.find((c) => c.slug === categorySlug);
  const brand = BRANDS.find((b) => b.slug === brandSlug);
  if (!category || !brand) throw new Error(`product ${name}: unknown category or brand`);
  const productId = seedId("product", n);
  const slug = slugOf(name);
  return {
    id: productId,
    name,
    slug,
    categoryId: category.id,
    brandId: brand.id,
    isAlcohol: category.isAlcohol,
    isListed: options?.gift !== true,
    variants: variants.map(([unit, originalPrice, price, discountPrice], position) => ({
      id: variantIdOf(n, position),
      productId,
      sku: skuOf(n, position),
      name,
      unit,
      slug: `${slug}-${slugOf(unit)}`,
      originalPrice,
      price,
      discountPrice,
      position,
    })),
  };
}

/** The hand-written rows (numbered from 1), then the generated bulk (numbered from 1000). */
function buildProducts(): SeedProduct[] {
  return [
    ...PRODUCT_ROWS.map((row, index) => buildProduct(index + 1, row)),
    ...BULK_PRODUCT_ROWS.map((row) =>
      buildProduct(row.number, [row.name, row.categorySlug, row.brandSlug, row.variants]),
    ),
  ];
}

export const PRODUCTS: readonly SeedProduct[] = buildProducts();

export const VARIANTS: readonly SeedVariant[] = PRODUCTS.flatMap((p) => p.variants);

const variantsById = new Map(VARIANTS.map((v) => [v.id, v]));
const productsById = new Map(PRODUCTS.map((p) => [p.id, p]));

export function seedVariant(id: string): SeedVariant | undefined {
  return variantsById.get(id);
}

export function seedProduct(id: string): SeedProduct | undefined {
  return productsById.get(id);
}

/** The gift handed out with promoted variants (not sold on its own). */
export const GIFT_VARIANT_ID = variantIdOf(10, 0);

/** What a combo variant holds: [variant id, quantity] per part. */
// biome-ignore format: one combo per line
export const COMBO_ELEMENTS: Readonly<Record<string, readonly [string, number][]>> = {
  [variantIdOf(45, 0)]: [[variantIdOf(1, 0), 2], [variantIdOf(7, 0), 1], [variantIdOf(3, 0), 1]],
  [variantIdOf(46, 0)]: [[variantIdOf(28, 0), 1], [variantIdOf(16, 0), 1], [variantIdOf(17, 0), 1]],
};

/** How many units of each product were sold: the order of "best sellers". */
export const ORDERED_COUNT: ReadonlyMap<string, number> = (() => {
  const random = seededRandom(7);
  const counts = new Map(
    PRODUCTS.slice(0, PRODUCT_ROWS.length).map((p) => [p.id, Math.floor(random() * 900) + 20]),
  );
  for (const row of BULK_PRODUCT_ROWS) counts.set(seedId("product", row.number), row.ordered);
  return counts;
})();

// ---------------------------------------------------------------------------
// Category attributes: what the filter sheet of a category offers beside brands

export interface SeedAttribute {
  id: string;
  categoryId: string;
  name: string;
  /** Only "dropdown" attributes are offered as choices. */
  dataType: "dropdown" | "text";
  options: readonly { label: string; value: string }[];
  /** Option value of each product that has one, by product number. */
  values: Readonly<Record<number, string>>;
}

type AttributeRow = [
  categorySlug: string,
  name: string,
  dataType: "dropdown" | "text",
  options: [label: string, value: string][],
  values: Record<number, string>,
];

// biome-ignore format: one attribute per line
const ATTRIBUTE_ROWS: AttributeRow[] = [
  ["sua-tuoi", "Loại đường", "dropdown", [["Ít đường", "it-duong"], ["Không đường", "khong-duong"]], { 1: "it-duong", 32: "khong-duong" }],
  ["sua-tuoi", "Cách tiệt trùng", "dropdown", [["Tiệt trùng", "tiet-trung"], ["Thanh trùng", "thanh-trung"]], { 1: "tiet-trung", 32: "thanh-trung" }],
  ["trai-cay-noi-dia", "Vùng trồng", "dropdown", [["Miền Tây", "mien-tay"], ["Miền Trung", "mien-trung"]], { 18: "mien-tay", 19: "mien-trung", 20: "mien-tay", 47: "mien-tay" }],
  ["rau-la", "Cách trồng", "dropdown", [["Truyền thống", "truyen-thong"], ["Hữu cơ", "huu-co"], ["Thủy canh", "thuy-canh"]], { 8: "truyen-thong", 11: "truyen-thong", 12: "huu-co", 13: "thuy-canh" }],
  ["thit-heo", "Phần thịt", "dropdown", [["Ba chỉ", "ba-chi"], ["Nạc vai", "nac-vai"], ["Sườn", "suon"]], { 9: "ba-chi", 23: "nac-vai", 24: "suon" }],
  ["thit-heo", "Ghi chú bảo quản", "text", [], {}],
];

export const ATTRIBUTES: readonly SeedAttribute[] = ATTRIBUTE_ROWS.map(
  ([categorySlug, name, dataType, options, values], index) => {
    const category = CATEGORIES.find((c) => c.slug === categorySlug);
    if (!category) throw new Error(`attribute ${name}: unknown category`);
    return {
      id: seedId("attribute", index + 1),
      categoryId: category.id,
      name,
      dataType,
      options: options.map(([label, value]) => ({ label, value })),
      values,
    };
  },
);

// ---------------------------------------------------------------------------
// Stock per store

/** The seeded stores' codes (rows of the store domain). */
export const STORE_CODES = [
  "HCM001",
  "HCM002",
  "HCM003",
  "HCM004",
  "HCM005",
  "HCM006",
  "BD001",
  "BD002",
] as const;

/**
 * Stock that tests and journeys rely on: short at some stores so a change of store or a large
 * quantity shows a warning. Every other variant has 5 … 59 units at every store.
 */
// biome-ignore format: one variant per line, stores in the order of STORE_CODES
const FIXED_STOCK: Record<string, readonly number[]> = {
  [variantIdOf(1, 0)]: [20, 5, 0, 1, 12, 8, 6, 0],
  [variantIdOf(2, 0)]: [10, 10, 10, 0, 10, 10, 10, 10],
  [variantIdOf(10, 0)]: [5, 3, 3, 0, 3, 3, 3, 3],
  [variantIdOf(27, 0)]: [2, 0, 4, 6, 1, 0, 3, 2],
  [variantIdOf(22, 0)]: [0, 0, 0, 0, 0, 0, 0, 0],
};

function buildStock(): Map<string, number> {
  const random = seededRandom(20240501);
  const stock = new Map<string, number>();
  for (const variant of VARIANTS) {
    STORE_CODES.forEach((code, index) => {
      const fixed = FIXED_STOCK[variant.id]?.[index];
      stock.set(`${code}|${variant.id}`, fixed ?? 5 + Math.floor(random() * 55));
    });
  }
  return stock;
}

const STOCK = buildStock();

/** Units of a variant at a store (0 for an unknown pair). */
export function seedStock(storeCode: string, variantId: string): number {
  return STOCK.get(`${storeCode}|${variantId}`) ?? 0;
}
