// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";
import { remoteConfigurationOn } from "./app";

/**
 * The operation's variable is `appOs` while the field's argument is `appOS`, so the variables
 * objects below must use the first spelling. `isNewRelase` has to match the resolver letter for
 * letter.
 */
const CHECK = `query CheckAppUpdate($appVersion: String!, $appOs: String!) {
  checkAppUpdate(appVersion: $appVersion, appOS: $appOs) { isNewRelase isForceUpdate changeLog }
}`;

/**
 * Keys whose values must arrive as JSON texts even when they read like numbers or booleans: "5"
 * and "true" pass, a bare 5 or true would fail.
 */
const REQUIRED_TEXT_KEYS = [
  "percentIncentive",
  "maxIncentiveAmountPerGroup",
  "maxIncentiveAmountPerMember",
  "supportDeliveryAreas",
  "isShowOrderProgress",
  "orderedProgressThresholdPercent",
  "homeDeliSupportedDistance",
  "homeDeliAvailableAfterClick",
  "homeDeliAvailableJustView",
  "csHotline",
];

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

// The update flags live in the gateway's database and one gateway serves all the tests, so a
// forced update switched on in one test could otherwise still be answered in the next.
beforeEach(async () => {
  await gateway.post("/__test/reset");
});

describe("app domain", () => {
  it("answers the update check: no forced update by default", async () => {
    const reply = await gateway.graphql(CHECK, {
      variables: { appVersion: "1.0.0 (Build: 0)", appOs: "android" },
    });
    expect(reply.body.data?.checkAppUpdate).toMatchObject({ isNewRelase: false, isForceUpdate: false });
  });

  it("rejects a malformed version text with the silent message", async () => {
    // Only the version is at fault here: it lacks the " (Build: 0)" ending that the pattern
    // demands, while "android" is an accepted system.
    const reply = await gateway.graphql(CHECK, { variables: { appVersion: "1.0.0", appOs: "android" } });
    expect(reply.body.errors?.[0].message).toBe("Invalid appVersion value");
  });

  it("switches a forced update on and off through the test control, and reset restores the seed", async () => {
    const variables = { appVersion: "1.0.0 (Build: 0)", appOs: "android" };
    const on = await gateway.post("/__test/app-update", {
      isNewRelase: true,
      isForceUpdate: true,
      changeLog: "Bắt buộc",
    });
    expect(on.status).toBe(200);
    expect((await gateway.graphql(CHECK, { variables })).body.data?.checkAppUpdate).toEqual({
      isNewRelase: true,
      isForceUpdate: true,
      changeLog: "Bắt buộc",
    });
    // Sends a single field, so `isNewRelase` must still be true from the call before it.
    await gateway.post("/__test/app-update", { isForceUpdate: false });
    expect((await gateway.graphql(CHECK, { variables })).body.data?.checkAppUpdate).toMatchObject({
      isNewRelase: true,
      isForceUpdate: false,
    });
    // A text does not stand in for a boolean. The handler throws before its update runs, so the
    // stored row is untouched.
    expect((await gateway.post("/__test/app-update", { isForceUpdate: "yes" })).status).toBe(400);
    await gateway.post("/__test/reset");
    expect((await gateway.graphql(CHECK, { variables })).body.data?.checkAppUpdate).toMatchObject({
      isForceUpdate: false,
    });
  });

  it("serves the remote configuration with every key, the required ones as texts", async () => {
    const response = await gateway.get("/qelvo-config");
    expect(response.status).toBe(200);
    const document = (await response.json()) as Record<string, unknown>;
    // The picture addresses depend on where this gateway listens, so the expected document is
    // built from its own url.
    expect(document).toEqual(remoteConfigurationOn(gateway.url));
    for (const key of REQUIRED_TEXT_KEYS) expect(typeof document[key], key).toBe("string");
    for (const key of [
      "orderWhatNext",
      "productVoucherIntro",
      "productVoucherCheckoutInfo",
      "membershipBenefits",
      "brandPage",
      "giftCard",
      "regexFormatPhone",
    ]) {
      expect(document, key).toHaveProperty(key);
    }
  });
});
