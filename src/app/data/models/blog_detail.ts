/**
 * An article of the content service (a recipe article of the chatbot), as the
 * service's JSON nests it. Read only: the app never writes articles back.
 */
import { isValid, parseISO } from "date-fns";
import { JsonTypeError, readString } from "../../common/utils/json";
import {
  bool,
  Field,
  type FieldKind,
  int,
  jsonRecord,
  record,
  records,
  text,
} from "../../common/utils/json_record";

const TIMESTAMP: FieldKind = {
  name: "timestamp",
  what: "an ISO-8601 date and time",
  mode: "never",
  read(json, key) {
    const value = readString(json, key);
    if (value === undefined) return undefined;
    const date = parseISO(value);
    if (!isValid(date)) throw new JsonTypeError(key, `expected an ISO-8601 date and time, got "${value}"`);
    return date;
  },
  write: (value) => value,
};

/** A date and time sent as an ISO-8601 text; any other text is a type error. */
const timestamp = (key: string) =>
  new Field<Date>({
    kind: TIMESTAMP,
    keys: [key],
    path: [],
    presence: "optional",
    skipNulls: false,
    mode: "never",
    kept: true,
    local: false,
  });

export class ImageFormat extends jsonRecord<ImageFormat>()({
  url: text(),
  width: int(),
  height: int(),
}) {}

export class ImageFormats extends jsonRecord<ImageFormats>()({
  large: record(ImageFormat),
  small: record(ImageFormat),
  medium: record(ImageFormat),
  thumbnail: record(ImageFormat),
}) {}

export class ImageAttributes extends jsonRecord<ImageAttributes>()({
  name: text(),
  alternativeText: text(),
  formats: record(ImageFormats),
  url: text(),
}) {}

/** A picture of the content service. */
export class ImageData extends jsonRecord<ImageData>()({
  id: int(),
  attributes: record(ImageAttributes),
}) {
  /** The medium rendition's address, which the chatbot shows. */
  get mediumUrl(): string | undefined {
    return this.attributes?.formats?.medium?.url;
  }
}

export class RecipeDescription extends jsonRecord<RecipeDescription>()({
  id: int(),
  title: text(),
  description: text(),
  duration: text(),
  actions: bool(),
  previewImage: record(ImageData, "data").under("preview_image"),
}) {}

/** One step of a recipe: its instructions and picture. */
export class RecipeStep extends jsonRecord<RecipeStep>()({
  id: int(),
  content: text(),
  stepImage: record(ImageData, "data").under("step_image"),
}) {}

/** A product of a recipe, opened by its slug. */
export class RecipeProduct extends jsonRecord<RecipeProduct>()({
  id: int(),
  slug: text(),
  name: text(),
  amount: text(),
}) {}

/** The recipe block of an article. */
export class Recipe extends jsonRecord<Recipe>()({
  id: int(),
  component: text("__component"),
  serve: text(),
  description: record(RecipeDescription),
  recipeSteps: records(RecipeStep, "recipe_steps"),
  recipeProducts: records(RecipeProduct, "recipe_products"),
}) {}

export class CategoryAttributes extends jsonRecord<CategoryAttributes>()({
  name: text(),
  slug: text(),
}) {}

export class CategoryData extends jsonRecord<CategoryData>()({
  id: int(),
  attributes: record(CategoryAttributes),
}) {}

/** The categories of an article (not the home category grid). */
export class Categories extends jsonRecord<Categories>()({
  data: records(CategoryData),
}) {}

export class BlogAttributes extends jsonRecord<BlogAttributes>()({
  createdAt: timestamp("createdAt"),
  updatedAt: timestamp("updatedAt"),
  publishedAt: timestamp("publishedAt"),
  seoTitle: text("seo_title"),
  seoDescription: text("seo_description"),
  isSticky: bool(),
  slug: text(),
  seoPreviewImgUrl: record(ImageData, "data").under("seo_preview_img_url"),
  recipe: records(Recipe),
  categories: record(Categories),
}) {}

/** One article: the "data" object of the content service's answer. */
export class BlogDetail extends jsonRecord<BlogDetail>()({
  id: int(),
  attributes: record(BlogAttributes),
}) {}
