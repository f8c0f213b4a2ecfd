/**
 * The catalogue documents the app sends, word for word, until the app's own operation classes
 * hold them; the gateway's tests send these and validate them against the schema.
 */

const TEASING =
  "teasingInfo { openDate deliveryDate limitNote receivedNoti productId variantId promotionId hasDelivery }";
const TRAIT = "itemTrait { itemType itemPromotion isTeasing }";
const BADGES = "badgeItems { backgroundColor imageUrl isImage name strokeColor position textColor }";
const TICKERS = "tickerItems { backgroundColor code imageUrl isImage name position strokeColor textColor }";
const FULL_BADGE =
  "badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl deliveryDisplayText";
const HIGHLIGHTS = `highlightedData { highlightedInfos { code text textColor backgroundColor fillColor fillRatio headingIcon boughtCustomerNames hoverable underlying gifts { imageUrl name quantity sku isDisabled badgeItem { ${FULL_BADGE} } } } }`;
const PRE_ORDER =
  "preOrder { counter { ordered remain } promotionDetail { id endAt deliveryDate termAndCondition { title content } } deliveryDate }";
const UNIT_CONVERSION =
  "unitConversion { isBaseVariant baseUnitName pricePerBaseUnit conversion formatPricePerBaseUnit originalPricePerBaseUnit }";
const PROMOTION_INFO = "promotionInfo { id type name promotionSummary promotionApplyLimit }";
const LEVEL_PRICE = `levelPrice { level price costSavings isSelected discountTicker { backgroundColor code imageUrl isImage name position strokeColor textColor } }`;
const COMBO = "comboElements { quantity variant { name images originalPrice } }";

interface CardOptions {
  groupCount?: boolean;
  variantTeasingTraitTickers?: boolean;
  variantSlug?: boolean;
  productBadgesAndTickers?: boolean;
  productBadges?: boolean;
  dealExtras?: boolean;
}

/** The card selection of a product (and of each of its variants). */
function card(options: CardOptions = {}): string {
  const o = {
    groupCount: true,
    variantTeasingTraitTickers: true,
    variantSlug: true,
    productBadgesAndTickers: true,
    productBadges: false,
    dealExtras: false,
    ...options,
  };
  const variant = [
    o.variantTeasingTraitTickers ? `${TEASING} ${TRAIT}` : "",
    HIGHLIGHTS,
    o.variantTeasingTraitTickers ? TICKERS : "",
    "id promotionApplyLimit promotionSummary",
    PRE_ORDER,
    "name images thumbnail originalPrice discountPrice isOnlineSale isSale",
    "stockItem { quantity maxSaleQuantity minSaleQuantity }",
    "unit { id name }",
    "discountPercent price sku inStock",
    UNIT_CONVERSION,
    `isOrdered isSelected ${o.variantSlug ? "slug" : ""} deliveryDate`,
    PROMOTION_INFO,
    `groupBuy { ${o.groupCount ? "groupCount" : ""} orderedCount ${LEVEL_PRICE} promotionDetail { endAt deliveryDate } }`,
    COMBO,
    "hasOneInManyLimitation",
  ].join(" ");
  const gifts = o.dealExtras
    ? "giftItems { id name thumbnail discountPercent discountPrice images originalPrice }"
    : "giftItems { id name thumbnail }";
  return [
    "id",
    o.productBadges ? "badges { type label }" : "",
    `discountPercent discountPrice ${gifts} isAlcohol name originalPrice rating { vote score } thumbnail`,
    o.dealExtras ? "images inStock orderedCounter isActive" : "",
    `${TEASING} ${TRAIT}`,
    `variants { ${variant} }`,
    o.productBadgesAndTickers ? `${BADGES} ${TICKERS}` : "",
  ].join(" ");
}

const RECOM_HEADER =
  "query RecomProduct($page: PageType!, $zone: ZoneName, $limit: Int, $pageIndex: Int, $customerType: CustomerType, $trackingId: String, $productId: ID, $variantIds: String) {";
const RECOM_FIELD =
  "recomProduct(page: $page, zone: $zone, limit: $limit, pageIndex: $pageIndex, customerType: $customerType, trackingId: $trackingId, productId: $productId, variantIds: $variantIds)";

export const RECOM_PRODUCT_DEFAULT = `${RECOM_HEADER} ${RECOM_FIELD} { data { ${card({ groupCount: false })} } limit page total } }`;
export const RECOM_PRODUCT_PAGE = `${RECOM_HEADER} ${RECOM_FIELD} { data { ${card()} } } }`;
export const RECOM_PRODUCT_CART = `${RECOM_HEADER} ${RECOM_FIELD} { data { ${card({
  variantTeasingTraitTickers: false,
  productBadgesAndTickers: false,
  productBadges: true,
})} } } }`;
export const RECOM_PRODUCT_CHATBOT = `${RECOM_HEADER} ${RECOM_FIELD} { data { id discountPercent discountPrice name originalPrice thumbnail variants { id name thumbnail originalPrice discountPrice stockItem { quantity minSaleQuantity } price slug isSelected } } } }`;

export const LISTING_PRODUCTS = `query listingProducts($page: Int, $limit: Int, $order: ListingProductSortEnum, $direction: OrderDirectionEnum, $filters: [ListingProductFilterInput]) {
  listingProducts(page: $page, limit: $limit, order: $order, direction: $direction, filters: $filters) { total page limit data { ${card()} } }
}`;

const HOT_DEAL_HEADER =
  "query HotDealProducts($page: Int, $limit: Int, $filter: FilterHotDealProductInput) {";
const HOT_DEAL_FIELD = "hotDealProducts(page: $page, limit: $limit, filter: $filter)";
export const HOT_DEALS_DEFAULT = `${HOT_DEAL_HEADER} ${HOT_DEAL_FIELD} { total page limit data { ${card({
  variantSlug: false,
  dealExtras: true,
})} } } }`;
export const HOT_DEALS_SHORT = `${HOT_DEAL_HEADER} ${HOT_DEAL_FIELD} { data { ${card()} } } }`;

export const PRODUCT = `query Product($trackingId: String, $variantId: ID, $productId: ID) {
  product(trackingId: $trackingId, variantId: $variantId, id: $productId) {
    id discountPercent discountPrice images inStock isAlcohol name orderedCounter originalPrice thumbnail slug subCate
    ${TEASING} ${TRAIT}
    variants {
      ${TEASING} ${TRAIT}
      promotionListing { text limitNote hoverable underlying gifts { imageUrl name quantity sku isDisabled } }
      ${HIGHLIGHTS} ${TICKERS}
      id descriptionHTML discountPercent discountPrice images name originalPrice price sku
      badges { type value label }
      orderedCounter
      stockItem { quantity maxSaleQuantity minSaleQuantity }
      thumbnail
      unit { id name }
      isSelected
      ${UNIT_CONVERSION}
      isOnlineSale isSale deliveryDate promotionSummary promotionApplyLimit
      ${PRE_ORDER}
      giftItems { id name thumbnail }
      warnMsg { type message }
      media { url type width height }
      ${BADGES}
      groupBuy { incentivePercent levelPrice { level price costSavings isSelected discountTicker { backgroundColor code imageUrl isImage name position strokeColor textColor } incentiveAmount } promotionDetail { id endAt deliveryDate termAndCondition { title content } } groupCount orderedCount groupBuySuccessMode }
      variantBadgeItem { badgeItem { backgroundColor imageUrl isImage name strokeColor position textColor } deliveryDisplayText }
      comboElements { quantity variant { id productId name images originalPrice } }
      productVoucherDisplayInfo { displayText numberVoucher }
      hasOneInManyLimitation
      ${PROMOTION_INFO}
      slug
      applyProductVoucherInfo { originalPrice directDiscount voucherDiscount finalDiscount }
    }
    categories { id name level children { id name level } }
    descriptionJson { introduction source brand unit weight exp ingredients usages uses highlights producer }
    businessStatus { type description }
    productType
    brandDetail { id name }
  }
}`;

export const PRODUCT_BY_SLUG = `query ProductBySlug($slug: String, $trackingId: String) {
  productBySlug(slug: $slug, trackingId: $trackingId) {
    id subCate subCateName thumbnail slug ${TEASING} ${TRAIT}
    variants { isSelected id ${TEASING} ${TRAIT} stockItem { quantity } name thumbnail discountPrice originalPrice price }
  }
}`;

export const LISTING_GROUP_BUY = `query ListingGroupBuy($input: ListingGroupBuyInput!) {
  listingGroupBuy(input: $input) { page limit total data { groupBuyId leaderName orderedCount memberCount groupCapacity price expiryTime role inviteCode deliveryDate priceLevels { level price } groupBuySuccessMode canJoinGroup } }
}`;

export const SUBSCRIBE_TEASING = `mutation SubscribeTeasing($input: SubscribeTeasingInput!) {
  subscribeTeasing(input: $input) { message receivedNoti }
}`;

const FILTERS_HEADER = "query ProductFilters($categoryId: ID, $promotionHubLabelIds: [String!]) {";
const FILTERS_FIELD = "productFilters(categoryId: $categoryId, promotionHubLabelIds: $promotionHubLabelIds)";
export const PRODUCT_FILTERS_SORT_ONLY = `${FILTERS_HEADER} ${FILTERS_FIELD} { sortOptions { id label sort direction } } }`;
export const PRODUCT_FILTERS_FULL = `${FILTERS_HEADER} ${FILTERS_FIELD} {
  brands { displayName queryName values { displayName queryValue imageURL slug } }
  attributes { id name dataType options { label value } }
  sortOptions { id label sort direction }
} }`;

export const GET_CATEGORY_TREE = `query GetCategoryTree($getCategoryTreeId: ID, $codeName: String) {
  getCategoryTree(id: $getCategoryTreeId, codeName: $codeName) {
    id name codeName isActive
    mappingCategories { id name codeName slug imageURL isAlcohol level parentId priority countProduct totalDiscountProduct maxDiscountPercentage totalProduct mobileBackgroundImageUrl desktopBackgroundImageUrl bannerImageURL }
  }
}`;

export const GET_MAPPING_CATEGORY = `query GetMappingCategory($getMappingCategoryId: ID!) {
  getMappingCategory(id: $getMappingCategoryId) {
    id name codeName slug imageURL isAlcohol level parentId
    children { id name codeName level parentId imageURL priority totalDiscountProduct totalProduct isAlcohol shortDescription descriptionHtml }
    shortDescription descriptionHtml
  }
}`;

export const POPULAR_CATEGORY = "query PopularCategory { popularCategory { id name codeName imageURL } }";

export const RECOM_CATEGORY = `query RecomCategory($pageType: PageType!, $categoryId: ID, $customerType: CustomerType!, $limit: Int, $trackingId: String) {
  recomCategory(pageType: $pageType, categoryId: $categoryId, customerType: $customerType, limit: $limit, trackingId: $trackingId) { items { name id imageURL } }
}`;

export const PARSE_SLUG_TO_CATEGORY_ID = `query ParseSlugToCategoryId($slug: String!) {
  parseSlugToCategoryId(slug: $slug) { cateId subCateId specCateId }
}`;

const SEARCH_CATEGORIES = "categories { id name imageURL parentId slug level }";

export const SEARCH_KEYWORDS = `query Search($type: [SearchType], $keyword: String, $first: Int, $target: SearchTarget) {
  search(type: $type, keyword: $keyword, first: $first, target: $target) {
    edges { node {
      ... on RecentSearchResult { __typename keyword metadata }
      ... on SuggestSearchResult { __typename keyword metadata }
      ... on TrendingSearchResult { __typename keyword metadata }
    } }
    ${SEARCH_CATEGORIES}
    metadata
    pageInfo { hasNextPage endCursor }
    totalCount
  }
}`;

const SEARCH_PRODUCT_SELECTION = `__typename id discountPercent discountPrice giftItems { id name thumbnail } isAlcohol name originalPrice rating { vote score } thumbnail ${TEASING} ${TRAIT}
  variants {
    ${TEASING} ${TRAIT} ${HIGHLIGHTS} ${TICKERS}
    id promotionApplyLimit promotionSummary ${PRE_ORDER}
    name images thumbnail originalPrice discountPrice isOnlineSale isSale
    stockItem { quantity maxSaleQuantity minSaleQuantity } unit { id name }
    discountPercent price sku inStock ${UNIT_CONVERSION} isOrdered isSelected slug deliveryDate ${PROMOTION_INFO}
    groupBuy { groupCount orderedCount ${LEVEL_PRICE} promotionDetail { endAt deliveryDate } }
    ${COMBO} hasOneInManyLimitation ${BADGES}
    variantBadgeItem { badgeItem { backgroundColor imageUrl isImage name strokeColor position textColor } deliveryDisplayText }
  }
  ${BADGES} ${TICKERS}`;

/** The product search with the product selection under the node's "product" field. */
export const SEARCH_PRODUCTS = `query Search($keyword: String, $first: Int, $target: SearchTarget) {
  search(keyword: $keyword, first: $first, target: $target) {
    metadata
    edges { node { ... on ProductListingInfo { product { ${SEARCH_PRODUCT_SELECTION} } } } }
    ${SEARCH_CATEGORIES}
  }
}`;

/** The same search with the product selection on the node itself, the node being the product map. */
export const SEARCH_PRODUCTS_ON_NODE = `query Search($keyword: String, $first: Int, $target: SearchTarget) {
  search(keyword: $keyword, first: $first, target: $target) {
    metadata
    edges { node { ... on ProductListingInfo { ${SEARCH_PRODUCT_SELECTION} } } }
    ${SEARCH_CATEGORIES}
  }
}`;

export const GET_BRAND_DETAIL = `query GetBrandDetail($getBrandDetailId: ID, $slug: String) {
  getBrandDetail(id: $getBrandDetailId, slug: $slug) { id name thumbnail descriptionHtml shortDescription }
}`;

export const PARTNER_STORE = `query PartnerStore($filter: [StoreFilter], $partnerCode: String) {
  partnerStore(filter: $filter, partnerCode: $partnerCode) {
    page limit total
    data { id storeCode partnerId partnerStoreId address phone company cityId cityName districtId districtName wardId wardName lat lng distance images openTime closeTime isSaleOnline shippingTime slug }
  }
}`;

const ARTICLE_MEDIA = "featuredMedia { mediaDetails { sourceUrl size } }";

export const GET_FEATURED_BANNER_DISPLAY = `query GetFeaturedBannerDisplay($getFeaturedBannerDisplayId: ID!, $ownerType: FeaturedDisplayItemOwnerType!) {
  getFeaturedBannerDisplay(id: $getFeaturedBannerDisplayId, ownerType: $ownerType) {
    bannerImageURL deeplink HTMLContent
    relatedRecipes { title link ${ARTICLE_MEDIA} metadata slug }
    relatedBlogs { title ${ARTICLE_MEDIA} date categoryNames slug }
  }
}`;

export const FEATURED_PRODUCTS = `query FeaturedProducts($campaignSlug: String, $page: Int, $limit: Int) {
  featuredProducts(campaignSlug: $campaignSlug, page: $page, limit: $limit) {
    total page limit
    filters { displayName queryValue imageURL slug position }
    data {
      id discountPercent discountPrice
      giftItems { id discountPercent discountPrice quantity barcode images inStock originalPrice thumbnail ${PROMOTION_INFO} }
      images inStock isAlcohol name originalPrice thumbnail ${TEASING} ${TRAIT}
      variants {
        ${TEASING} ${TRAIT} ${HIGHLIGHTS} ${TICKERS}
        id description discountPercent discountPrice images name originalPrice price sku inStock thumbnail descriptionHTML
        stockItem { quantity maxSaleQuantity minSaleQuantity } unit { id name } ${UNIT_CONVERSION}
        isOrdered isSelected slug isOnlineSale isSale ${PRE_ORDER}
        groupBuy { groupCount orderedCount ${LEVEL_PRICE} promotionDetail { endAt deliveryDate } }
        ${COMBO} hasOneInManyLimitation deliveryDate
        promotionInfoItems { id type name promotionSummary promotionApplyLimit }
        promotionSummary promotionApplyLimit
        warnMsg { type message }
      }
      ${BADGES} ${TICKERS}
    }
  }
}`;

export const GET_HIGHLIGHT_COLLECTION = `query GetHighlightCollection($getHighlightCollectionId: ID) {
  getHighlightCollection(id: $getHighlightCollectionId) { id name }
}`;

export const GET_HIGHLIGHT_COLLECTIONS = `query GetHighlightCollections($screen: HighlightCollectionDisplayScreen!) {
  getHighlightCollections(screen: $screen) { items { id name backgroundColor headerIcon headerTextColor backgroundImageURL } }
}`;

const RECOM_ARTICLES_HEADER =
  "query RecomArticles($type: RecomArticleType!, $screen: RecomArticleScreen!, $zone: RecomArticleZone!, $categoryId: ID) {";
const RECOM_ARTICLES_FIELD =
  "recomArticles(type: $type, screen: $screen, zone: $zone, categoryId: $categoryId)";
export const RECOM_ARTICLES_BLOG = `${RECOM_ARTICLES_HEADER} ${RECOM_ARTICLES_FIELD} { data { title ${ARTICLE_MEDIA} date categoryNames slug } } }`;
export const RECOM_ARTICLES_RECIPE = `${RECOM_ARTICLES_HEADER} ${RECOM_ARTICLES_FIELD} { data { title link ${ARTICLE_MEDIA} metadata slug } } }`;

/** The populate query the article service is asked with for an article by slug. */
export const ARTICLE_POPULATE_BY_SLUG =
  "?populate[seo_preview_img_url][populate]&populate[recipe][populate][description][populate]=preview_image&populate[recipe][populate][recipe_steps][populate]=step_image&populate[recipe][populate][recipe_products][populate]&populate=categories&populate[recipe][populate][post_product][populate]";
