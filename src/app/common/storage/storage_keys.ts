/** Every key of the key-value box, written exactly as stored. */
export const StorageKeys = {
  /** Text: an access token left by older app versions; moved to the secure store at start. */
  ACCESS_TOKEN: "ACCESS_TOKEN",
  /** Text: a refresh token left by older app versions; moved like ACCESS_TOKEN. */
  REFRESH_TOKEN: "REFRESH_TOKEN",
  /** Integer: launches that reached the home shell (absent means 0). */
  APP_LAUNCH_COUNTER: "APP_LAUNCH_COUNTER",
  /** Text "true" once the age confirmation was accepted. */
  IS_ALCOHOL_CHECKED: "IS_ALCOHOL_CHECKED",
  /** Boolean true: a guest confirmed a store on a product page. The spelling is the stored key's. */
  IS_SESSTION_STORE: "IS_SESSTION_STORE",
  /** Boolean: the card-linking notice is not to be shown again. */
  IS_SHOW_ADD_CARD: "IS_SHOW_ADD_CARD",
  /** Boolean: whether the home-delivery notice is shown (absent means true). */
  IS_SHOW_HOME_DELI_NOTIF: "IS_SHOW_HOME_DELI_NOTIF",
  /** Text: the JSON of one popup push message, written by the background push handler. */
  LAST_POPUP_MESSAGE: "LAST_POPUP_MESSAGE",
  /** Map: the JSON of the signed-in user. */
  ME: "ME",
  /** List of maps: the guest's cart lines. */
  PRODUCTS_IN_CART: "PRODUCTS_IN_CART",
  /** List of texts: ids of orders whose purchase was already reported (newest last, bounded). */
  PURCHASE_REPORTED_ORDERS: "PURCHASE_REPORTED_ORDERS",
  /** Text: a referral id taken from a web link. */
  REF_ID: "REF_ID",
  /** Text: the store whose prices the kept answers of the home tab's category sections carry. */
  HOME_SECTIONS_STORE: "HOME_SECTIONS_STORE",
  /** Text: an address name shown on the home tab. */
  USER_ADDRESS_TEMP_1: "USER_ADDRESS_TEMP_1",
  /** Text: the signed-in user's id. */
  USER_ID: "USER_ID",
  /** Text: the code of the store that prices the catalogue; empty or absent when none is chosen. */
  USER_STORE_CODE_1: "USER_STORE_CODE_1",
  /** Map: the JSON of the chosen delivery address. */
  USER_STORE_CODE_ADDRESS_1: "USER_STORE_CODE_ADDRESS_1",
  /** Map: the JSON of the address confirmed with a store on a product page. */
  USER_STORE_CODE_ADDRESS_SESSION_1: "USER_STORE_CODE_ADDRESS_SESSION_1",
  /** Map: the JSON of the chosen pickup store. */
  USER_STORE_CODE_PICKUP: "USER_STORE_CODE_PICKUP",
  /** List of texts: slugs of campaigns already shown in popups. */
  VIEWED_CAMPAIGNS: "VIEWED_CAMPAIGNS",
  /** List of texts: ids of promotions already shown in popups. */
  VIEWED_PROMOS: "VIEWED_PROMOS",
  /** Text: the install's tracking id (a UUID v4). */
  tracking_id: "tracking_id",
  /** List of texts: attribution ids collected from links of the current day. */
  yrt_cj_ids: "yrt_cj_ids",
  /** Integer: milliseconds since the epoch of the day the attribution ids belong to. */
  yrt_cj_id_date: "yrt_cj_id_date",
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys of the secure store: the tokens, and nothing else. */
export const SecureStorageKeys = {
  accessToken: "secureStorageAccessToken",
  refreshToken: "secureStorageRefreshToken",
} as const;

/** Keys of the old preferences store, read and removed once by the token migration. */
export const PreferencesKeys = {
  ACCESS_TOKEN: "ACCESS_TOKEN",
  REFRESH_TOKEN: "REFRESH_TOKEN",
} as const;
