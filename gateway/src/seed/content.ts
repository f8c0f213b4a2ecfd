/*
 * Turns hand-written tables into fixed arrays once, when the module is loaded, and keeps no state
 * after that. The rows refer to the catalogue in two ways: products by number, which `product`
 * turns straight into an id, and categories and brands by slug, which `categoryId` and `brandId`
 * look up in the arrays the catalogue has already built. A mistyped slug therefore stops the load
 * with an error, while a product number is not compared with `PRODUCTS` here. Banners come last in
 * the chain, since they point at articles and promotion labels as well as at catalogue rows.
 */
import { BRANDS, CATEGORIES } from "./catalogue";
import { seedId } from "./ids";

/**
 * Curated content around the catalogue: promotion labels, campaigns with their featured
 * products, highlight collections, featured banners, blog posts and recipes, search keywords,
 * the chain's popular stores and categories. Products are named by their number (the n of
 * "product-000n").
 */

const product = (n: number) => seedId("product", n);
/**
 * Rows name a category by slug because its id follows from its position in the catalogue table:
 * "rau-cu-qua" is the first row and gets number 1, "thit-ca-trung" is the seventh and gets number
 * 7. A row inserted higher up would shift those ids, and the lookup follows along. This is a const
 * arrow function, so it must stay above `ARTICLES` and `FEATURED_BANNERS`, whose rows call it
 * while the module loads.
 */
const categoryId = (slug: string) => {
  const found = CATEGORIES.find((c) => c.slug === slug);
  // Failing here keeps an undefined id out of the rows. The hot-deal entry also ends up here,
  // because `HOT_DEAL_TREE_ENTRY` stands outside `CATEGORIES` and its slug is not found.
  if (!found) throw new Error(`unknown category ${slug}`);
  return found.id;
};
/**
 * The same lookup for brands, with the same need to be defined before the banner rows. "dong-xanh"
 * is the first brand row, so it resolves to brand number 1.
 */
const brandId = (slug: string) => {
  const found = BRANDS.find((b) => b.slug === slug);
  if (!found) throw new Error(`unknown brand ${slug}`);
  return found.id;
};

/**
 * A label groups products by an explicit list, not by a price rule. Product 20 carries the second
 * label although its original, listed and selling prices are all 70000, so changing a price in the
 * catalogue does not change who belongs to a label.
 */
export interface PromotionLabel {
  /**
   * Written out by hand, not built with `seedId`. The promotion banner repeats "label-0001" as
   * plain text, so the two must be changed together.
   */
  id: string;
  name: string;
  slug: string;
  /**
   * Full product ids: the rows list numbers and map them through `product`. A number must belong
   * to a catalogue row, 1 to 47 for the hand-written ones. Number 10 is the unlisted gift, and no
   * list here names it.
   */
  productIds: string[];
}

// biome-ignore format: one label per line
export const PROMOTION_LABELS: readonly PromotionLabel[] = [
  { id: "label-0001", name: "Giá sốc cuối tuần", slug: "gia-soc-cuoi-tuan", productIds: [1, 5, 6, 14, 18, 27, 31, 38, 41].map(product) },
  { id: "label-0002", name: "Hàng Việt chất lượng", slug: "hang-viet-chat-luong", productIds: [2, 3, 4, 8, 11, 19, 20, 36, 39].map(product) },
];

/**
 * A campaign has no id field, so its slug has to be unique among the campaigns. Membership may
 * overlap with the other groupings: product 1 is in the end-of-month campaign, in the first
 * promotion label and in the breakfast collection.
 */
export interface Campaign {
  slug: string;
  name: string;
  productIds: string[];
}

// biome-ignore format: one campaign per line
export const CAMPAIGNS: readonly Campaign[] = [
  { slug: "tuan-le-tuoi-ngon", name: "Tuần lễ tươi ngon", productIds: [8, 11, 12, 13, 14, 15, 16, 17].map(product) },
  { slug: "sieu-sale-cuoi-thang", name: "Siêu sale cuối tháng", productIds: [1, 31, 32, 45].map(product) },
];

export interface Collection {
  id: string;
  name: string;
  /**
   * Both colours are "#RRGGBB" text. The rows pair a pale background with a dark header text, so
   * change them as a pair to keep the header readable.
   */
  backgroundColor: string;
  headerTextColor: string;
  /**
   * Mapping keeps the order in which the numbers are written, which need not be ascending: the
   * second collection has product 11 after product 29.
   */
  productIds: string[];
}

// biome-ignore format: one collection per line
export const COLLECTIONS: readonly Collection[] = [
  { id: "collection-0001", name: "Bữa sáng nhanh gọn", backgroundColor: "#FEEBC8", headerTextColor: "#7B341E", productIds: [1, 3, 7, 31, 41, 45].map(product) },
  { id: "collection-0002", name: "Lẩu cuối tuần", backgroundColor: "#C6F6D5", headerTextColor: "#22543D", productIds: [9, 25, 26, 27, 29, 11, 44].map(product) },
  { id: "collection-0003", name: "Trái cây theo mùa", backgroundColor: "#FED7E2", headerTextColor: "#702459", productIds: [18, 19, 20, 21, 22].map(product) },
];

/**
 * Blogs and recipes share one array and one run of ids, so the kind is what tells them apart.
 * Banners, in contrast, refer to the two kinds through separate id lists.
 */
export type ArticleKind = "BLOG" | "RECIPE";

/**
 * The optional fields at the end belong to recipes: the recipe rows fill in all of them and the
 * blog rows leave them out, though the type does not enforce this. The array is not sorted by
 * date, as its first four rows are 3, 8, 15 and 2 days old, so code that wants the newest first
 * has to sort by `daysAgo`.
 */
export interface Article {
  /** The article service's numeric id. */
  id: number;
  kind: ArticleKind;
  title: string;
  /**
   * Written by hand and often shorter than the title. It must differ between articles even where
   * titles repeat: ids 12, 13 and 14 have the same title and are told apart by their slugs.
   */
  slug: string;
  /** Days before the seed time it was published. */
  daysAgo: number;
  /**
   * The article's own grouping, such as "Món canh" or "Mẹo vặt". It is not the name of a catalogue
   * category; the link to the catalogue is `categoryIds`.
   */
  categoryName: string;
  /** Top categories whose pages show it. */
  categoryIds: string[];
  description: string;
  difficulty?: "beginner" | "intermediate" | "advanced";
  /**
   * Free text for display, with units that vary between rows ("45 phút", "1 tiếng", "2 ngày"), so
   * it cannot be compared or added up as it stands.
   */
  totalTime?: string;
  serve?: string;
  /**
   * Array order is cooking order. The texts carry no step numbers, so moving an entry changes the
   * recipe.
   */
  steps?: string[];
  /** [product number, amount] of the products the recipe uses. */
  products?: [number, string][];
}

// biome-ignore format: one article per entry
export const ARTICLES: readonly Article[] = [
  { id: 1, kind: "BLOG", title: "Cách chọn rau tươi ngon cho bữa cơm gia đình", slug: "cach-chon-rau-tuoi-ngon", daysAgo: 3, categoryName: "Mẹo vặt", categoryIds: [categoryId("rau-cu-qua")], description: "Vài mẹo nhỏ giúp bạn chọn rau lá tươi, không dập úng." },
  { id: 2, kind: "BLOG", title: "Bảo quản thịt cá trong tủ lạnh đúng cách", slug: "bao-quan-thit-ca-dung-cach", daysAgo: 8, categoryName: "Mẹo vặt", categoryIds: [categoryId("thit-ca-trung")], description: "Ngăn đông, ngăn mát và thời gian bảo quản của từng loại." },
  { id: 3, kind: "BLOG", title: "Uống sữa thế nào cho đủ chất", slug: "uong-sua-the-nao-cho-du-chat", daysAgo: 15, categoryName: "Dinh dưỡng", categoryIds: [categoryId("sua-do-uong")], description: "Lượng sữa mỗi ngày phù hợp cho trẻ và người lớn." },
  { id: 4, kind: "RECIPE", title: "Canh chua cá basa", slug: "canh-chua-ca-basa", daysAgo: 2, categoryName: "Món canh", categoryIds: [categoryId("thit-ca-trung"), categoryId("rau-cu-qua")], description: "Canh chua chua ngọt, thơm mùi rau nêm.", difficulty: "beginner", totalTime: "30 phút", serve: "4 người", steps: ["Cá basa rửa sạch, cắt khúc, ướp với nước mắm và tiêu.", "Phi thơm hành, cho cà chua vào xào rồi thêm nước.", "Nước sôi thì cho cá vào, nêm lại cho vừa ăn, thêm rau thơm."], products: [[28, "500g"], [16, "1 hộp"], [4, "2 muỗng canh"]] },
  { id: 5, kind: "RECIPE", title: "Thịt ba chỉ rim nước mắm", slug: "thit-ba-chi-rim-nuoc-mam", daysAgo: 6, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Món rim đậm đà, ăn với cơm trắng.", difficulty: "intermediate", totalTime: "45 phút", serve: "3 người", steps: ["Thịt ba chỉ thái miếng vừa ăn, chần sơ qua nước sôi.", "Thắng đường thành nước màu, cho thịt vào đảo đều.", "Thêm nước mắm, rim lửa nhỏ đến khi nước sệt lại."], products: [[9, "500g"], [4, "3 muỗng canh"]] },
  { id: 6, kind: "RECIPE", title: "Sinh tố xoài sữa chua", slug: "sinh-to-xoai-sua-chua", daysAgo: 10, categoryName: "Đồ uống", categoryIds: [categoryId("sua-do-uong"), categoryId("rau-cu-qua")], description: "Sinh tố mát lạnh cho ngày nắng.", difficulty: "beginner", totalTime: "10 phút", serve: "2 người", steps: ["Xoài gọt vỏ, cắt miếng.", "Cho xoài, sữa chua và đá vào máy xay, xay nhuyễn."], products: [[18, "1 trái"], [31, "2 hộp"]] },
  // The chatbot's built-in suggestions (shown when its own list cannot be had) name these ids.
  { id: 7, kind: "RECIPE", title: "Cách làm món thịt kho trứng thơm ngon", slug: "thit-kho-trung", daysAgo: 12, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Thịt kho mềm, trứng thấm màu nước dừa.", difficulty: "intermediate", totalTime: "1 tiếng", serve: "4 người", steps: ["Thịt ba chỉ cắt miếng vuông, ướp nước mắm và hành tím.", "Trứng gà luộc chín, bóc vỏ.", "Kho thịt với nước dừa đến khi mềm, cho trứng vào kho thêm 15 phút."], products: [[9, "500g"], [3, "6 quả"], [4, "3 muỗng canh"]] },
  { id: 8, kind: "RECIPE", title: "Cách làm bánh mì thịt nướng hấp dẫn", slug: "banh-mi-thit-nuong", daysAgo: 13, categoryName: "Món sáng", categoryIds: [categoryId("thit-ca-trung")], description: "Thịt nạc vai nướng thơm kẹp bánh mì giòn.", difficulty: "intermediate", totalTime: "45 phút", serve: "4 người", steps: ["Thịt nạc vai thái mỏng, ướp nước mắm, tỏi và đường.", "Nướng thịt đến khi vàng cạnh.", "Kẹp thịt với rau vào bánh mì."], products: [[23, "500g"], [7, "1 gói"], [13, "1 gói"]] },
  { id: 9, kind: "RECIPE", title: "Cách làm món thịt luộc mềm ngon đúng điệu", slug: "thit-luoc", daysAgo: 14, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Thịt luộc trắng mềm, chấm nước mắm tỏi ớt.", difficulty: "beginner", totalTime: "30 phút", serve: "3 người", steps: ["Thịt ba chỉ rửa sạch, chần qua nước sôi.", "Luộc thịt với hành tím và chút muối trong 20 phút.", "Thái mỏng, ăn cùng rau sống."], products: [[9, "500g"], [13, "1 gói"]] },
  { id: 10, kind: "RECIPE", title: "Cách làm món thịt chiên nước mắm giòn rụm", slug: "thit-chien-nuoc-mam", daysAgo: 16, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Thịt chiên giòn áo nước mắm tỏi.", difficulty: "beginner", totalTime: "30 phút", serve: "3 người", steps: ["Thịt ba chỉ thái miếng vừa ăn.", "Chiên thịt đến khi vàng giòn.", "Thắng nước mắm với đường, đảo đều thịt."], products: [[9, "500g"], [4, "2 muỗng canh"], [6, "100ml"]] },
  { id: 11, kind: "RECIPE", title: "Cách làm bánh mì thịt đơn giản", slug: "banh-mi-thit", daysAgo: 17, categoryName: "Món sáng", categoryIds: [categoryId("thit-ca-trung")], description: "Bánh mì kẹp thịt và rau cho bữa sáng nhanh.", difficulty: "beginner", totalTime: "15 phút", serve: "2 người", steps: ["Thịt nạc vai thái lát, áp chảo chín.", "Kẹp thịt, dưa leo và rau thơm vào bánh mì."], products: [[7, "1 gói"], [23, "300g"]] },
  { id: 12, kind: "RECIPE", title: "Cách làm bánh mì xá xíu hấp dẫn", slug: "banh-mi-xa-xiu", daysAgo: 18, categoryName: "Món sáng", categoryIds: [categoryId("thit-ca-trung")], description: "Xá xíu đỏ óng, ngọt thơm kẹp bánh mì.", difficulty: "intermediate", totalTime: "1 tiếng", serve: "4 người", steps: ["Ướp thịt nạc vai với sốt xá xíu qua đêm.", "Nướng thịt, phết sốt mỗi 10 phút.", "Thái mỏng, kẹp vào bánh mì."], products: [[23, "500g"], [7, "1 gói"]] },
  { id: 13, kind: "RECIPE", title: "Cách làm bánh mì xá xíu hấp dẫn", slug: "banh-mi-xa-xiu-ap-chao", daysAgo: 19, categoryName: "Món sáng", categoryIds: [categoryId("thit-ca-trung")], description: "Xá xíu áp chảo nhanh, không cần lò nướng.", difficulty: "beginner", totalTime: "40 phút", serve: "3 người", steps: ["Ướp thịt với sốt xá xíu 30 phút.", "Áp chảo lửa vừa đến khi sốt sánh lại.", "Thái mỏng, kẹp vào bánh mì."], products: [[23, "300g"], [7, "1 gói"]] },
  { id: 14, kind: "RECIPE", title: "Cách làm bánh mì xá xíu hấp dẫn", slug: "banh-mi-xa-xiu-noi-chien", daysAgo: 20, categoryName: "Món sáng", categoryIds: [categoryId("thit-ca-trung")], description: "Xá xíu làm bằng nồi chiên không dầu.", difficulty: "beginner", totalTime: "50 phút", serve: "3 người", steps: ["Ướp thịt với sốt xá xíu 1 tiếng.", "Nướng trong nồi chiên 180 độ 25 phút, lật mặt giữa chừng.", "Thái mỏng, kẹp vào bánh mì."], products: [[23, "300g"], [7, "1 gói"]] },
  { id: 26, kind: "RECIPE", title: "Hướng dẫn làm thịt chiên giòn chuẩn vị mẹ nấu", slug: "thit-chien-gion", daysAgo: 22, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Thịt chiên giòn bì, chấm nước mắm chua ngọt.", difficulty: "intermediate", totalTime: "1 tiếng", serve: "4 người", steps: ["Luộc sơ thịt ba chỉ, lau khô bì.", "Chiên ngập dầu đến khi bì phồng giòn.", "Thái miếng, ăn cùng nước mắm chua ngọt."], products: [[9, "500g"], [6, "500ml"]] },
  { id: 29, kind: "RECIPE", title: "Canh chua cá lóc ngon miệng, dễ nấu tại nhà", slug: "canh-chua-ca-loc", daysAgo: 24, categoryName: "Món canh", categoryIds: [categoryId("thit-ca-trung"), categoryId("rau-cu-qua")], description: "Canh chua thanh mát với cà chua và rau thơm.", difficulty: "beginner", totalTime: "40 phút", serve: "4 người", steps: ["Cá làm sạch, cắt khúc, ướp nước mắm.", "Nấu nước với cà chua, nêm chua ngọt.", "Cho cá vào, nấu chín rồi thêm rau thơm."], products: [[28, "500g"], [16, "1 hộp"], [4, "2 muỗng canh"]] },
  { id: 31, kind: "RECIPE", title: "Công thức thịt kho trứng cút đơn giản tại nhà", slug: "thit-kho-trung-cut", daysAgo: 26, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Thịt kho trứng cút đậm đà cho bữa cơm nhà.", difficulty: "beginner", totalTime: "50 phút", serve: "4 người", steps: ["Thịt nạc vai cắt miếng, ướp nước mắm.", "Kho thịt với nước màu và nước dừa.", "Cho trứng cút đã bóc vỏ vào, kho nhỏ lửa 15 phút."], products: [[23, "500g"], [4, "3 muỗng canh"]] },
  { id: 38, kind: "RECIPE", title: "Cách làm gỏi cuốn tôm thịt chuẩn vị tại nhà", slug: "goi-cuon-tom-thit", daysAgo: 28, categoryName: "Món cuốn", categoryIds: [categoryId("thit-ca-trung"), categoryId("rau-cu-qua")], description: "Gỏi cuốn tôm thịt tươi mát, chấm tương đậu.", difficulty: "beginner", totalTime: "45 phút", serve: "4 người", steps: ["Luộc tôm và thịt ba chỉ, thái mỏng.", "Trụng bún, rửa sạch rau sống.", "Cuốn tôm, thịt, bún và rau trong bánh tráng."], products: [[27, "300g"], [9, "300g"], [44, "1 gói"], [13, "1 gói"]] },
  { id: 42, kind: "RECIPE", title: 'Thịt kho tàu "siêu tốc" cho ngày bận rộn', slug: "thit-kho-tau-sieu-toc", daysAgo: 30, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Thịt kho tàu nấu nồi áp suất trong 30 phút.", difficulty: "beginner", totalTime: "30 phút", serve: "4 người", steps: ["Thịt ba chỉ cắt miếng, ướp nước mắm và đường.", "Cho thịt, trứng và nước dừa vào nồi áp suất.", "Nấu 20 phút, xả hơi rồi rim thêm cho sánh."], products: [[9, "500g"], [3, "6 quả"], [4, "3 muỗng canh"]] },
  { id: 86, kind: "RECIPE", title: "Bí quyết để có món ba chỉ ngâm mắm ngon", slug: "ba-chi-ngam-mam", daysAgo: 35, categoryName: "Món mặn", categoryIds: [categoryId("thit-ca-trung")], description: "Ba chỉ ngâm nước mắm ăn dần, để tủ lạnh được một tuần.", difficulty: "intermediate", totalTime: "2 ngày", serve: "6 người", steps: ["Luộc thịt ba chỉ vừa chín, để nguội.", "Nấu nước mắm với đường, tỏi và ớt, để nguội.", "Ngâm thịt trong nước mắm 2 ngày trong tủ lạnh."], products: [[9, "1kg"], [4, "1 chai"]] },
];

/**
 * Ties a piece of HTML and some articles to one owner. `ownerType` says which table `ownerId`
 * belongs to, so the two must be read and changed together.
 */
export interface FeaturedBanner {
  ownerType: "PROMOTION_LABEL" | "CATEGORY" | "BRAND";
  /**
   * Category and brand owners go through the slug lookups and fail at load when the slug is
   * unknown. The label owner is a literal id, which nothing checks.
   */
  ownerId: string;
  /**
   * The path ends in the owner's slug, after an extra segment for brands and labels. It is typed
   * out, not derived, so a renamed slug has to be changed here too.
   */
  deeplink: string;
  htmlContent: string;
  /**
   * Article ids as plain numbers, not checked against `ARTICLES`. They must name rows of kind
   * BLOG, which are ids 1 to 3; an empty list means the banner has no blog posts.
   */
  blogIds: number[];
  /**
   * The same for rows of kind RECIPE. One recipe may appear under several owners: recipe 4 is
   * listed by both the vegetable and the meat banner, matching its two `categoryIds`.
   */
  recipeIds: number[];
}

// biome-ignore format: one banner per entry
export const FEATURED_BANNERS: readonly FeaturedBanner[] = [
  { ownerType: "CATEGORY", ownerId: categoryId("rau-cu-qua"), deeplink: "https://qelvo.example/rau-cu-qua", htmlContent: "<h3>Rau củ quả tươi mỗi ngày</h3><p>Rau được thu hoạch trong ngày từ các hợp tác xã <strong>Lâm Đồng</strong> và <strong>Tiền Giang</strong>.</p>", blogIds: [1], recipeIds: [4, 6] },
  { ownerType: "CATEGORY", ownerId: categoryId("thit-ca-trung"), deeplink: "https://qelvo.example/thit-ca-trung", htmlContent: "<p>Thịt cá được giữ lạnh từ trại đến cửa hàng.</p>", blogIds: [2], recipeIds: [4, 5] },
  { ownerType: "CATEGORY", ownerId: categoryId("sua-do-uong"), deeplink: "https://qelvo.example/sua-do-uong", htmlContent: "", blogIds: [], recipeIds: [] },
  { ownerType: "BRAND", ownerId: brandId("dong-xanh"), deeplink: "https://qelvo.example/thuong-hieu/dong-xanh", htmlContent: "<p>Sữa từ trang trại bò sữa <em>Mộc Châu</em>.</p>", blogIds: [3], recipeIds: [6] },
  { ownerType: "PROMOTION_LABEL", ownerId: "label-0001", deeplink: "https://qelvo.example/khuyen-mai/gia-soc-cuoi-tuan", htmlContent: "<p>Giá sốc từ thứ Sáu đến Chủ nhật.</p>", blogIds: [], recipeIds: [5] },
];

/** Keywords shown as trending before the shopper types, most searched first. */
export const TRENDING_KEYWORDS: readonly string[] = [
  "rau muống",
  "sữa tươi",
  "thịt ba chỉ",
  "gạo ST25",
  "trứng gà",
  "xoài cát",
  "nước mắm",
  "bia",
];

/** The seeded member's recent searches, newest first. */
export const RECENT_SEARCHES: readonly string[] = ["cà phê", "bánh mì", "tôm sú", "dầu ăn", "sữa chua"];

/** Stores the chain marks "popular", shown as the store strip under listings. */
export const POPULAR_STORE_CODES: readonly string[] = ["HCM001", "HCM002", "HCM004", "HCM005", "BD001"];

/** Categories listed as popular on the store page, most popular first. */
export const POPULAR_CATEGORY_SLUGS: readonly string[] = [
  "rau-la",
  "thit-heo",
  "sua-tuoi",
  "trai-cay-noi-dia",
  "gao",
  "hai-san",
];

/** Products the seeded member bought before, newest first (what "buy again" lists). */
export const PURCHASED_PRODUCT_NUMBERS: readonly number[] = [2, 1, 9, 4, 3, 7];
