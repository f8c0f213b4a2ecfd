import { bool, int, jsonRecord, records, text, truncatedInt } from "../../common/utils/json_record";

/** A category of the tree (levels 1 to 3), with its direct children when asked for. */
export class CategoryModel extends jsonRecord<CategoryModel>()(
  {
    id: text(),
    name: text(),
    codeName: text(),
    slug: text(),
    level: int(),
    parentId: text(),
    imageURL: text(),
    /** A second, separate picture field; read, never written. */
    imageUrl: text().readOnly(),
    desktopBackgroundImageUrl: text(),
    mobileBackgroundImageUrl: text(),
    bannerImageURL: text(),
    children: records((json): CategoryModel => CategoryModel.fromJson(json)).skipNulls(),
    shortDescription: text(),
    /** Outside HTML, kept as received; drawn only through the sanitising renderer. */
    descriptionHtml: text(),
    totalDiscountProduct: truncatedInt(),
    maxDiscountPercentage: truncatedInt().or(0),
    totalProduct: truncatedInt().or(0),
    isAlcohol: bool(),
  },
  {
    writeOrder: [
      "id",
      "name",
      "codeName",
      "slug",
      "level",
      "parentId",
      "imageURL",
      "desktopBackgroundImageUrl",
      "mobileBackgroundImageUrl",
      "bannerImageURL",
      "totalDiscountProduct",
      "maxDiscountPercentage",
      "totalProduct",
      "children",
      "isAlcohol",
      "shortDescription",
      "descriptionHtml",
    ],
  },
) {
  /** A top category: its parent id is empty or "0". */
  get isTopLevel(): boolean {
    return this.parentId === undefined || this.parentId === "" || this.parentId === "0";
  }
}
