import { jsonRecord, text } from "../../common/utils/json_record";

/** The answer to a sign-in started at a store till. */
export class LoginFromSessionModel extends jsonRecord<LoginFromSessionModel>()({
  message: text(),
  storeName: text(),
  storeCode: text(),
  /** "WEB" for a sign-in started on the web. */
  type: text(),
}) {}

/** A till or web sign-in session before it is signed in: where its code was shown. */
export class TillSessionModel extends jsonRecord<TillSessionModel>()({
  storeName: text(),
  storeCode: text(),
  /** "WEB" for a sign-in started on the web, "POS" at a till. */
  type: text(),
}) {}
