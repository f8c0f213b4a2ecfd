import { seededRandom } from "./ids";

/**
 * The bulk of the catalogue: a few hundred generated products over the seeded categories, so
 * listings have pages to turn, brands and prices to filter by and orders to sort in. Products are
 * numbered from 1000 (`product-1000` …) and generated from fixed tables with a seeded generator,
 * so every run gives the same rows.
 *
 * They stay behind the hand-written catalogue wherever it is ranked: sold counts below every
 * seeded product (best sellers and "top" lists keep their heads), discounts of at most 5 % (the
 * hot deals keep theirs), each brand only in categories it already sells in (so the brand
 * pages' category tabs stay as they were), and no dairy (the searches for milk keep their
 * hand-picked answers).
 */

export const BULK_FIRST_NUMBER = 1000;

type VariantRow = [unit: string, originalPrice: number, price: number, discountPrice: number];

export interface BulkProductRow {
  number: number;
  name: string;
  categorySlug: string;
  brandSlug: string;
  variants: VariantRow[];
  /** Units sold, below every hand-seeded product's. */
  ordered: number;
}

interface Family {
  categorySlug: string;
  brandSlug: string;
  count: number;
  bases: readonly string[];
  qualifiers: readonly string[];
  /** unit, price range in thousands of dong (low, high) of the first variant. */
  units: readonly [unit: string, low: number, high: number][];
}

// biome-ignore format: one family per line reads as a table
const FAMILIES: readonly Family[] = [
  { categorySlug: "rau-la", brandSlug: "vuon-que", count: 70, bases: ["Dền đỏ", "Bồ ngót", "Mồng tơi", "Cải thìa", "Cải xanh", "Đọt lang", "Tần ô", "Cải cúc", "Húng quế", "Tía tô"], qualifiers: ["hữu cơ", "Đà Lạt", "VietGAP", "Lâm Đồng", "bó nhỏ", "sạch", "Củ Chi"], units: [["Bó 300g", 9, 25], ["Gói 500g", 14, 35]] },
  { categorySlug: "cu-qua", brandSlug: "vuon-que", count: 25, bases: ["Bí xanh", "Mướp hương", "Su su", "Củ cải trắng", "Hành tây", "Khoai lang mật", "Ớt chuông", "Bầu sao", "Đậu cô ve", "Củ dền"], qualifiers: ["Đà Lạt", "Lâm Đồng", "VietGAP"], units: [["Kg", 15, 60], ["Túi 500g", 10, 35]] },
  { categorySlug: "trai-cay-noi-dia", brandSlug: "vuon-que", count: 20, bases: ["Cam sành", "Quýt đường", "Ổi lê", "Chuối già", "Dưa hấu", "Mít Thái", "Chôm chôm", "Măng cụt", "Hồng xiêm", "Nhãn xuồng"], qualifiers: ["Tiền Giang", "Bến Tre"], units: [["Kg", 25, 120]] },
  { categorySlug: "trai-cay-nhap-khau", brandSlug: "dorvanta", count: 15, bases: ["Lê Hàn Quốc", "Cam Navel", "Kiwi vàng", "Việt quất", "Cherry đỏ"], qualifiers: ["loại 1", "hộp quà", "cao cấp"], units: [["Hộp 500g", 90, 260], ["Kg", 150, 420]] },
  { categorySlug: "thit-heo", brandSlug: "trang-trai-sach", count: 15, bases: ["Thịt đùi heo", "Nạc dăm heo", "Chân giò heo", "Thịt xay heo", "Cốt lết heo"], qualifiers: ["tươi", "rút xương", "cắt lát"], units: [["Khay 500g", 60, 130], ["Khay 300g", 38, 80]] },
  { categorySlug: "trung", brandSlug: "trang-trai-sach", count: 5, bases: ["Trứng gà ta", "Trứng cút", "Trứng gà omega 3", "Trứng vịt muối", "Trứng gà nâu"], qualifiers: ["sạch"], units: [["Vỉ 10 quả", 25, 60]] },
  { categorySlug: "hai-san", brandSlug: "bien-viet", count: 15, bases: ["Cá thu", "Cá hồi", "Tôm thẻ", "Nghêu", "Cá diêu hồng"], qualifiers: ["cắt khúc", "làm sạch", "đông lạnh"], units: [["Khay 500g", 70, 260]] },
  { categorySlug: "nuoc-giai-khat", brandSlug: "dorvanta", count: 20, bases: ["Nước ép táo", "Nước ép ổi", "Trà chanh", "Nước dừa", "Nước tăng lực"], qualifiers: ["chai 330ml", "chai 1L", "lon 250ml", "hộp 1L"], units: [["Chai", 8, 45], ["Thùng 24", 150, 380]] },
  { categorySlug: "gao", brandSlug: "hat-ngoc", count: 10, bases: ["Gạo Jasmine", "Gạo lứt đỏ", "Gạo Nàng Hoa", "Gạo tám thơm", "Gạo Japonica"], qualifiers: ["túi 5kg", "túi 2kg"], units: [["Túi", 60, 210]] },
  { categorySlug: "mi-bun-pho", brandSlug: "nang-vang", count: 10, bases: ["Miến dong", "Bún khô", "Hủ tiếu khô", "Mì gói chay", "Bánh đa cua"], qualifiers: ["gói 300g", "gói 500g"], units: [["Gói", 12, 45]] },
  { categorySlug: "dau-an", brandSlug: "nang-vang", count: 8, bases: ["Dầu đậu nành", "Dầu gạo", "Dầu mè", "Dầu cải"], qualifiers: ["chai 1L", "chai 250ml"], units: [["Chai", 35, 160]] },
  { categorySlug: "banh-quy-banh-ngot", brandSlug: "lo-banh-pho", count: 15, bases: ["Bánh quy yến mạch", "Bánh quy socola", "Bánh bông lan trứng muối", "Bánh su kem", "Bánh bơ đậu phộng"], qualifiers: ["hộp 200g", "hộp 400g", "túi 150g"], units: [["Hộp", 25, 110]] },
  { categorySlug: "banh-mi", brandSlug: "lo-banh-pho", count: 5, bases: ["Bánh mì hoa cúc", "Bánh mì nguyên cám", "Bánh mì mè đen", "Bánh mì tỏi", "Bánh mì que"], qualifiers: ["gói"], units: [["Gói", 15, 60]] },
  { categorySlug: "ca-phe-tra", brandSlug: "cao-nguyen", count: 15, bases: ["Cà phê hòa tan", "Cà phê Robusta", "Cà phê Arabica", "Trà ô long", "Trà lài"], qualifiers: ["gói 250g", "hộp 20 gói", "gói 500g"], units: [["Gói", 40, 220]] },
];

/** A price in dong, rounded to the thousand, between `low` and `high` thousands. */
function priceIn(random: () => number, low: number, high: number): number {
  return (low + Math.floor(random() * (high - low + 1))) * 1000;
}

/** Up to 4 % off a price, rounded down to the hundred; a third of the products are not reduced. */
function reduced(random: () => number, price: number): number {
  const percent = Math.floor(random() * 5);
  if (percent === 0 || random() < 0.33) return price;
  return Math.floor((price * (100 - percent)) / 10000) * 100;
}

/**
 * How many times over each family is generated: 1, unless the benchmarks start the gateway with
 * QELVO_GATEWAY_BULK_SCALE (a whole number, at most 20) to list a category of several hundred
 * products. Only the seed's size changes; rows past a family's names carry a batch number.
 */
export function bulkScaleOf(text: string | undefined): number {
  if (text === undefined || text === "") return 1;
  const scale = Number(text);
  if (!Number.isInteger(scale) || scale < 1 || scale > 20)
    throw new Error(`QELVO_GATEWAY_BULK_SCALE "${text}" is not a whole number from 1 to 20`);
  return scale;
}

/** The generated rows, each family `scale` times over. */
export function bulkProductRows(scale: number): BulkProductRow[] {
  const random = seededRandom(1000);
  const rows: BulkProductRow[] = [];
  for (const family of FAMILIES) {
    const names = family.bases.length * family.qualifiers.length;
    for (let i = 0; i < family.count * scale; i++) {
      const base = family.bases[i % family.bases.length];
      const qualifier = family.qualifiers[Math.floor(i / family.bases.length) % family.qualifiers.length];
      const batch = Math.floor(i / Math.max(names, family.count));
      const variants: VariantRow[] = family.units
        .slice(0, i % 2 === 0 ? family.units.length : 1)
        .map(([unit, low, high]) => {
          const original = priceIn(random, low, high);
          return [unit, original, original, reduced(random, original)];
        });
      rows.push({
        number: BULK_FIRST_NUMBER + rows.length,
        name: batch === 0 ? `${base} ${qualifier}` : `${base} ${qualifier} lô ${batch + 1}`,
        categorySlug: family.categorySlug,
        brandSlug: family.brandSlug,
        variants,
        ordered: 1 + Math.floor(random() * 19),
      });
    }
  }
  return rows;
}

export const BULK_PRODUCT_ROWS: readonly BulkProductRow[] = bulkProductRows(
  bulkScaleOf(process.env.QELVO_GATEWAY_BULK_SCALE),
);
