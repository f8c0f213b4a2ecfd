import { StorageKeys } from "../app/common/storage/storage_keys";
import { isJsonMap } from "../app/common/utils/json";
import { YRTPopupDataMessageModel } from "../app/data/models/yrt_popup_data_message_model";
import { F } from "../flavors";
import { cloudPlatform } from "../platform/device/cloud_platform";
import { IdbKeyValueStore, type KeyValueStore } from "../platform/device/key_value_box";

/** A push message as the push platform hands it over: a data map and, for shown notifications, a notification part. */
export interface RemoteMessage {
  data?: Record<string, unknown>;
  notification?: unknown;
}

/**
 * Handles one push message while the app is in the background or closed.
 * Only a data-only message whose "type" is exactly "MODAL" is kept: its popup
 * data is written under "LAST_POPUP_MESSAGE" (replacing an earlier one), where
 * the home shell finds it at the next return to the foreground. It writes that
 * one key straight into the box's store and touches nothing else. True when a
 * popup was kept.
 */
export async function firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  store: KeyValueStore = new IdbKeyValueStore(),
): Promise<boolean> {
  await cloudPlatform().initializeApp(F.getFirebaseOptions);
  const data = message.data;
  if (!isJsonMap(data) || Object.keys(data).length === 0) return false;
  if (message.notification !== undefined && message.notification !== null) return false;
  if (data.type !== "MODAL") return false;
  const popup = YRTPopupDataMessageModel.fromJson(data);
  await store.set(StorageKeys.LAST_POPUP_MESSAGE, JSON.stringify(popup.toJson()));
  return true;
}

/** The message carried by a push event: a JSON payload {data, notification?}; anything else is no message. */
export function remoteMessageFromPush(
  payload: { json(): unknown } | null | undefined,
): RemoteMessage | undefined {
  if (!payload) return undefined;
  let value: unknown;
  try {
    value = payload.json();
  } catch {
    return undefined;
  }
  return isJsonMap(value) ? (value as RemoteMessage) : undefined;
}
