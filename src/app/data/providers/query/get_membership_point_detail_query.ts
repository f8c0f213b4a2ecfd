/*
 * Loads a single points transaction by its id and parses it as a `MembershipPointModel`, including
 * the points before and after it, the rate and the reason.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { MembershipPointModel } from "../../models/membership_point_history_model";

/** One points transaction in full. */
export class GetMembershipPointModel {
  /**
   * The operation and its root field share one capitalised name, but the answer is keyed by the
   * field, so `root` has to follow the field if either changes.
   */
  static readonly document = gql`
    query GetMembershipPointDetail($membershipPointId: String!) {
      GetMembershipPointDetail(membershipPointId: $membershipPointId) {
        id customerId merchantId orderId qvOrderId transactionName transactionTime membershipPoints spendAmount note
        reason actionType beforePoints rate newPoints
      }
    }
  `;

  getPointDetail(membershipPointId: string): Promise<BaseResponse<MembershipPointModel>> {
    return runOperation({
      document: GetMembershipPointModel.document,
      variables: { membershipPointId },
      root: "GetMembershipPointDetail",
      parse: MembershipPointModel.fromJson,
      rule: "dataFirst",
    });
  }
}
