import { gql } from "@apollo/client";
import { isJsonMap, type JsonMap } from "../../../common/utils/json";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  fetchMoreOperation,
  type OperationRequest,
  type OperationResult,
  sendOperation,
  toBaseResponse,
} from "../../graphql/operation";
import { ActionType, MembershipPointHistoryListModel } from "../../models/membership_point_history_model";

/** The next page's transactions go after the ones fetched so far; count and page info are the next page's. */
export function mergePointHistoryPages(previous: JsonMap, next: JsonMap): JsonMap {
  const before = previous.GetMembershipPointHistory;
  const after = next.GetMembershipPointHistory;
  if (!isJsonMap(after)) return next;
  const kept = isJsonMap(before) && Array.isArray(before.edges) ? before.edges : [];
  const added = Array.isArray(after.edges) ? after.edges : [];
  return { ...next, GetMembershipPointHistory: { ...after, edges: [...kept, ...added] } };
}

/**
 * The member's points transactions at one merchant, 20 at a time by cursor. One
 * running list per filter (collect, exchange, and every other), so the tabs
 * paged on one object never mix. A failed further page answers the list
 * fetched so far again.
 */
export class GetMembershipPointHistory {
  /** The history does not ask for "qvOrderId", "note" or "reason"; the detail does. */
  static readonly document = gql`
    query GetMembershipPointHistory($merchantId: String!, $actionType: ActionTypeEnum!, $after: Cursor, $first: Int) {
      GetMembershipPointHistory(merchantId: $merchantId, actionType: $actionType, after: $after, first: $first) {
        totalCount
        pageInfo { hasNextPage hasPreviousPage startCursor endCursor }
        edges {
          node {
            id customerId merchantId orderId transactionName transactionTime membershipPoints actionType beforePoints
            newPoints rate spendAmount
          }
        }
      }
    }
  `;

  options?: OperationRequest;
  collectResult?: OperationResult;
  exchangeResult?: OperationResult;
  otherResult?: OperationResult;

  async getMembershipPointHistory(
    actionType: ActionType,
    after: string,
    merchantId: string,
  ): Promise<BaseResponse<MembershipPointHistoryListModel>> {
    const options: OperationRequest = {
      document: GetMembershipPointHistory.document,
      variables: { merchantId, actionType, first: 20 },
      fetchPolicy: "no-cache",
    };
    this.options = options;
    const slot =
      actionType === ActionType.COLLECT
        ? "collectResult"
        : actionType === ActionType.EXCHANGE
          ? "exchangeResult"
          : "otherResult";
    const result =
      after === ""
        ? await sendOperation(options)
        : await fetchMoreOperation(
            this[slot] ?? {},
            { ...options, variables: { ...options.variables, merchantId, actionType, after } },
            mergePointHistoryPages,
          );
    this[slot] = result;
    return toBaseResponse(
      result,
      "GetMembershipPointHistory",
      MembershipPointHistoryListModel.fromJson,
      "dataFirst",
    );
  }
}
