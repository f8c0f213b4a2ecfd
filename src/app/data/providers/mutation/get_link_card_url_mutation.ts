import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { refusedUnlessOk } from "../../graphql/refused_answer";
import { GetLinkCardUrlModel } from "../../models/get_link_card_url_model";

/**
 * Asks the gateway for its card-entry page; the gateway later sends the shopper
 * back through `redirectUrl`. An answer without `ok` true is a failure, so no
 * caller opens an empty or unconfirmed address.
 */
export class GetLinkCardUrlMutation {
  static readonly document = gql`
    mutation GetLinkCardUrl($input: GetLinkCardUrlInput!) {
      getLinkCardUrl(input: $input) { ok message url }
    }
  `;

  static variables(isDomestic: boolean, redirectUrl: string) {
    return {
      input: { cardType: isDomestic ? "DOMESTIC" : "INTERNATIONAL", platform: "QV_APP", redirectUrl },
    };
  }

  async getLinkCardUrl(isDomestic: boolean, redirectUrl: string): Promise<BaseResponse<GetLinkCardUrlModel>> {
    const response = await runOperation({
      document: GetLinkCardUrlMutation.document,
      variables: GetLinkCardUrlMutation.variables(isDomestic, redirectUrl),
      root: "getLinkCardUrl",
      parse: GetLinkCardUrlModel.fromJson,
      rule: "exceptionFirst",
    });
    return refusedUnlessOk(response);
  }
}
