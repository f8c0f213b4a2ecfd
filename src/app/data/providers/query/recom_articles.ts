/** The card lists of articles share one document header and its variables. */
export const RECOM_ARTICLES_HEADER =
  "query RecomArticles($type: RecomArticleType!, $screen: RecomArticleScreen!, $zone: RecomArticleZone!, $categoryId: ID)";
export const RECOM_ARTICLES_FIELD =
  "recomArticles(type: $type, screen: $screen, zone: $zone, categoryId: $categoryId)";

/** The variables of a category's article cards of one type. */
export function recomArticlesVariables(
  type: "BLOG" | "RECIPE",
  categoryId: string | undefined,
): Record<string, unknown> {
  return { type, screen: "CATEGORY", zone: "DEFAULT", categoryId: categoryId ?? null };
}
