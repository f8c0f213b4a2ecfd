/*
 * Fetches the wallet history page by page from the gateway and hands back one growing list. Page 1
 * sends the query anew; a later page goes through fetchMoreOperation, whose merge callback joins
 * the kept items with the new ones. The merged result stays in lastResult, the state that links
 * one call to the next, so one instance serves one list and pages should be asked for in order.
 */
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
import { WalletTransactionsModel } from "../../models/wallet_transactions_model";

export const WALLET_TRANSACTIONS_PAGE_SIZE = 10;

/**
 * Gives an empty array when the page or its data is null or has another shape, so the merge can
 * spread both sides without a check.
 */
function itemsOf(data: JsonMap): unknown[] {
  const page = data.walletTransactions;
  return isJsonMap(page) && Array.isArray(page.data) ? page.data : [];
}

/**
 * The paged wallet history. Page 1 starts the list afresh; a later page is
 * appended to what was kept, so every answer holds all items since page 1.
 */
export class WalletTransactionsQuery {
  static readonly document = gql`
    query WalletTransactions($page: Int = 1, $limit: Int = 10) {
      walletTransactions(page: $page, limit: $limit) {
        totalCount
        page
        limit
        data {
          id
          createdAt
          brandCardId
          brand
          amount
          extraAmount
          beforeBalance
          afterBalance
          beforeExtraBalance
          afterExtraBalance
          partnerId
          source
          status
          orderId
          type
        }
      }
    }
  `;

  lastOptions: OperationRequest | undefined;
  lastResult: OperationResult | undefined;

  async getWalletTransactions(page: number): Promise<BaseResponse<WalletTransactionsModel>> {
    const options: OperationRequest = {
      document: WalletTransactionsQuery.document,
      variables: { page, limit: WALLET_TRANSACTIONS_PAGE_SIZE },
      fetchPolicy: "no-cache",
    };
    this.lastOptions = options;
    const previous = this.lastResult;
    // Without a kept result there is nothing to append to, so even page 3 is then sent as a first
    // load and holds only its own items.
    if (page <= 1 || previous === undefined) {
      this.lastResult = await sendOperation(options);
    } else {
      this.lastResult = await fetchMoreOperation(previous, options, (before, next) => {
        const nextPage = isJsonMap(next.walletTransactions) ? next.walletTransactions : {};
        // Old items come first to keep page order, while page, limit and totalCount come from the
        // newer answer: after pages 1 and 2 the list has both, and page reads 2.
        return { ...next, walletTransactions: { ...nextPage, data: [...itemsOf(before), ...itemsOf(next)] } };
      });
    }
    return toBaseResponse(
      this.lastResult,
      "walletTransactions",
      WalletTransactionsModel.fromJson,
      "exceptionFirst",
    );
  }
}
