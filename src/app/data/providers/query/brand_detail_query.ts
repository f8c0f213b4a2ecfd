/*
 * Fetches one brand's header fields and parses them into a `BrandDetailModel`; `getBrandDetail`
 * builds the variables and hands document, parser and outcome rule to `runOperation`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { BrandDetailModel } from "../../models/brand_detail_model";

/** The header of a brand page, by brand id or by web slug. */
export class BrandDetailQuery {
  static readonly document = gql`
    query GetBrandDetail($getBrandDetailId: ID, $slug: String) {
      getBrandDetail(id: $getBrandDetailId, slug: $slug) { id name thumbnail descriptionHtml shortDescription }
    }
  `;

  static variables(brandId?: string, slug?: string): Record<string, unknown> {
    // A missing id or slug is sent as null, not omitted. With neither given, both go out as null
    // and the request is still made.
    return { getBrandDetailId: brandId ?? null, slug: slug ?? null };
  }

  getBrandDetail(options: { brandId?: string; slug?: string } = {}): Promise<BaseResponse<BrandDetailModel>> {
    return runOperation({
      document: BrandDetailQuery.document,
      variables: BrandDetailQuery.variables(options.brandId, options.slug),
      root: "getBrandDetail",
      parse: BrandDetailModel.fromJson,
      rule: "dataFirst",
    });
  }
}
