import { readString } from "../../common/utils/json";
import { bool, int, jsonRecord, map, record, records, text, texts } from "../../common/utils/json_record";
import { CategoryModel } from "./popular_category_model";
import { ProductModel } from "./product_model";

/** One hit: a product map for a product search, a keyword node for keyword searches. */
export class Edges extends jsonRecord<Edges>()({
  node: map(),
}) {
  get typename(): string | undefined {
    return this.node === undefined ? undefined : readString(this.node, "__typename");
  }
}

/** The search's own page info. */
export class PageInfo extends jsonRecord<PageInfo>()({
  hasNextPage: bool(),
  endCursor: text(),
}) {}

/** What the search service tells of a search: its id and the product ids it found. */
export class Metadata extends jsonRecord<Metadata>()({
  rid: text(),
  pids: texts(),
}) {}

/** A keyword suggestion and the id it refers to. */
export interface KeywordSuggestion {
  keyword: string | undefined;
  pid: string | undefined;
}

/** Recent and trending keywords shown before typing: at most this many of each. */
export const KEYWORD_LIST_LIMIT = 4;

/** The answer of a search: product hits or keyword hits, with category chips. */
export class SearchResultModel extends jsonRecord<SearchResultModel>()({
  edges: records(Edges).skipNulls(),
  pageInfo: record(PageInfo),
  totalCount: int(),
  totalStoresCount: int(),
  totalProductsCount: int(),
  metadata: record(Metadata),
  categories: records(CategoryModel).skipNulls(),
}) {
  /** The product hits in order; every node is a product map. */
  get products(): ProductModel[] {
    return (this.edges ?? []).map((edge, index) => {
      if (edge.node === undefined)
        throw new TypeError(`JSON key "edges[${index}].node": expected an object, got nothing`);
      return ProductModel.fromJson(edge.node);
    });
  }

  /** The keywords of the first few nodes of one type name, in answer order. */
  keywordsOf(typename: string, limit = KEYWORD_LIST_LIMIT): string[] {
    return (this.edges ?? [])
      .filter((edge) => edge.typename === typename)
      .slice(0, limit)
      .map((edge) => readString(edge.node ?? {}, "keyword") ?? "");
  }

  get recentKeywords(): string[] {
    return this.keywordsOf("RecentSearchResult");
  }

  get trendingKeywords(): string[] {
    return this.keywordsOf("TrendingSearchResult");
  }

  /** Every suggestion node as a keyword and the id it refers to. */
  get suggestions(): KeywordSuggestion[] {
    return (this.edges ?? [])
      .filter((edge) => edge.typename === "SuggestSearchResult")
      .map((edge) => {
        const node = edge.node ?? {};
        const metadata = node.metadata;
        const pid =
          typeof metadata === "object" && metadata !== null && !Array.isArray(metadata)
            ? readString(metadata as Record<string, unknown>, "pid")
            : undefined;
        return { keyword: readString(node, "keyword"), pid };
      });
  }
}
