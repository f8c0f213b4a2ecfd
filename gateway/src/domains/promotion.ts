/*
 * Seeds five tables from constant arrays and answers the GraphQL queries that read them. Array
 * order is data here: an entry's place becomes its number, its id through seedId, and often its
 * sort position, so entries refer to one another by number and not by lookup. Resolvers load rows,
 * and the object builders turn them into replies, parsing JSON columns, making picture paths
 * absolute and deriving status from the gateway clock. Category details for hub tabs come from the
 * seed catalogue in memory, not from a table. The one write after seeding is a test route that
 * removes or restores the first-screen placements.
 */
import type { Db } from "../db";
import { HttpError, json, jsonObject as requestObject } from "../http";
import { BRANDS, CATEGORIES, PRODUCTS, type SeedCategory } from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import { seedId } from "../seed/ids";
import { ORDER_PROMOTIONS } from "../seed/pricing";
import type { GatewayContext, GatewayDomain, HttpRoute } from "../types";
import { hubCategory } from "./listed_products";
import { type BannerSlot, bannerPath, mediaPath } from "./media";
import { absolute, badInput, jsonList, pageWindow } from "./replies";

/**
 * Promotions and the campaigns that group them, placed on pages and sections of the app; the
 * campaigns' landing pages; banners of pages, inline banners and feature boxes of a listing,
 * and brand banners. Plain seeded rows: nobody changes them through the app.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS promotion_campaigns (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  subtitle TEXT,
  description TEXT,
  is_display INTEGER NOT NULL,
  background_color TEXT,
  header_color TEXT,
  deeplink TEXT NOT NULL,
  featured_product TEXT,
  product_gallery TEXT,
  other_campaign_promotion TEXT,
  store TEXT,
  custom_promotions TEXT,
  terms TEXT
);
CREATE TABLE IF NOT EXISTS promotion_campaign_placements (
  campaign_id TEXT NOT NULL,
  page TEXT NOT NULL,
  section TEXT NOT NULL,
  platform TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (campaign_id, page, section, platform)
);
CREATE TABLE IF NOT EXISTS promotion_entries (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  campaign_id TEXT,
  name TEXT NOT NULL,
  description TEXT,
  type TEXT NOT NULL,
  mode TEXT NOT NULL,
  max_usage INTEGER,
  instruction TEXT,
  color TEXT,
  slug TEXT NOT NULL,
  generic_code TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  short_description TEXT,
  terms TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS promotion_hub_items (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  screen TEXT NOT NULL,
  screen_value TEXT,
  owner_type TEXT NOT NULL,
  owner_value TEXT NOT NULL,
  name TEXT NOT NULL,
  code_name TEXT NOT NULL,
  category_id TEXT,
  is_alcohol INTEGER NOT NULL,
  deeplink TEXT NOT NULL,
  banner_deeplink TEXT NOT NULL,
  item_code TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS promotion_hub_items_screen ON promotion_hub_items(screen, screen_value, position);
CREATE TABLE IF NOT EXISTS promotion_display_items (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  page TEXT,
  page_value TEXT,
  owner_type TEXT,
  owner_id TEXT,
  display_type TEXT,
  image TEXT NOT NULL,
  home_image TEXT,
  deeplink TEXT NOT NULL,
  position INTEGER NOT NULL
);
`;

/** The app's web host: links to it are routed inside the app by every flavour. */
export const WEB_LINK = "https://qelvo.example";

/**
 * One titled paragraph of terms. Lists of these are stored as JSON text in the terms columns and
 * parsed again when a reply is built.
 */
interface Term {
  title: string;
  content: string;
}

/**
 * Heading of a section on a campaign's landing page, kept as JSON text in its own campaign column,
 * so renaming a field here changes both the stored text and the reply.
 */
interface SectionHeader {
  title: string;
  titleColor: string;
  titleImageUrl: string | null;
}

// biome-ignore format: one campaign per line reads as a table
const CAMPAIGNS: [slug: string, title: string, subtitle: string, description: string, isDisplay: boolean, background: string, header: string][] = [
  ["tuan-le-tuoi-ngon", "Tuần lễ tươi ngon", "Rau củ, trái cây giảm đến 30%", "Rau củ quả tươi mỗi ngày với giá tốt nhất tuần.", true, "#E6F6EC", "#39A26A"],
  ["sieu-sale-cuoi-thang", "Siêu sale cuối tháng", "Săn mã giảm đến 50.000 đ", "Hàng trăm sản phẩm đồng giá và mã giảm giá cho đơn online.", true, "#FFF1E6", "#E8590C"],
  ["mung-khai-truong-di-an", "Mừng khai trương Dorvanta Dĩ An", "Quà tặng cho 500 khách đầu tiên", "Ghé cửa hàng mới tại Dĩ An để nhận quà và ưu đãi riêng.", false, "#EBF4FF", "#3280F6"],
];

/** Campaign (by its position in CAMPAIGNS) → page, section, position there. */
// biome-ignore format: one placement per line
const PLACEMENTS: [campaign: number, page: string, section: string, position: number][] = [
  [0, "HOME", "BANNER", 0],
  [1, "HOME", "BANNER", 1],
  [2, "HOME", "BANNER", 2],
  [0, "FIRST_SCREEN", "MODAL", 0],
  [1, "HOME", "FLOATING", 0],
  [1, "PRODUCT_DETAIL", "BANNER", 0],
  [2, "PRODUCT_DETAIL", "BANNER", 1],
];

/**
 * The campaign is a zero-based index into CAMPAIGNS, or null for a promotion that belongs to none.
 * The tuple's own place in PROMOTIONS decides its id, so new promotions go at the end: inserting
 * one earlier shifts the ids that other seeds refer to by number.
 */
type PromotionSeed = [
  campaign: number | null,
  name: string,
  description: string,
  type: string,
  mode: string,
  genericCode: string | null,
  shortDescription: string,
];

// biome-ignore format: one promotion per line reads as a table
const PROMOTIONS: PromotionSeed[] = [
  [0, "Giảm 20% rau củ tươi", "Giảm 20% cho mọi sản phẩm rau củ quả, không giới hạn số lượng.", "PERCENTAGE", "AUTO", null, "Giảm 20% rau củ"],
  [0, "Mua 2 tặng 1 sữa tươi", "Mua 2 hộp sữa tươi tiệt trùng 1L được tặng thêm 1 hộp cùng loại.", "BUY_X_GET_Y", "AUTO", null, "Mua 2 tặng 1"],
  [1, "Giảm 50.000 đ cho đơn từ 500.000 đ", "Nhập mã khi thanh toán đơn online từ 500.000 đ.", "FIXED_AMOUNT", "COUPON", "GIAM50K", "Mã giảm 50.000 đ"],
  [1, "Đồng giá 9.000 đ", "Hơn 50 sản phẩm đồng giá 9.000 đ mỗi ngày.", "FIXED_PRICE", "AUTO", null, "Đồng giá 9.000 đ"],
  [1, "Miễn phí giao hàng đơn từ 300.000 đ", "Miễn phí giao hàng trong 2 giờ cho đơn online từ 300.000 đ.", "FREESHIP", "COUPON", "FREESHIP300", "Freeship từ 300.000 đ"],
  [2, "Quà tặng khai trương", "Tặng túi vải Dorvanta cho hoá đơn từ 200.000 đ tại cửa hàng Dĩ An.", "GIFT", "AUTO", null, "Tặng túi vải"],
  [2, "Ưu đãi thành viên mới", "Giảm 30.000 đ cho đơn đầu tiên của thành viên mới.", "FIXED_AMOUNT", "COUPON", "CHAOBANMOI", "Giảm 30.000 đ đơn đầu"],
  [null, "Đổi điểm lấy mã giảm giá", "Dùng điểm thành viên để đổi mã giảm giá cho đơn online và tại cửa hàng.", "FIXED_AMOUNT", "COUPON", null, "Đổi điểm lấy ưu đãi"],
  // The cart's order promotions (promotion-0009 and promotion-0010).
  [null, "Giảm 20.000 đ cho đơn từ 300.000 đ", "Đơn online từ 300.000 đ được giảm 20.000 đ, áp dụng tự động.", "FIXED_AMOUNT", "AUTO", null, "Giảm 20.000 đ đơn từ 300.000 đ"],
  [null, "Miễn phí giao hàng cho đơn từ 500.000 đ", "Đơn online từ 500.000 đ được miễn phí giao hàng, áp dụng tự động.", "FREESHIP", "AUTO", null, "Freeship đơn từ 500.000 đ"],
  // The member's own suggested coupon (promotion-0011).
  [null, "Gợi ý riêng: giảm 10% sữa, đồ uống", "Giảm 10% cho sữa và đồ uống, tối đa 20.000 đ.", "PERCENTAGE", "COUPON", "GOIY10", "Giảm 10% sữa, đồ uống"],
];

/**
 * Slug of the first campaign, taken from the table so that it follows a change of the seed.
 */
export const SEED_CAMPAIGN_SLUG = CAMPAIGNS[0][0];

/** Promotion n (1-based) of the seed: vouchers, rewards and promotion products name them. */
export function seedPromotionId(n: number): string {
  // PROMOTIONS is indexed from 0 but its ids count from 1, so callers holding an array index add 1
  // first: index 8 is promotion 9, the first of the cart's order promotions.
  return seedId("promotion", n);
}

/**
 * One shared list: it is written to the campaigns and promotions as JSON, and handed out directly
 * by the new-customer block.
 */
const TERMS: Term[] = [
  {
    title: "Thời gian áp dụng",
    content: "Từ khi chương trình bắt đầu đến hết ngày kết thúc hoặc khi hết quà.",
  },
  {
    title: "Điều kiện",
    content: "Áp dụng cho khách hàng là thành viên Dorvanta, không cộng dồn với ưu đãi khác.",
  },
];

/**
 * Returns JSON text ready for a column, not an object. A caller that nests the header inside a
 * larger JSON value has to parse it first, or it would be encoded twice and arrive as a string.
 */
function header(title: string, titleColor: string, image: string | null = null): string {
  const value: SectionHeader = { title, titleColor, titleImageUrl: image };
  return JSON.stringify(value);
}

/**
 * Writes the campaigns first and then their placements. Both compute the campaign id from the same
 * number, so a placement matches its campaign without reading it back.
 */
function seedCampaigns(db: Db): void {
  CAMPAIGNS.forEach(([slug, title, subtitle, description, isDisplay, background, headerColor], index) => {
    const id = seedId("campaign", index + 1);
    // The custom section finds the first promotion whose campaign index equals this one and adds 1
    // for its id. For campaign index 1 that is PROMOTIONS index 2, hence promotion 3. A campaign
    // needs at least one promotion for this, because findIndex gives -1 when nothing matches and
    // the number would become 0.
    db.run(
      `INSERT INTO promotion_campaigns (n, id, slug, title, subtitle, description, is_display, background_color,
         header_color, deeplink, featured_product, product_gallery, other_campaign_promotion, store,
         custom_promotions, terms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        index + 1,
        id,
        slug,
        title,
        subtitle,
        description,
        isDisplay,
        background,
        headerColor,
        `${WEB_LINK}/campaigns/${slug}`,
        header("Sản phẩm nổi bật", headerColor),
        header("Hình ảnh chương trình", headerColor),
        header("Ưu đãi khác đang diễn ra", headerColor),
        header("Cửa hàng áp dụng", headerColor),
        JSON.stringify([
          // The custom section lists the products of the campaign's first promotion.
          {
            id: seedPromotionId(PROMOTIONS.findIndex(([owner]) => owner === index) + 1),
            sectionHeader: JSON.parse(header("Giá sốc hôm nay", "#E53E3E")),
          },
        ]),
        JSON.stringify(TERMS),
      ],
    );
  });
  // The primary key covers campaign, page, section and platform, so PLACEMENTS may name a campaign
  // once per page and section; a second entry would make the insert fail.
  for (const [campaign, page, section, position] of PLACEMENTS) {
    db.run(
      "INSERT INTO promotion_campaign_placements (campaign_id, page, section, platform, position) VALUES (?, ?, ?, ?, ?)",
      [seedId("campaign", campaign + 1), page, section, "APP", position],
    );
  }
}

/**
 * Dates are offsets from the seed clock, so the promotions are running when seeded whatever the
 * calendar says. They start 10 days before and end 20 + index days after, staggered so that they
 * expire one by one: promotion 1 at day 20, promotion 11 at day 30. Colours repeat every four
 * entries, so index 5 takes the second one. Only COUPON promotions get a usage cap; for the others
 * it stays null.
 */
function seedPromotions(db: Db, clock: GatewayClock): void {
  PROMOTIONS.forEach(([campaign, name, description, type, mode, genericCode, short], index) => {
    const id = seedPromotionId(index + 1);
    db.run(
      `INSERT INTO promotion_entries (n, id, campaign_id, name, description, type, mode, max_usage, instruction,
         color, slug, generic_code, start_date, end_date, short_description, terms, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        index + 1,
        id,
        campaign === null ? null : seedId("campaign", campaign + 1),
        name,
        description,
        type,
        mode,
        mode === "COUPON" ? 1000 : null,
        mode === "COUPON" ? "Chọn mã ở bước thanh toán để được giảm giá." : "Ưu đãi được áp dụng tự động.",
        ["#E53E3E", "#3280F6", "#39A26A", "#E8590C"][index % 4],
        `khuyen-mai-${index + 1}`,
        genericCode,
        clock.fromSeed({ days: -10 }),
        clock.fromSeed({ days: 20 + index }),
        short,
        JSON.stringify(TERMS),
        clock.fromSeed({ days: -12 }),
      ],
    );
  });
}

/**
 * The kind decides which fields matter. PAGE rows are found by page and pageValue, INLINE rows by
 * owner and displayType, and BRAND rows by kind alone; the fields a kind does not use are null.
 */
type DisplaySeed = [
  kind: "PAGE" | "INLINE" | "BRAND",
  page: string | null,
  pageValue: string | null,
  ownerType: string | null,
  ownerId: string | null,
  displayType: string | null,
  deeplink: string,
];

/** Where seed banners lead (links the app routes itself). */
const LINK = {
  // Takes the zero-based index into CAMPAIGNS, not the number used in ids: campaign(1) leads to
  // /campaigns/sieu-sale-cuoi-thang. An index outside the table throws while the module loads.
  campaign: (n: number) => `${WEB_LINK}/campaigns/${CAMPAIGNS[n][0]}`,
  hotDeal: `${WEB_LINK}/hot-deal`,
  vouchers: `${WEB_LINK}/my-vouchers`,
  brand: (slug: string) => `${WEB_LINK}/thuong-hieu/${slug}`,
};

/**
 * Turns a readable slug into the catalogue's id. It throws on an unknown slug, so a renamed
 * category stops the module from loading instead of leaving banners attached to nothing.
 */
function categoryId(slug: string): string {
  const category = CATEGORIES.find((c) => c.slug === slug);
  if (!category) throw new Error(`no seeded category ${slug}`);
  return category.id;
}

/**
 * Resolved once at import, before DISPLAY_ITEMS is built from it.
 */
const PRODUCE = categoryId("rau-cu-qua");
const MEAT = categoryId("thit-ca-trung");
const DRINKS = categoryId("sua-do-uong");

/** The promotion label that the hub's "Giá sốc" tab stands for. */
export const SEED_PROMOTION_LABEL = seedId("label", 1);

// biome-ignore format: one banner per line reads as a table
const DISPLAY_ITEMS: DisplaySeed[] = [
  ["PAGE", "HOME", null, null, null, null, LINK.campaign(0)],
  ["PAGE", "HOME", null, null, null, null, LINK.campaign(1)],
  ["PAGE", "HOME", null, null, null, null, LINK.vouchers],
  ["PAGE", "HOT_DEAL", null, null, null, null, LINK.campaign(1)],
  ["PAGE", "HOT_DEAL", null, null, null, null, LINK.campaign(0)],
  ["PAGE", "HOT_DEAL", null, null, null, null, LINK.hotDeal],
  ["PAGE", "HOT_DEAL", null, null, null, null, LINK.vouchers],
  ["PAGE", "CATEGORY", PRODUCE, null, null, null, LINK.campaign(0)],
  ["PAGE", "CATEGORY", MEAT, null, null, null, LINK.hotDeal],
  ["PAGE", "CATEGORY", DRINKS, null, null, null, LINK.campaign(1)],
  ["INLINE", null, null, "CATEGORY", PRODUCE, "FEATURE_BOX", LINK.campaign(0)],
  ["INLINE", null, null, "CATEGORY", PRODUCE, "INLINE_BANNER", LINK.hotDeal],
  ["INLINE", null, null, "CATEGORY", PRODUCE, "INLINE_BANNER", LINK.campaign(1)],
  ["INLINE", null, null, "CATEGORY", DRINKS, "FEATURE_BOX", LINK.campaign(1)],
  ["INLINE", null, null, "HOTDEAL", "HOTDEAL", "FEATURE_BOX", LINK.campaign(1)],
  ["INLINE", null, null, "PROMOTION_LABEL", SEED_PROMOTION_LABEL, "FEATURE_BOX", LINK.hotDeal],
  ["BRAND", null, null, null, null, null, LINK.brand("dong-xanh")],
  ["BRAND", null, null, null, null, null, LINK.brand("vuon-que")],
  ["BRAND", null, null, null, null, null, LINK.brand("dorvanta")],
  // A second banner of the produce category, so its carousel turns.
  ["PAGE", "CATEGORY", PRODUCE, null, null, null, LINK.hotDeal],
];

/** The slot a display item's picture is shown in. */
function displaySlot(kind: DisplaySeed[0], displayType: string | null): BannerSlot {
  // The slot is passed to bannerPath when the row is seeded, so the stored path already carries it
  // and the resolvers need not work it out again.
  if (kind === "BRAND") return "brandTile";
  // Any inline type other than FEATURE_BOX is treated as a cell of the product grid.
  if (kind === "INLINE") return displayType === "FEATURE_BOX" ? "featureBox" : "gridCell";
  return "pageStrip";
}

/**
 * Position is the index in the whole list, shared by all kinds and pages. Only the relative order
 * counts, since queries filter first and then sort. The produce category's two page banners sit at
 * 7 and 19 and still come out in that order.
 */
function seedDisplayItems(db: Db): void {
  DISPLAY_ITEMS.forEach(([kind, page, pageValue, ownerType, ownerId, displayType, deeplink], index) => {
    // Pictures are named by list index plus 1, so appending a banner leaves the existing pictures
    // alone, while inserting one renames those after it.
    const picture = seedId("display", index + 1);
    db.run(
      `INSERT INTO promotion_display_items (kind, page, page_value, owner_type, owner_id, display_type, image,
         home_image, deeplink, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        kind,
        page,
        pageValue,
        ownerType,
        ownerId,
        displayType,
        bannerPath(picture, displaySlot(kind, displayType)),
        kind === "PAGE" && page === "HOME" ? bannerPath(`${picture}-home`, "homeHeader") : null,
        deeplink,
        index,
      ],
    );
  });
}

/** The own-scheme links of the DEV flavour, the one the local gateway serves. */
const APP_LINK = "qelvodev://";

/**
 * One tab of the promotion hub before it gets its number. The screen and screenValue say where the
 * tab is shown, while ownerType and ownerValue say whose products it stands for.
 */
interface HubSeed {
  screen: string;
  /**
   * The brand or parent category whose page shows the tab; null on HOME and HOTDEAL, which exist
   * once.
   */
  screenValue: string | null;
  ownerType: "CATEGORY" | "PROMOTION_LABEL" | "HOTDEAL";
  ownerValue: string;
  name: string;
  codeName: string;
  isAlcohol: boolean;
  deeplink: string;
  bannerDeeplink: string;
  /**
   * Set only on a tab that can be fetched by code. Its presence also makes seedHub replace the
   * deeplink.
   */
  itemCode?: string;
}

/**
 * Joins the seed and the resolvers: the tab stored with this code is the one that gets the
 * new-customer block in its detail reply.
 */
const NEW_CUSTOMER_CODE = "NEW_CUSTOMER_PROMOTION";

/**
 * The label argument is a number, not an id. Number 1 yields the same id as SEED_PROMOTION_LABEL,
 * which ties the "Giá sốc" tabs to that label's feature box in DISPLAY_ITEMS.
 */
function labelTab(screen: string, label: number, name: string, codeName: string): HubSeed {
  return {
    screen,
    screenValue: null,
    ownerType: "PROMOTION_LABEL",
    ownerValue: seedId("label", label),
    name,
    codeName,
    isAlcohol: false,
    deeplink: LINK.hotDeal,
    bannerDeeplink: LINK.hotDeal,
  };
}

/**
 * The screenValue is where the tab appears and the category is what it opens. For a child
 * category's tab on its parent's page, the parent's id goes in the first and the child in the
 * second.
 */
function categoryTab(screen: string, screenValue: string | null, category: SeedCategory): HubSeed {
  const link = `${WEB_LINK}/${category.slug}`;
  return {
    screen,
    screenValue,
    ownerType: "CATEGORY",
    ownerValue: category.id,
    name: category.name,
    codeName: category.slug,
    isAlcohol: category.isAlcohol,
    deeplink: link,
    bannerDeeplink: link,
  };
}

/**
 * Builds the tabs in display order. The order of the returned list fixes their numbers, ids and
 * positions, so a category or listed product added to the catalogue can shift the ids of the tabs
 * after it.
 */
function hubSeeds(): HubSeed[] {
  const tops = CATEGORIES.filter((c) => c.level === 1);
  const childrenOf = (id: string) => CATEGORIES.filter((c) => c.parentId === id);
  const home: HubSeed[] = [
    labelTab("HOME", 1, "Giá sốc", "gia-soc"),
    {
      screen: "HOME",
      screenValue: null,
      ownerType: "HOTDEAL",
      ownerValue: "HOTDEAL",
      name: "Hot deal",
      codeName: "hot-deal",
      isAlcohol: false,
      deeplink: LINK.hotDeal,
      bannerDeeplink: LINK.hotDeal,
    },
    ...tops.map((c) => categoryTab("HOME", null, c)),
    { ...labelTab("HOME", 2, "Ưu đãi thành viên mới", "uu-dai-thanh-vien-moi"), itemCode: NEW_CUSTOMER_CODE },
  ];
  // The four slugs are looked up among level-1 categories only, and the cast tells the compiler
  // they are found. If one stopped being top-level, categoryTab would get undefined and seeding
  // would throw.
  const hotDeal = [
    labelTab("HOTDEAL", 1, "Giá sốc", "gia-soc"),
    labelTab("HOTDEAL", 3, "Đồng giá 9.000 đ", "dong-gia-9000"),
    labelTab("HOTDEAL", 4, "Mua 1 tặng 1", "mua-1-tang-1"),
    labelTab("HOTDEAL", 5, "Hàng mới về", "hang-moi-ve"),
    // The hot deals by kind of goods ("Theo ngành hàng" in the category tree).
    ...["rau-cu-qua", "thit-ca-trung", "sua-do-uong", "gao-gia-vi-do-kho"].map((slug) =>
      categoryTab("HOTDEAL", null, tops.find((c) => c.slug === slug) as SeedCategory),
    ),
  ];
  // A brand's tabs are the categories its products are listed in; a category's are its children.
  const brands = BRANDS.flatMap((brand) => {
    // Collects the categories that listed products name directly; their parent categories are not
    // added. The set folds many products of one category into a single tab.
    const ids = new Set(
      PRODUCTS.filter((p) => p.isListed && p.brandId === brand.id).map((p) => p.categoryId),
    );
    // Filtering CATEGORIES by the set, and not walking the set itself, gives the tabs catalogue
    // order instead of the order in which products happen to appear.
    return CATEGORIES.filter((c) => ids.has(c.id)).map((c) => categoryTab("BRAND", brand.id, c));
  });
  // Runs over categories of every level, so a middle level gets tabs for its own children, and a
  // category without children adds none.
  const categories = CATEGORIES.flatMap((parent) =>
    childrenOf(parent.id).map((child) => categoryTab("CATEGORY", parent.id, child)),
  );
  return [...home, ...hotDeal, ...brands, ...categories];
}

/**
 * Numbers run across all screens, so positions on one screen need not start at 0; they only have
 * to rise. The new-customer tab's deeplink is built here because it contains the tab's own id,
 * which is not known until the index is. It uses the app scheme, while the other tabs keep their
 * web link.
 */
function seedHub(db: Db): void {
  hubSeeds().forEach((tab, index) => {
    db.run(
      `INSERT INTO promotion_hub_items (n, id, screen, screen_value, owner_type, owner_value, name, code_name,
         category_id, is_alcohol, deeplink, banner_deeplink, item_code, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        index + 1,
        seedId("hub", index + 1),
        tab.screen,
        tab.screenValue,
        tab.ownerType,
        tab.ownerValue,
        tab.name,
        tab.codeName,
        tab.ownerType === "CATEGORY" ? tab.ownerValue : null,
        tab.isAlcohol,
        tab.itemCode ? `${APP_LINK}customer_promotion/${seedId("hub", index + 1)}` : tab.deeplink,
        tab.bannerDeeplink,
        tab.itemCode ?? null,
        index,
      ],
    );
  });
}

/**
 * None of the four steps reads rows written by another, as links between tables are computed from
 * numbers. Only the promotions carry dates and need the clock.
 */
function seed(db: Db, clock: GatewayClock): void {
  seedCampaigns(db);
  seedPromotions(db, clock);
  seedDisplayItems(db);
  seedHub(db);
}

/**
 * A campaign as stored. Section headers, custom promotions and terms are still JSON text at this
 * point and are parsed in campaignObject.
 */
interface CampaignRow {
  n: number;
  id: string;
  slug: string;
  title: string;
  subtitle: string | null;
  description: string | null;
  /**
   * Seeded from a boolean and compared with 1 when read, so the reply carries a real boolean and
   * not a number.
   */
  is_display: number;
  background_color: string | null;
  header_color: string | null;
  deeplink: string;
  featured_product: string | null;
  product_gallery: string | null;
  other_campaign_promotion: string | null;
  store: string | null;
  custom_promotions: string | null;
  terms: string | null;
}

/**
 * A promotion as stored. Its status is not a column: it depends on the current time and is worked
 * out for each reply.
 */
interface PromotionRow {
  n: number;
  id: string;
  campaign_id: string | null;
  name: string;
  description: string | null;
  type: string;
  mode: string;
  max_usage: number | null;
  instruction: string | null;
  color: string | null;
  slug: string;
  generic_code: string | null;
  start_date: string;
  end_date: string;
  short_description: string | null;
  terms: string | null;
  created_at: string;
}

/**
 * Just the parts of the context the builders need, so other code can call them without holding a
 * complete GatewayContext.
 */
type Ctx = Pick<GatewayContext, "db" | "headers" | "settings" | "clock">;

/**
 * A null column stays null in the reply. Text that is not valid JSON throws, and the type argument
 * is a promise by the caller, not something checked.
 */
function jsonObject<T>(text: string | null): T | null {
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * The single shape of a promotion in replies, used for one looked up by id and for those listed
 * inside a campaign. The row's number serves as both priority and position, so seed order is
 * display order. As rows are not edited, updatedAt repeats the creation date.
 */
export function promotionObject(ctx: Ctx, row: PromotionRow) {
  const picture = (suffix: string) => absolute(ctx, mediaPath("banners", `${row.id}${suffix}`));
  // Uses the gateway clock rather than the system time, so status follows whatever time the
  // gateway is set to. The comparison is strict: at the exact end moment the promotion is already
  // EXPIRED. This one value feeds both status and isEnable, which therefore cannot disagree.
  const running = Date.parse(row.end_date) > ctx.clock.now().getTime();
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.created_at,
    name: row.name,
    description: row.description,
    status: running ? "ACTIVE" : "EXPIRED",
    type: row.type,
    mode: row.mode,
    isEnable: running,
    maxUsage: row.max_usage,
    priority: row.n,
    instruction: row.instruction,
    // An order promotion has no banner of its own: its page is titled by its name.
    bannerImageUrl: ORDER_PROMOTIONS.some((p) => p.promotionId === row.id)
      ? null
      : absolute(ctx, bannerPath(row.id, "promotionHeader")),
    tickerUrl: null,
    thumbnailImageUrl: picture("-thumb"),
    modalImageUrl: absolute(ctx, bannerPath(`${row.id}-modal`, "popup")),
    colorSchemeCode: row.color,
    slug: row.slug,
    promotionCampaignId: row.campaign_id,
    genericCode: row.generic_code,
    startDate: row.start_date,
    endDate: row.end_date,
    position: row.n,
    shortDescription: row.short_description,
    display: {
      id: `display-${row.id}`,
      position: row.n,
      subdirectory: `/promotion/${row.id}`,
      deeplink: `${WEB_LINK}/campaigns/${row.slug}`,
    },
    termAndCondition: jsonList<Term>(row.terms),
  };
}

/** A seeded promotion by id, as the answers carry it; undefined when there is none. */
export function promotionById(ctx: Ctx, id: string) {
  // Gives undefined rather than null for an unknown id; the promotion query converts that to null
  // itself.
  const row = ctx.db.one<PromotionRow>("SELECT * FROM promotion_entries WHERE id = ?", [id]);
  return row ? promotionObject(ctx, row) : undefined;
}

/**
 * The position is passed in because it depends on how the campaign was reached. The second
 * campaign has position 1 among the HOME banners, 0 in HOME's FLOATING section, and 2 when opened
 * by slug, where its number is used. Its promotions are fetched with one extra query per campaign.
 */
function campaignObject(ctx: Ctx, row: CampaignRow, position: number) {
  const picture = (suffix: string) => absolute(ctx, mediaPath("banners", `${row.id}-${suffix}`));
  const promotions = ctx.db
    .all<PromotionRow>("SELECT * FROM promotion_entries WHERE campaign_id = ? ORDER BY n", [row.id])
    .map((promotion) => promotionObject(ctx, promotion));
  return {
    id: row.id,
    title: row.title,
    tickerUrl: null,
    subtitle: row.subtitle,
    description: row.description,
    bannerUrl: picture("banner"),
    thumbnailUrl: picture("thumb"),
    backgroundUrl: picture("background"),
    modalUrl: absolute(ctx, bannerPath(`${row.id}-modal`, "popup")),
    floatingImageUrl: absolute(ctx, mediaPath("icons", `${row.id}-floating`)),
    slug: row.slug,
    position,
    isDisplay: row.is_display === 1,
    backgroundColor: row.background_color,
    headerColor: row.header_color,
    subdirectory: `/campaigns/${row.slug}`,
    promotions,
    display: {
      id: `display-${row.id}`,
      position,
      subdirectory: `/campaigns/${row.slug}`,
      deeplink: row.deeplink,
    },
    customPromotions: jsonList(row.custom_promotions),
    featuredProduct: jsonObject<SectionHeader>(row.featured_product),
    productGallery: jsonObject<SectionHeader>(row.product_gallery),
    otherCampaignPromotion: jsonObject<SectionHeader>(row.other_campaign_promotion),
    store: jsonObject<SectionHeader>(row.store),
    productGalleryUrls: [1, 2, 3].map((k) => picture(`gallery-${k}`)),
    spotlightImageMobileUrls: [1, 2].map((k) => picture(`spotlight-${k}`)),
    termAndCondition: jsonList<Term>(row.terms),
  };
}

/**
 * Shared by two queries that read different parts: relation matters only to promotionCampaigns,
 * and pageValue only to promotionDisplayItems.
 */
interface Filter {
  page?: string | null;
  section?: string | null;
  relation?: string | null;
  platform?: string | null;
  pageValue?: string | null;
}

/**
 * The campaigns placed on a page and section, in their order there. With a relation (the slug of
 * the campaign a page shows) that campaign itself is left out, so its page lists the others.
 */
function promotionCampaigns(_: unknown, { filter }: { filter?: Filter | null }, ctx: GatewayContext) {
  // Platform and relation are optional, so each is bound twice: once for the IS NULL test that
  // switches the condition off, once for the comparison. Page and section have no such test, and
  // comparing with NULL matches nothing, so leaving either out gives an empty list. The parameters
  // must stay in the order of the question marks.
  const rows = ctx.db.all<CampaignRow & { placed: number }>(
    `SELECT c.*, p.position AS placed FROM promotion_campaign_placements p
     JOIN promotion_campaigns c ON c.id = p.campaign_id
     WHERE p.page = ? AND p.section = ? AND (? IS NULL OR p.platform = ?) AND (? IS NULL OR c.slug <> ?)
     ORDER BY p.position, c.n`,
    [
      filter?.page ?? null,
      filter?.section ?? null,
      filter?.platform ?? null,
      filter?.platform ?? null,
      filter?.relation ?? null,
      filter?.relation ?? null,
    ],
  );
  // Positions are not renumbered after the relation is left out. HOME banners without
  // "sieu-sale-cuoi-thang" give two campaigns, at positions 0 and 2. There is no paging, so the
  // total is simply the number of rows.
  return {
    totalCount: rows.length,
    edges: rows.map((row) => ({ node: campaignObject(ctx, row, row.placed) })),
  };
}

/**
 * No placement is involved here, so a campaign can be opened by slug even when it is placed
 * nowhere.
 */
function promotionCampaignBySlug(_: unknown, { slug }: { slug: string }, ctx: GatewayContext) {
  const row = ctx.db.one<CampaignRow>("SELECT * FROM promotion_campaigns WHERE slug = ?", [slug]);
  return row ? campaignObject(ctx, row, row.n) : null;
}

/**
 * Common reader for the three kinds of banner. The where text is pasted into the SQL, so it must
 * be a fixed string from this code; values from a request go through params, in the order of its
 * question marks. The shape callback lets each query name its reply fields differently.
 */
function displayItems<T>(
  ctx: GatewayContext,
  where: string,
  params: (string | null)[],
  limit: number | null | undefined,
  shape: (row: { image: string; home_image: string | null; deeplink: string }) => T,
): T[] {
  // Asks for the first page only and ignores any offset, so a caller can shorten the list but
  // cannot page through it.
  const { limit: l } = pageWindow(1, limit, { limit: 10, maxLimit: 100 });
  return ctx.db
    .all<{ image: string; home_image: string | null; deeplink: string }>(
      `SELECT image, home_image, deeplink FROM promotion_display_items WHERE ${where} ORDER BY position LIMIT ?`,
      [...params, l],
    )
    .map(shape);
}

/**
 * The columns of a hub tab that replies use. The queries also select screen_value and position,
 * which only filter and sort.
 */
interface HubRow {
  n: number;
  id: string;
  screen: string;
  owner_type: string;
  owner_value: string;
  name: string;
  code_name: string;
  category_id: string | null;
  is_alcohol: number;
  deeplink: string;
  banner_deeplink: string;
  item_code: string | null;
}

/**
 * Built from constants and the tab's id, with nothing of its own in the database. Picture names
 * count from 1, so a footer of two uses the endings -footer-1 and -footer-2. The code in the
 * description must match the seventh entry of PROMOTIONS.
 */
function newCustomerBlock(ctx: Ctx, row: HubRow) {
  const pictures = (part: string, count: number) => ({
    items: Array.from({ length: count }, (_, k) => ({
      termAndCondition: TERMS,
      imageURL: absolute(ctx, mediaPath("banners", `${row.id}-${part}-${k + 1}`)),
    })),
  });
  return {
    header: pictures("header", 1),
    footer: pictures("footer", 2),
    body: {
      title: "Quà chào bạn mới",
      description: "Nhập mã CHAOBANMOI để được giảm 30.000 đ cho đơn online đầu tiên từ 150.000 đ.",
    },
  };
}

/**
 * The withBlock flag separates the two callers: the list passes false and leaves the new-customer
 * block null, while the detail query passes true. Even then only the tab with the matching item
 * code gets the block.
 */
function hubItemObject(ctx: Ctx, row: HubRow, withBlock: boolean) {
  // Label and hot-deal tabs have no category id, which leaves this undefined and gives them an
  // empty list of children and a null mapping category.
  const category = row.category_id === null ? undefined : CATEGORIES.find((c) => c.id === row.category_id);
  return {
    id: row.id,
    ownerValue: row.owner_value,
    ownerType: row.owner_type,
    name: row.name,
    imageURL: absolute(ctx, mediaPath("icons", row.id)),
    categoryId: row.category_id,
    codeName: row.code_name,
    isAlcohol: row.is_alcohol === 1,
    childrenMappingCategories: category
      ? CATEGORIES.filter((c) => c.parentId === category.id).map((c) => hubCategory(ctx, c))
      : [],
    mappingCategory: category ? hubCategory(ctx, category) : null,
    deeplink: row.deeplink,
    // A hot-deal section's banner spans the page; elsewhere a hub's banner is the box beside its products.
    bannerImageURL: absolute(
      ctx,
      bannerPath(`${row.id}-banner`, row.screen === "HOTDEAL" ? "pageStrip" : "featureBox"),
    ),
    bannerDeeplink: row.banner_deeplink,
    newCustomerPromotionDisplay:
      withBlock && row.item_code === NEW_CUSTOMER_CODE ? newCustomerBlock(ctx, row) : null,
  };
}

/**
 * Lists the tabs of one screen. A screen name that was never seeded is not an error; it simply
 * matches no rows.
 */
function getPromotionHub(
  _: unknown,
  args: {
    page?: number | null;
    limit?: number | null;
    categoryID?: string | null;
    screen: string;
    brandID?: string | null;
  },
  ctx: GatewayContext,
) {
  const { limit, offset } = pageWindow(args.page, args.limit, { limit: 100, maxLimit: 100 });
  // Only the id that belongs to the screen is used. A brandID sent with HOME is ignored, so the
  // lookup still finds HOME's tabs, which are stored with a null screen value.
  const value = args.screen === "BRAND" ? args.brandID : args.screen === "CATEGORY" ? args.categoryID : null;
  // A brand or category screen without its id has no tabs to show, so it is answered without a
  // query.
  if ((args.screen === "BRAND" || args.screen === "CATEGORY") && !value) return { items: [] };
  // IS is used instead of = because HOME and HOTDEAL tabs hold NULL in screen_value: in SQLite,
  // NULL IS NULL is true, while = would match none of them.
  const rows = ctx.db.all<HubRow>(
    `SELECT * FROM promotion_hub_items WHERE screen = ? AND screen_value IS ? ORDER BY position LIMIT ? OFFSET ?`,
    [args.screen, value ?? null, limit, offset],
  );
  return { items: rows.map((row) => hubItemObject(ctx, row, false)) };
}

/** One tab in full, by its id or, for the new-customer tab, by its code; null when there is none. */
function getPromotionHubItemDetail(
  _: unknown,
  { code, id }: { code?: string | null; id?: string | null },
  ctx: GatewayContext,
) {
  // At least one key is required because each filter below is open when its value is null. With
  // both null every tab would qualify, and the one with the lowest number would be returned.
  if (!code && !id) badInput("Give the tab's id or code");
  // When both id and code are given, both must match. The id may hit several tabs, as label 1 has
  // one on HOME and one on HOTDEAL. A tab whose own id matches sorts first; otherwise the lowest
  // number wins, which here is the HOME tab.
  const row = ctx.db.one<HubRow>(
    // A predefined promotion names its label by the owner value of a label tab; other callers name the tab.
    `SELECT * FROM promotion_hub_items
     WHERE (? IS NULL OR id = ? OR (owner_type = 'PROMOTION_LABEL' AND owner_value = ?))
       AND (? IS NULL OR item_code = ?)
     ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, n`,
    [id ?? null, id ?? null, id ?? null, code ?? null, code ?? null, id ?? null],
  );
  return row ? hubItemObject(ctx, row, true) : null;
}

/**
 * Test control: whether the campaigns placed on the first screen are offered. Browser journeys that
 * are not about the start-up popup turn it off, so the popup does not cover the screen they drive.
 */
const setFirstScreenCampaigns: HttpRoute = {
  method: "POST",
  path: "/__test/first-screen-campaigns",
  // Changes only the placements, so the campaign itself can still be opened by slug while the
  // popup is off.
  handle(req, ctx) {
    const on = requestObject(req).on;
    // Checked before anything is deleted, so a bad request leaves the placements as they were. The
    // string "false" is refused too, rather than being taken as true.
    if (typeof on !== "boolean") throw new HttpError(400, '"on" must be a boolean');
    // Runs for both values. Clearing first means that turning the popup on twice does not insert
    // the same primary key again.
    ctx.db.run("DELETE FROM promotion_campaign_placements WHERE page = 'FIRST_SCREEN'");
    if (on) {
      // Restores from the same table and with the same values as seedCampaigns, so off followed by
      // on brings back the seeded state: the first campaign in the MODAL section.
      for (const [campaign, page, section, position] of PLACEMENTS) {
        if (page !== "FIRST_SCREEN") continue;
        ctx.db.run(
          "INSERT INTO promotion_campaign_placements (campaign_id, page, section, platform, position) VALUES (?, ?, ?, ?, ?)",
          [seedId("campaign", campaign + 1), page, section, "APP", position],
        );
      }
    }
    return json({ on });
  },
};

/**
 * Hands the gateway the tables, the seed step, the test route and the query resolvers. The
 * resolver names are the GraphQL field names, so renaming one changes the API.
 */
export const domain: GatewayDomain = {
  name: "promotion",
  testRoutes: [setFirstScreenCampaigns],
  ddl: DDL,
  seed,
  resolvers: {
    Query: {
      promotionCampaigns,
      promotionCampaignBySlug,
      // Turns the undefined of a missing promotion into an explicit null.
      promotion: (_: unknown, { id }: { id: string }, ctx: GatewayContext) => promotionById(ctx, id) ?? null,
      // A missing section counts as BANNER and a missing platform as APP; any other value gives an
      // empty list without a query. As page_value is compared with IS, leaving out pageValue finds
      // only banners stored without one, so CATEGORY needs its category id. Only HOME rows have a
      // separate home image, and the others repeat the ordinary one.
      promotionDisplayItems: (
        _: unknown,
        { filter, limit }: { filter: Filter; limit?: number | null },
        ctx: GatewayContext,
      ) => ({
        // A page's banners are its "BANNER" section for the app; a category page's are its own.
        promotionDisplayItems:
          (filter.section ?? "BANNER") !== "BANNER" || (filter.platform ?? "APP") !== "APP"
            ? []
            : displayItems(
                ctx,
                "kind = 'PAGE' AND page = ? AND page_value IS ?",
                [filter.page ?? null, filter.pageValue ?? null],
                limit,
                (row) => ({
                  bannerImageUrl: absolute(ctx, row.image),
                  homeAppBannerImageUrl: absolute(ctx, row.home_image ?? row.image),
                  deeplink: row.deeplink,
                }),
              ),
      }),
      // Owner id, owner type and display type must all match. The hot-deal listing has no id of
      // its own, so its feature box is found with "HOTDEAL" as both owner id and owner type.
      inlinePromoDisplayItems: (
        _: unknown,
        args: { ownerID: string; ownerType: string; displayType: string; limit?: number | null },
        ctx: GatewayContext,
      ) => ({
        inlinePromoDisplayItems: displayItems(
          ctx,
          "kind = 'INLINE' AND owner_id = ? AND owner_type = ? AND display_type = ?",
          [args.ownerID, args.ownerType, args.displayType],
          args.limit,
          (row) => ({ bannerImageURL: absolute(ctx, row.image), deeplink: row.deeplink }),
        ),
      }),
      getPromotionHub,
      getPromotionHubItemDetail,
      // The query takes no arguments, so it asks for 100 itself instead of falling back to the
      // smaller default that displayItems uses.
      getBrandPromotionDisplay: (_: unknown, __: unknown, ctx: GatewayContext) => ({
        items: displayItems(ctx, "kind = 'BRAND'", [], 100, (row) => ({
          bannerImageURL: absolute(ctx, row.image),
          deeplink: row.deeplink,
        })),
      }),
    },
  },
};
