import { bool, jsonRecord, records, text } from "../../common/utils/json_record";

/** The verdict on one phone number that is to receive a card. */
export class DataValidateTopup extends jsonRecord<DataValidateTopup>()({
  isExceeded: bool(),
  isValid: bool(),
  phone: text(),
}) {}

/** The verdicts of one phone check, in the order of the reply. */
export class ValidateTopupPhoneNumbersModel extends jsonRecord<ValidateTopupPhoneNumbersModel>()({
  data: records(DataValidateTopup).skipNulls(),
}) {}

/** What the gift-card screen reads from the verdicts it keeps. */
export const DataValidateTopupListExtension = {
  /** The numbers whose verdict is "not valid" (an absent verdict is not), in order, empty ones dropped. */
  getInvalidPhoneNumbers(verdicts: readonly DataValidateTopup[]): string[] {
    return verdicts
      .filter((v) => v.isValid === false)
      .map((v) => v.phone ?? "")
      .filter((phone) => phone !== "");
  },

  /** The numbers over their limit, in order, empty ones dropped, joined with ", ". */
  getExceededPhoneNumbers(verdicts: readonly DataValidateTopup[]): string {
    return verdicts
      .filter((v) => v.isExceeded === true)
      .map((v) => v.phone ?? "")
      .filter((phone) => phone !== "")
      .join(", ");
  },
};
