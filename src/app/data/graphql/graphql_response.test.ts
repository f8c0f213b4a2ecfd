/*
 * Checks how `BaseResponse` is built from a root value and from a failed call. `fromJson` gets
 * plain values with a small record class as the parser; `fromException` gets real
 * `CombinedGraphQLErrors` objects, since the code under test recognises GraphQL errors by that
 * class. The snackbar is replaced by a spy, so a row can state both what the caller receives and
 * what the user would see.
 */
import { CombinedGraphQLErrors } from "@apollo/client";
import type { GraphQLFormattedError } from "graphql";
import { describe, expect, it, vi } from "vitest";
import { type JsonMap, readString } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { BaseResponse } from "./graphql_response";

class Item {
  constructor(readonly id?: string) {}
  static fromJson(json: JsonMap): Item {
    return new Item(readString(json, "id"));
  }
}

/**
 * Takes any number of errors, so a row can also build the failure with an empty error list, which
 * must end as the empty response.
 */
const failure = (...errors: GraphQLFormattedError[]) => new CombinedGraphQLErrors({ errors });

describe("BaseResponse.fromJson", () => {
  it.each([
    ["an object", { id: "a" }, { responseData: new Item("a") }],
    ["an empty array", [], { responseList: [] }],
    ["an array of objects", [{ id: "a" }, { id: "b" }], { responseList: [new Item("a"), new Item("b")] }],
    ["null", null, {}],
    ["nothing", undefined, {}],
  ])("for %s", (_what, value, expected) => {
    const response = BaseResponse.fromJson(value, Item.fromJson);
    // The spread compares the fields as a plain object, and `toEqual` treats a field holding
    // undefined as absent. That is why `{}` stands for the empty response of null and undefined.
    expect({ ...response }).toEqual(expected);
  });

  it.each([
    ["a text root", "a"],
    ["a number root", 3],
    ["an array with a text element", [{ id: "a" }, "b"]],
    ["an array with a null element", [null]],
    ["a field of the wrong type", { id: 7 }],
  ])("throws a type error for %s", (_what, value) => {
    // One bad element fails the whole list: `[{ id: "a" }, "b"]` throws although its first element
    // parses. The call sits in an arrow function so that the matcher can catch the throw.
    expect(() => BaseResponse.fromJson(value, Item.fromJson)).toThrow(TypeError);
  });
});

describe("BaseResponse.fromException", () => {
  it.each<[string, unknown, { shown?: string; code?: string; errors?: number }]>([
    [
      "two errors: the first's message and code",
      failure(
        { message: "Hết hàng", extensions: { code: "OUT_OF_STOCK" } },
        { message: "Khác", extensions: { code: "OTHER" } },
      ),
      { shown: "Hết hàng", code: "OUT_OF_STOCK", errors: 2 },
    ],
    ["an empty message", failure({ message: "", extensions: { code: "X" } }), { code: "X", errors: 1 }],
    [
      "a silent message",
      failure({ message: "Slug is not valid", extensions: { code: "BAD" } }),
      { code: "BAD", errors: 1 },
    ],
    [
      "a silent message with a full stop",
      failure({ message: "Slug is not valid.", extensions: { code: "BAD" } }),
      { shown: "Slug is not valid.", code: "BAD", errors: 1 },
    ],
    [
      "a silent message in another case",
      failure({ message: "qr này không tồn tại" }),
      { shown: "qr này không tồn tại", code: "", errors: 1 },
    ],
    [
      "UNAUTHENTICATED",
      failure({ message: "Bạn cần đăng nhập", extensions: { code: "UNAUTHENTICATED" } }),
      { code: "UNAUTHENTICATED", errors: 1 },
    ],
    [
      "JWT_EXPIRED",
      failure({ message: "Token has expired", extensions: { code: "JWT_EXPIRED" } }),
      { code: "JWT_EXPIRED", errors: 1 },
    ],
    [
      "INVALID_REFRESH_TOKEN",
      failure({ message: "Sai", extensions: { code: "INVALID_REFRESH_TOKEN" } }),
      { code: "INVALID_REFRESH_TOKEN", errors: 1 },
    ],
    ["no code entry", failure({ message: "Lỗi", extensions: {} }), { shown: "Lỗi", code: "", errors: 1 }],
    ["no extensions", failure({ message: "Lỗi" }), { shown: "Lỗi", code: "", errors: 1 }],
    [
      "a numeric code",
      failure({ message: "Lỗi", extensions: { code: 42 } }),
      { shown: "Lỗi", code: "42", errors: 1 },
    ],
    [
      "a client result holding the errors",
      { data: undefined, error: failure({ message: "Lỗi" }) },
      { shown: "Lỗi", code: "", errors: 1 },
    ],
    ["a network failure", new TypeError("Failed to fetch"), {}],
    ["no failure at all", undefined, {}],
    ["an empty error list", failure(), {}],
  ])("%s", (_what, value, expected) => {
    const snackbar = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
    const response = BaseResponse.fromException<Item>(value);
    // A row without `shown` expects silence. Otherwise the whole call list is compared, so two
    // errors must give one snackbar with the first message, not one per error.
    if (expected.shown === undefined) expect(snackbar).not.toHaveBeenCalled();
    else expect(snackbar.mock.calls).toEqual([[expected.shown]]);
    // An error without a code gives "", while the empty response leaves the code undefined; `toBe`
    // keeps the two apart. The numeric code 42 arrives as the text "42".
    expect(response.code).toBe(expected.code);
    expect(response.errors?.length).toBe(expected.errors);
    expect(response.responseData).toBeUndefined();
    expect(response.responseList).toBeUndefined();
  });
});
