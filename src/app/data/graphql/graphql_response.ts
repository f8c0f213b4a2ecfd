import { CombinedGraphQLErrors } from "@apollo/client";
import type { GraphQLFormattedError } from "graphql";
import { asJsonMap, isJsonMap, type JsonMap } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";

/** Error codes of the token handling; the refresh link deals with them, so they are never shown. */
const SILENT_CODES: ReadonlySet<string> = new Set([
  "JWT_EXPIRED",
  "UNAUTHENTICATED",
  "INVALID_REFRESH_TOKEN",
]);

/** Server messages that screens handle themselves; compared whole and case-sensitively. */
export const SILENT_MESSAGES: ReadonlySet<string> = new Set([
  "Đã có lỗi xảy ra",
  "Slug is required",
  "Khu vực không hỗ trợ giao hàng",
  "Invalid refresh token, possible abuse attempt",
  "Invalid appVersion value",
  "Slug is not valid",
  "QR này không tồn tại",
]);

/** The GraphQL errors inside a failed call's outcome, or undefined for a pure transport failure. */
function graphqlErrorsOf(failure: unknown): ReadonlyArray<GraphQLFormattedError> | undefined {
  if (CombinedGraphQLErrors.is(failure)) return failure.errors;
  // A client result ({ data, error }) rather than the error itself.
  if (isJsonMap(failure) && "error" in failure && failure.error !== failure) {
    return graphqlErrorsOf(failure.error);
  }
  return undefined;
}

function codeOf(error: GraphQLFormattedError | undefined): string {
  const code = error?.extensions?.code;
  return code === undefined || code === null ? "" : String(code);
}

/**
 * The outcome of one gateway call: the parsed record (or list), or the GraphQL
 * errors with the first error's code. All four fields absent is the empty
 * response: no value, or a failure without GraphQL errors (no network, time-out,
 * an HTTP error). Gateway failures are values; only a missing client or data of
 * the wrong shape is thrown.
 */
export class BaseResponse<T> {
  readonly responseData?: T;
  readonly responseList?: T[];
  readonly errors?: ReadonlyArray<GraphQLFormattedError>;
  readonly code?: string;

  constructor(
    fields: {
      responseData?: T;
      responseList?: T[];
      errors?: ReadonlyArray<GraphQLFormattedError>;
      code?: string;
    } = {},
  ) {
    if (fields.responseData !== undefined) this.responseData = fields.responseData;
    if (fields.responseList !== undefined) this.responseList = fields.responseList;
    if (fields.errors !== undefined) this.errors = fields.errors;
    if (fields.code !== undefined) this.code = fields.code;
  }

  /** The empty response: no value and no errors. */
  static empty<T>(): BaseResponse<T> {
    return new BaseResponse<T>();
  }

  /**
   * The response for the value under an operation's root field: a list of
   * records for an array (every element must be an object), the empty response
   * for null or absent, otherwise one record (the value must be an object).
   */
  static fromJson<T>(value: unknown, parser: (json: JsonMap) => T): BaseResponse<T> {
    if (Array.isArray(value)) {
      const list = value.map((element, index) => parser(asJsonMap(element, `[${index}]`)));
      return new BaseResponse<T>({ responseList: list });
    }
    if (value === undefined || value === null) return BaseResponse.empty<T>();
    return new BaseResponse<T>({ responseData: parser(asJsonMap(value, "root")) });
  }

  /**
   * The response for a failed call. Without GraphQL errors it is the empty
   * response and nothing is shown. Otherwise the first error's message goes to
   * the error snackbar unless it is empty, belongs to the token handling or is
   * one of the messages screens handle themselves. `quiet` shows nothing (the screen that asked
   * was left before the answer came).
   */
  static fromException<T>(failure: unknown, options: { quiet?: boolean } = {}): BaseResponse<T> {
    const errors = graphqlErrorsOf(failure);
    if (errors === undefined || errors.length === 0) return BaseResponse.empty<T>();
    const first = errors[0];
    const code = codeOf(first);
    const message = typeof first.message === "string" ? first.message : "";
    if (
      options.quiet !== true &&
      message !== "" &&
      !SILENT_CODES.has(code) &&
      !SILENT_MESSAGES.has(message)
    ) {
      SnackbarUtil.showErrSnackbar(message);
    }
    return new BaseResponse<T>({ errors, code });
  }
}
