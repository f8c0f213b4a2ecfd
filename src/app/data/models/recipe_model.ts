import { jsonRecord, record, records, text } from "../../common/utils/json_record";

/** One rendition of a recipe picture. */
export class MediaDetails extends jsonRecord<MediaDetails>()({
  sourceUrl: text(),
  size: text(),
}) {}

/** The picture of a recipe card, in its renditions. */
export class FeaturedMedia extends jsonRecord<FeaturedMedia>()({
  mediaDetails: records(MediaDetails),
}) {}

/** A recipe's difficulty and total time. */
export class Metadata extends jsonRecord<Metadata>()({
  difficulty: text(),
  totalTime: text("total_time"),
}) {}

const DIFFICULTY_LABELS: ReadonlyMap<string, string> = new Map([
  ["beginner", "Dễ"],
  ["intermediate", "Trung bình"],
  ["advanced", "Khó"],
]);

/** A recipe card. */
export class RecipeModel extends jsonRecord<RecipeModel>()({
  title: text(),
  link: text(),
  featuredMedia: records(FeaturedMedia),
  metadata: record(Metadata),
  slug: text(),
}) {
  /** The "thumbnail" rendition of the first picture, or the empty text. */
  get cardImageUrl(): string {
    return this.featuredMedia?.[0]?.mediaDetails?.find((m) => m.size === "thumbnail")?.sourceUrl ?? "";
  }

  /** "Dễ", "Trung bình" or "Khó"; an unknown or missing difficulty reads "Dễ". */
  get difficultyLabel(): string {
    return DIFFICULTY_LABELS.get(this.metadata?.difficulty ?? "") ?? "Dễ";
  }
}

/** The recipe cards of a category. */
export class ListRecipeModel extends jsonRecord<ListRecipeModel>()({
  data: records(RecipeModel),
}) {}
