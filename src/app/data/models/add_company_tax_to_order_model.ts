import { jsonRecord, raw } from "../../common/utils/json_record";

/** The gateway's answer to attaching the invoice company to orders, as received. */
export class AddCompanyTaxToOrderModel extends jsonRecord<AddCompanyTaxToOrderModel>()({
  addCompanyTaxToOrder: raw(),
}) {}
