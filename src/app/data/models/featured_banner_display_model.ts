import { jsonRecord, records, text } from "../../common/utils/json_record";
import { BlogModel } from "./blog_model";
import { RecipeModel } from "./recipe_model";

/** The featured banner of a category, a brand or a promotion label. */
export class FeaturedBannerDisplayModel extends jsonRecord<FeaturedBannerDisplayModel>()(
  {
    /** Outside HTML, kept as received; drawn only through the sanitising renderer. */
    htmlContent: text("HTMLContent"),
    relatedRecipes: records(RecipeModel),
    relatedBlogs: records(BlogModel),
    bannerImageURL: text(),
    deeplink: text(),
  },
  { writeOrder: ["bannerImageURL", "deeplink", "htmlContent", "relatedRecipes", "relatedBlogs"] },
) {
  /** The banner block shows only with a picture. */
  get showsBanner(): boolean {
    return (this.bannerImageURL ?? "") !== "";
  }

  /** The expandable block under the picture exists only with HTML text. */
  get hasExpandableBlock(): boolean {
    return (this.htmlContent ?? "") !== "";
  }

  /** What a tap on the picture hands to the link router. */
  get tapLink(): string {
    return this.deeplink ?? "";
  }
}

/** The toggle texts of the banner's expandable block. */
export const BANNER_READ_MORE = "Đọc thêm về sản phẩm";
export const BANNER_COLLAPSE = "Thu gọn";
/** Height of the banner picture. */
export const BANNER_IMAGE_HEIGHT = 164;
