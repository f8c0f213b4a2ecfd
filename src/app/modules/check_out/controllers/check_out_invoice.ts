import { runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import type { FormState } from "../../../common/widgets/custom_text_field/form_state";
import type { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import type { CompanyTaxModel } from "../../../data/models/company_tax_model";
import type { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import type { AddCompanyTaxToOrderMutation } from "../../../data/providers/mutation/add_company_tax_to_order_mutation";
import type { SaveCompanyTaxMutation } from "../../../data/providers/mutation/save_company_tax_mutation";
import type { GetCompanyTaxQuery } from "../../../data/providers/query/get_company_tax_query";
import { preparedOrderIds } from "./check_out_rules";
import type { CheckOutSheets } from "./check_out_sheets";

/** What the invoice reads and fills on the checkout: the company, its form and the orders it goes on. */
export interface InvoiceHost {
  readonly isClosed: boolean;
  readonly sheets: CheckOutSheets;
  readonly isSheetOpen: () => boolean;
  readonly getCompanyTaxQuery: GetCompanyTaxQuery;
  readonly saveCompanyTaxMutation: SaveCompanyTaxMutation;
  readonly addCompanyTaxToOrderMutation: AddCompanyTaxToOrderMutation;
  readonly formKey: FormState;
  readonly companyNameController: TextEditingController;
  readonly companyEmailController: TextEditingController;
  readonly companyTaxCodeController: TextEditingController;
  readonly companyAddressController: TextEditingController;
  readonly prepareCheckoutProduct: PrepareCheckoutProductModel;
  companyTax: CompanyTaxModel;
  vatOrderIds: string[];
  handlePressShowCompayTax(): Promise<void>;
  handlePressSaveCompanyTax(): Promise<void>;
}

/** The checkout's company invoice: the saved company, its form, and the orders that ask for it. */
export class CheckOutInvoice {
  constructor(private readonly host: InvoiceHost) {}

  async getDataCompanyTax(): Promise<void> {
    const host = this.host;
    const data = (await host.getCompanyTaxQuery.getCompanyTax()).responseData;
    if (data === undefined || host.isClosed) return;
    runInAction(() => (host.companyTax = data));
    host.companyNameController.setText(data.companyName ?? "");
    host.companyAddressController.setText(data.companyAddress ?? "");
    host.companyEmailController.setText(data.companyEmail ?? "");
    host.companyTaxCodeController.setText(data.companyTaxCode ?? "");
  }

  private setVatOrderIds(ids: string[]): void {
    runInAction(() => (this.host.vatOrderIds = ids));
  }

  async handleToggleVAT(): Promise<void> {
    const host = this.host;
    if (host.companyTax.id === undefined) {
      await host.handlePressShowCompayTax();
      if (host.companyTax.id !== undefined)
        this.setVatOrderIds(preparedOrderIds(this.host.prepareCheckoutProduct));
    } else if (host.vatOrderIds.length > 0) {
      if (await host.sheets.cancelInvoice()) this.setVatOrderIds([]);
    } else {
      this.setVatOrderIds(preparedOrderIds(this.host.prepareCheckoutProduct));
    }
  }

  async handlePressShowCompayTax(): Promise<void> {
    await this.host.sheets.invoiceForm?.(() => this.host.handlePressSaveCompanyTax());
  }

  async handlePressSaveCompanyTax(): Promise<void> {
    const host = this.host;
    if (!host.formKey.validate()) {
      SnackbarUtil.showErrSnackbar("Vui lòng kiểm tra lại thông tin");
      return;
    }
    const hadCompany = host.companyTax.id !== undefined;
    const response = await host.saveCompanyTaxMutation.saveCompanyTax(
      host.companyAddressController.text,
      host.companyEmailController.text,
      host.companyNameController.text,
      host.companyTaxCodeController.text,
    );
    const data = response.responseData;
    if (data === undefined || host.isClosed) return;
    runInAction(() => (host.companyTax = data));
    // The form's sheet by its id: the app's back action would close a snackbar still on screen
    // (the refusal of an earlier "Lưu") and leave the saved form open.
    const sheet = nav.current;
    if (host.isSheetOpen() && sheet !== undefined) nav.until((entry) => entry.id !== sheet.id);
    SnackbarUtil.showSuccessSnackbar(
      hadCompany ? "Cập nhật thông tin thành công" : "Tạo thông tin thành công",
    );
  }

  async handleAddCompanyTaxToOrder(): Promise<void> {
    const host = this.host;
    await host.addCompanyTaxToOrderMutation.addCompanyTaxToOrder(host.vatOrderIds, host.companyTax.id ?? "");
  }
}
