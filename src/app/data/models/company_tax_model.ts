import { jsonRecord, text } from "../../common/utils/json_record";

/** The member's invoice company; an absent `id` means none is saved. */
export class CompanyTaxModel extends jsonRecord<CompanyTaxModel>()({
  id: text(),
  createdAt: text(),
  updatedAt: text(),
  userId: text(),
  companyName: text(),
  companyAddress: text(),
  companyTaxCode: text(),
  companyEmail: text(),
}) {}
