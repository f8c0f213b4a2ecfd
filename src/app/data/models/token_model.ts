import { int, jsonRecord, text } from "../../common/utils/json_record";

/** The new token pair of a refresh. Secrets: never logged, tracked or put in the key-value box. */
export class TokenModel extends jsonRecord<TokenModel>()({
  accessToken: text(),
  tokenType: text(),
  expiresIn: int(),
  refreshToken: text(),
}) {}
