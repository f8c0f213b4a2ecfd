/*
 * Asks the server for recommended categories and parses them into a model. The request depends on
 * two asynchronous lookups, the tracking id and the customer type, which finish one after the
 * other before the operation is sent. No result is kept on the instance.
 */
import { gql } from "@apollo/client";
import { currentCustomerType } from "../../../common/utils/customer_type";
import { getTrackingId } from "../../../common/utils/tracking_yrt";
import { clientHolder } from "../../graphql/client_holder";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { RecomCategoryModel } from "../../models/recom_category_model";

/** Up to three categories recommended on a category or brand page. */
export class RecomCategoryQuery {
  /**
   * `$pageType` and `$customerType` are non-null, so both must always have a value; the other
   * three may be null.
   */
  static readonly document = gql`
    query RecomCategory($pageType: PageType!, $categoryId: ID, $customerType: CustomerType!, $limit: Int, $trackingId: String) {
      recomCategory(pageType: $pageType, categoryId: $categoryId, customerType: $customerType, limit: $limit, trackingId: $trackingId) {
        items { name id imageURL }
      }
    }
  `;

  static async variables(categoryId: string | undefined): Promise<Record<string, unknown>> {
    const trackingId = await getTrackingId();
    const customerType = await currentCustomerType();
    // The page type is fixed, whichever page asks. A missing category id becomes an explicit null
    // instead of a dropped key.
    return { pageType: "CATEGORY", categoryId: categoryId ?? null, limit: 3, trackingId, customerType };
  }

  async getRecomCategoryQuery(categoryId: string | undefined): Promise<BaseResponse<RecomCategoryModel>> {
    // Makes the call fail before the two lookups start when no client is built.
    void clientHolder.client;
    return runOperation({
      document: RecomCategoryQuery.document,
      variables: await RecomCategoryQuery.variables(categoryId),
      root: "recomCategory",
      parse: RecomCategoryModel.fromJson,
      rule: "dataFirst",
    });
  }
}
