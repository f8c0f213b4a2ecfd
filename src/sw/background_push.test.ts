/*
 * Checks what a push message leaves behind when it arrives while the app is in the background, and
 * how a push event's payload becomes a message. Most handler tests pass an in-memory store that
 * logs its writes, and a recording cloud platform takes the place of the real one. One test leaves
 * the store out, so that the handler's default IndexedDB store and the app's Storage meet over the
 * same data.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Storage } from "../app/common/storage/storage";
import { StorageKeys } from "../app/common/storage/storage_keys";
import { F, Flavor } from "../flavors";
import { installCloudPlatform, RecordingCloudPlatform } from "../platform/device/cloud_platform";
import { MemoryKeyValueStore } from "../platform/device/key_value_box";
import {
  firebaseMessagingBackgroundHandler,
  type RemoteMessage,
  remoteMessageFromPush,
} from "./background_push";

const KEY = StorageKeys.LAST_POPUP_MESSAGE;

describe("firebaseMessagingBackgroundHandler", () => {
  let store: MemoryKeyValueStore;
  let cloud: RecordingCloudPlatform;

  beforeEach(() => {
    // The flavor is global state shared with other code, so it is set before each test and cleared
    // afterwards.
    F.appFlavor = Flavor.BETA;
    // Starts with an unrelated key, as a signed-in user's store would; the write log must still
    // name only the popup's key.
    store = new MemoryKeyValueStore({ USER_ID: "u1" });
    cloud = new RecordingCloudPlatform();
    installCloudPlatform(cloud);
  });

  afterEach(() => {
    F.appFlavor = undefined;
  });

  it("keeps a data-only MODAL message, with only the keys it carries", async () => {
    await firebaseMessagingBackgroundHandler(
      { data: { type: "MODAL", imageUrl: "https://img.test/a.png", campaignId: "c-9", other: "x" } },
      store,
    );
    // The field named other is dropped, because the handler stores what the popup model reads and
    // writes back, not the raw data map.
    expect(JSON.parse(store.data.get(KEY) as string)).toEqual({
      type: "MODAL",
      imageUrl: "https://img.test/a.png",
      campaignId: "c-9",
    });
    expect(store.writes.map((w) => w.key)).toEqual([KEY]);
    expect(cloud.calls).toEqual([F.getFirebaseOptions]);
  });

  it("replaces an earlier message with the later one", async () => {
    await firebaseMessagingBackgroundHandler({ data: { type: "MODAL", deeplink: "qelvobeta://one" } }, store);
    await firebaseMessagingBackgroundHandler({ data: { type: "MODAL", deeplink: "qelvobeta://two" } }, store);
    expect(JSON.parse(store.data.get(KEY) as string)).toEqual({ type: "MODAL", deeplink: "qelvobeta://two" });
  });

  // Each row stops at one of the handler's checks. An empty map and a missing one fail before the
  // type is looked at, a notification part rules out even a MODAL message, and the type is
  // compared with its case.
  it.each<[string, RemoteMessage]>([
    ["a notification part", { data: { type: "MODAL" }, notification: { title: "Khuyến mãi" } }],
    ["another type", { data: { type: "BANNER" } }],
    ["the type in other case", { data: { type: "modal" } }],
    ["an empty data map", { data: {} }],
    ["no data map", {}],
  ])("stores nothing for a message with %s", async (_name, message) => {
    await firebaseMessagingBackgroundHandler(message, store);
    expect(store.writes).toEqual([]);
  });

  it("writes into the box's own IndexedDB store, where the app finds it on resume", async () => {
    await Storage.init();
    await firebaseMessagingBackgroundHandler({ data: { type: "MODAL", campaignId: "c-1" } });
    // Storage still answers from what it had loaded, as the handler wrote past it into the
    // database. Only reload brings the new value in, so the app has to reload this key on resume.
    expect(Storage.getValue(KEY)).toBeUndefined();
    await Storage.reload(KEY);
    expect(Storage.getValue(KEY)).toBe('{"type":"MODAL","campaignId":"c-1"}');
  });

  it("reads a push payload as a message only when it is a JSON object", () => {
    const payload = (value: () => unknown) => ({ json: value });
    expect(remoteMessageFromPush(payload(() => ({ data: { type: "MODAL" } })))).toEqual({
      data: { type: "MODAL" },
    });
    expect(remoteMessageFromPush(payload(() => "text"))).toBeUndefined();
    expect(
      remoteMessageFromPush(
        payload(() => {
          // A push event's json() throws on text that is not JSON, and this must end as no
          // message, not as a failed event.
          throw new SyntaxError("not JSON");
        }),
      ),
    ).toBeUndefined();
    expect(remoteMessageFromPush(null)).toBeUndefined();
  });
});
