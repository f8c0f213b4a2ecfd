import { formatStringToDate } from "../../common/utils/extensions";
import { jsonRecord, records, text, texts } from "../../common/utils/json_record";

/** One rendition of an article picture ("thumbnail", "full", …). */
export class MediaDetails extends jsonRecord<MediaDetails>()({
  sourceUrl: text(),
  size: text(),
}) {}

/** The picture of an article card, in its renditions. */
export class FeaturedMedia extends jsonRecord<FeaturedMedia>()({
  mediaDetails: records(MediaDetails),
}) {}

/** A blog article card. */
export class BlogModel extends jsonRecord<BlogModel>()({
  title: text(),
  featuredMedia: records(FeaturedMedia),
  date: text(),
  categoryNames: texts(),
  slug: text(),
}) {
  /** The "full" rendition of the first picture, or the empty text. */
  get cardImageUrl(): string {
    return this.featuredMedia?.[0]?.mediaDetails?.find((m) => m.size === "full")?.sourceUrl ?? "";
  }

  /** The first category name, " · " and the date as "dd/MM/yyyy". */
  get cardCaption(): string {
    const date = this.date === undefined || this.date === "" ? "" : formatStringToDate(this.date);
    return `${this.categoryNames?.[0] ?? ""} · ${date}`;
  }
}

/** The blog cards of a category. */
export class ListBlogModel extends jsonRecord<ListBlogModel>()({
  data: records(BlogModel),
}) {}
