import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ListingStoresByProductVariantModel } from "../../models/listing_stores_by_product_variant_model";
import { StoreAddressTreeModel } from "../../models/store_address_tree_model";

export interface ListingStoresByProductVariantOptions {
  cityId: string;
  deliveryMode: string;
  districtId: string;
  lat?: number;
  lng?: number;
  productVariantId: string;
  storeCode: string;
}

const VARIANT_STORE_FIELDS =
  "id storeCode address name company lat lng slug productVariantId inStock isSelected shippingFee cityName districtName wardName";

/** The tree of areas that have stores, and the stores holding one variant. */
export class GetStoreAddressTreeQuery {
  static readonly treeDocument = gql`
    query GetStoreAddressTree {
      GetStoreAddressTree {
        id
        name
        districts { id name wards { id name } }
      }
    }
  `;

  static readonly listingDocument = gql`
    query ListingStoresByProductVariant($input: ListingStoresByProductVariantInput) {
      listingStoresByProductVariant(input: $input) {
        totalStoresHaveInStock
        data { ${VARIANT_STORE_FIELDS} }
        baseStore { ${VARIANT_STORE_FIELDS} }
      }
    }
  `;

  /**
   * The provinces in the gateway's order, as `responseList`. A tree already in the
   * cache is returned at once and refreshed in the background.
   */
  getStoreAddressTreeQuery(): Promise<BaseResponse<StoreAddressTreeModel>> {
    return runOperation({
      document: GetStoreAddressTreeQuery.treeDocument,
      root: "GetStoreAddressTree",
      parse: StoreAddressTreeModel.fromJson,
      rule: "dataFirst",
      fetchPolicy: "cache-and-network",
    });
  }

  /** The picker's all-districts value "all" goes out as the empty text; the point only when known. */
  static listingVariables(options: ListingStoresByProductVariantOptions): Record<string, unknown> {
    const input: Record<string, unknown> = {
      deliveryMode: options.deliveryMode,
      productVariantId: options.productVariantId,
      cityId: options.cityId,
      districtId: options.districtId.replaceAll("all", ""),
      storeCode: options.storeCode,
    };
    if (options.lat !== undefined) input.lat = options.lat;
    if (options.lng !== undefined) input.lng = options.lng;
    return { input };
  }

  listingStoresByProductVariant(
    options: ListingStoresByProductVariantOptions,
  ): Promise<BaseResponse<ListingStoresByProductVariantModel>> {
    return runOperation({
      document: GetStoreAddressTreeQuery.listingDocument,
      variables: GetStoreAddressTreeQuery.listingVariables(options),
      root: "listingStoresByProductVariant",
      parse: ListingStoresByProductVariantModel.fromJson,
      rule: "dataFirst",
    });
  }
}
