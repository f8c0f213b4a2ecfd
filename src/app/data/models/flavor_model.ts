import { int, jsonRecord, text } from "../../common/utils/json_record";

/** A dish the chatbot suggests, naming a recipe article (not the build flavour). */
export class Flavor extends jsonRecord<Flavor>()({
  postId: int("post_id").required(),
  seoTitle: text("seo_title").or(""),
}) {
  constructor(postId: number, seoTitle = "") {
    super({ postId, seoTitle });
  }
}
