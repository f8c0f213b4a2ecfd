import { gql } from "@apollo/client";
import { F } from "../../../../flavors";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PartnerStoreListModel } from "../../models/partner_store_model";

/** The chain's stores marked "popular", for the store strips; one page, never more. */
export class PartnerStoreQuery {
  static readonly document = gql`
    query PartnerStore($filter: [StoreFilter], $partnerCode: String) {
      partnerStore(filter: $filter, partnerCode: $partnerCode) {
        page limit total
        data { id storeCode partnerId partnerStoreId address phone company cityId cityName districtId districtName wardId wardName lat lng distance images openTime closeTime isSaleOnline shippingTime slug }
      }
    }
  `;

  static variables(): Record<string, unknown> {
    return { filter: [{ queryName: "CATEGORY", queryValue: "popular" }], partnerCode: F.partnerCode };
  }

  partnerStore(): Promise<BaseResponse<PartnerStoreListModel>> {
    return runOperation({
      document: PartnerStoreQuery.document,
      variables: PartnerStoreQuery.variables(),
      root: "partnerStore",
      parse: PartnerStoreListModel.fromJson,
      rule: "dataFirst",
    });
  }
}
