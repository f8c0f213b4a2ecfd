import { jsonRecord, text, truncatedInt } from "../../common/utils/json_record";

/** One stored-value wallet; amounts are whole dong (a fraction sent by the gateway is cut off). */
export class WalletModel extends jsonRecord<WalletModel>()({
  id: text(),
  balance: truncatedInt(),
  extraBalance: truncatedInt(),
  /** A date as the gateway writes it. */
  expirationDate: text(),
  /** The wallet whose partner id is the flavour's wallet partner is the shopper's card. */
  partnerId: text(),
}) {}
