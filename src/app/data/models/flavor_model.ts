import { type JsonMap, readRequiredInt, readString } from "../../common/utils/json";

/** A dish the chatbot suggests, naming a recipe article (not the build flavour). */
export class Flavor {
  constructor(
    readonly postId: number,
    readonly seoTitle: string = "",
  ) {}

  static fromJson(json: JsonMap): Flavor {
    return new Flavor(readRequiredInt(json, "post_id"), readString(json, "seo_title") ?? "");
  }
}
