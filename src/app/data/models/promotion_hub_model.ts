import { bool, jsonRecord, record, records, text } from "../../common/utils/json_record";
import { CategoryModel } from "./popular_category_model";

/** A term of a picture of the new-customer block. */
export class TermAndCondition extends jsonRecord<TermAndCondition>()({
  title: text(),
  content: text(),
}) {}

/** One picture of the new-customer block with its terms. */
export class Items extends jsonRecord<Items>()({
  termAndCondition: records(TermAndCondition).skipNulls(),
  imageURL: text(),
}) {}

/** The header or the footer of the new-customer block. */
export class Header extends jsonRecord<Header>()({
  items: records(Items).skipNulls(),
}) {}

/** The text of the new-customer block. */
export class Body extends jsonRecord<Body>()({
  title: text(),
  description: text(),
}) {}

/** The new-customer block of a hub tab. */
export class NewCustomerPromotionDisplay extends jsonRecord<NewCustomerPromotionDisplay>()({
  header: record(Header),
  footer: record(Header),
  body: record(Body),
}) {}

/** One tab of the promotion hub; `ownerType` is "CATEGORY", "PROMOTION_LABEL" or "HOTDEAL". */
export class PromotionHubItemModel extends jsonRecord<PromotionHubItemModel>()(
  {
    ownerValue: text(),
    ownerType: text(),
    name: text(),
    imageURL: text(),
    categoryId: text(),
    codeName: text(),
    isAlcohol: bool(),
    childrenMappingCategories: records(CategoryModel).skipNulls(),
    mappingCategory: record(CategoryModel),
    deeplink: text(),
    bannerImageURL: text(),
    bannerDeeplink: text(),
    newCustomerPromotionDisplay: record(NewCustomerPromotionDisplay),
  },
  {
    writeOrder: [
      "ownerValue",
      "ownerType",
      "name",
      "imageURL",
      "categoryId",
      "codeName",
      "isAlcohol",
      "childrenMappingCategories",
      "mappingCategory",
      "newCustomerPromotionDisplay",
      "deeplink",
      "bannerImageURL",
      "bannerDeeplink",
    ],
  },
) {}

/** The hub of one screen; a null tab is dropped rather than failing the hub. */
export class PromotionHubModel extends jsonRecord<PromotionHubModel>()({
  items: records(PromotionHubItemModel).skipNulls(),
}) {}
