/*
 * Lists a partner's cards with their amounts, extra values and expiry terms, read from the `edges`
 * and `node` wrapping of the answer. No paging arguments are sent.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { BrandCardsModel } from "../../models/get_brand_cards_by_partner_id_model";

/** The card denominations of a wallet partner. */
export class BrandCardsByPartnerIDQuery {
  static readonly document = gql`
    query BrandCards($partnerId: ID) {
      brandCards(partnerID: $partnerId) {
        edges {
          node {
            id amount extraValues extendExpiry termCondition currency name description imageUrl partnerId
            extendExpiryUnit linkedBrand guide promotion
          }
        }
      }
    }
  `;

  /**
   * The variable is spelled `partnerId` but the gateway's argument is `partnerID`; only the
   * variable's spelling matters for the key here.
   */
  getBrandCards(partnerId: string): Promise<BaseResponse<BrandCardsModel>> {
    return runOperation({
      document: BrandCardsByPartnerIDQuery.document,
      variables: { partnerId },
      root: "brandCards",
      parse: BrandCardsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
