/*
 * Checks the update query against a faked gateway, and its model on plain JSON. The query tests
 * install a fake transport, call `checkAppUpdate` and look at both the request that was recorded
 * and the parsed response. The model tests need no transport: they pin when an update is forced
 * and how JSON is read and written.
 */
import { afterEach, describe, expect, it } from "vitest";
import { validateDocument } from "../../../../../gateway/src/testing/schema";
import { type FakeTransport, installFakeTransport } from "../../graphql/testing";
import { CheckAppUpdateModel } from "../../models/check_app_update_model";
import { CheckAppUpdateQuery } from "./check_app_update_query";

let gateway: FakeTransport | undefined;

// Clearing the variable keeps a later test that installs no transport from restoring this one
// again; `?.` covers such tests.
afterEach(() => {
  gateway?.restore();
  gateway = undefined;
});

describe("CheckAppUpdateQuery", () => {
  it("is a document the gateway answers", () => {
    expect(validateDocument(CheckAppUpdateQuery.document)).toEqual([]);
  });

  it("always sends appOs android and reads the three flags", async () => {
    gateway = await installFakeTransport(() => ({
      data: { checkAppUpdate: { isNewRelase: true, isForceUpdate: false, changeLog: "Mới" } },
    }));
    const response = await new CheckAppUpdateQuery().checkAppUpdate("1.0.0 (Build: 0)");
    expect(gateway.requests[0].operationName).toBe("CheckAppUpdate");
    expect(gateway.requests[0].variables).toEqual({ appVersion: "1.0.0 (Build: 0)", appOs: "android" });
    expect(response.responseData).toEqual(new CheckAppUpdateModel(true, false, "Mới"));
    expect(response.responseData?.requiresForcedUpdate).toBe(false);
  });

  it("gives no result for a rejected version, so start-up goes on", async () => {
    gateway = await installFakeTransport(() => ({
      errors: [{ message: "Invalid appVersion value", extensions: { code: "BAD_USER_INPUT" } }],
    }));
    // An answer with errors and no data still resolves; the caller sees the rejection as a missing
    // result, not as an exception.
    const response = await new CheckAppUpdateQuery().checkAppUpdate("bad");
    expect(response.responseData).toBeUndefined();
  });
});

describe("CheckAppUpdateModel", () => {
  // Both flags must be true: a forced flag without a new release gives false, and so does an empty
  // answer.
  it.each([
    [{ isNewRelase: true, isForceUpdate: true }, true],
    [{ isNewRelase: true, isForceUpdate: false }, false],
    [{ isNewRelase: false, isForceUpdate: true }, false],
    [{}, false],
  ])("%j forces an update: %s", (json, forced) => {
    expect(CheckAppUpdateModel.fromJson(json).requiresForcedUpdate).toBe(forced);
  });

  it("writes its keys in order, absent ones as null, and rejects a wrong type", () => {
    // Comparing entries as an array checks key order too, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(new CheckAppUpdateModel(true).toJson())).toEqual([
      ["isNewRelase", true],
      ["isForceUpdate", null],
      ["changeLog", null],
    ]);
    // The text "true" is not coerced to a boolean, and the error names the offending key.
    expect(() => CheckAppUpdateModel.fromJson({ isForceUpdate: "true" })).toThrow(/isForceUpdate/);
  });
});
