import { CombinedGraphQLErrors } from "@apollo/client";
import { BaseResponse } from "./graphql_response";

/** The error code of an answer the gateway gave with its success flag not set. */
export const NOT_OK_CODE = "NOT_OK";

/**
 * An answer whose `ok` is not true becomes a failure carrying the gateway's
 * message (shown like any other failure), so that no caller acts on it as done.
 */
export function refusedUnlessOk<T extends { ok?: boolean; message?: string }>(
  response: BaseResponse<T>,
): BaseResponse<T> {
  const answer = response.responseData;
  if (answer === undefined || answer.ok === true) return response;
  return BaseResponse.fromException<T>(
    new CombinedGraphQLErrors({
      errors: [{ message: answer.message ?? "", extensions: { code: NOT_OK_CODE } }],
    }),
  );
}
