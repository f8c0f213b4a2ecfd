import { makeObservable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { FormState } from "../../../common/widgets/custom_text_field/form_state";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { CompanyTaxModel } from "../../../data/models/company_tax_model";
import { AddCompanyTaxToOrderMutation } from "../../../data/providers/mutation/add_company_tax_to_order_mutation";
import { SaveCompanyTaxMutation } from "../../../data/providers/mutation/save_company_tax_mutation";
import { GetCompanyTaxQuery } from "../../../data/providers/query/get_company_tax_query";
import { preparedOrderIds } from "./check_out_rules";
import type { CheckOutShared } from "./check_out_shared";

/** What the invoice reads of the checkout. */
export type InvoiceView = Pick<
  CheckOutShared,
  "isClosed" | "sheets" | "isSheetOpen" | "prepareCheckoutProduct"
>;

/**
 * The checkout's company invoice: the saved company, its form, and the orders that ask for it.
 * It alone writes these and sends the company's requests.
 */
export class CheckOutInvoice {
  readonly getCompanyTaxQuery = new GetCompanyTaxQuery();
  readonly saveCompanyTaxMutation = new SaveCompanyTaxMutation();
  readonly addCompanyTaxToOrderMutation = new AddCompanyTaxToOrderMutation();
  readonly formKey = new FormState();
  readonly companyNameController = new TextEditingController();
  readonly companyEmailController = new TextEditingController();
  readonly companyTaxCodeController = new TextEditingController();
  readonly companyAddressController = new TextEditingController();
  companyTax = new CompanyTaxModel({});
  /** The orders the invoice goes on; empty while none is asked for. */
  vatOrderIds: readonly string[] = [];

  constructor(private readonly view: InvoiceView) {
    makeObservable(this, { companyTax: observableRef, vatOrderIds: observableRef });
  }

  async getDataCompanyTax(): Promise<void> {
    const data = (await this.getCompanyTaxQuery.getCompanyTax()).responseData;
    if (data === undefined || this.view.isClosed) return;
    this.setCompanyTax(data);
    this.companyNameController.setText(data.companyName ?? "");
    this.companyAddressController.setText(data.companyAddress ?? "");
    this.companyEmailController.setText(data.companyEmail ?? "");
    this.companyTaxCodeController.setText(data.companyTaxCode ?? "");
  }

  setCompanyTax(company: CompanyTaxModel): void {
    runInAction(() => (this.companyTax = company));
  }

  setVatOrderIds(ids: readonly string[]): void {
    if (ids !== this.vatOrderIds) runInAction(() => (this.vatOrderIds = ids));
  }

  async handleToggleVAT(): Promise<void> {
    if (this.companyTax.id === undefined) {
      await this.handlePressShowCompayTax();
      if (this.companyTax.id !== undefined)
        this.setVatOrderIds(preparedOrderIds(this.view.prepareCheckoutProduct));
    } else if (this.vatOrderIds.length > 0) {
      if (await this.view.sheets.cancelInvoice()) this.setVatOrderIds([]);
    } else {
      this.setVatOrderIds(preparedOrderIds(this.view.prepareCheckoutProduct));
    }
  }

  async handlePressShowCompayTax(): Promise<void> {
    await this.view.sheets.invoiceForm?.(() => this.handlePressSaveCompanyTax());
  }

  async handlePressSaveCompanyTax(): Promise<void> {
    if (!this.formKey.validate()) {
      SnackbarUtil.showErrSnackbar("Vui lòng kiểm tra lại thông tin");
      return;
    }
    const hadCompany = this.companyTax.id !== undefined;
    const response = await this.saveCompanyTaxMutation.saveCompanyTax(
      this.companyAddressController.text,
      this.companyEmailController.text,
      this.companyNameController.text,
      this.companyTaxCodeController.text,
    );
    const data = response.responseData;
    if (data === undefined || this.view.isClosed) return;
    this.setCompanyTax(data);
    // The form's sheet by its id: the app's back action would close a snackbar still on screen
    // (the refusal of an earlier "Lưu") and leave the saved form open.
    const sheet = nav.current;
    if (this.view.isSheetOpen() && sheet !== undefined) nav.until((entry) => entry.id !== sheet.id);
    SnackbarUtil.showSuccessSnackbar(
      hadCompany ? "Cập nhật thông tin thành công" : "Tạo thông tin thành công",
    );
  }

  /** Puts the saved company on the orders that ask for an invoice. */
  async handleAddCompanyTaxToOrder(): Promise<void> {
    await this.addCompanyTaxToOrderMutation.addCompanyTaxToOrder(this.vatOrderIds, this.companyTax.id ?? "");
  }

  /** Whether placing the order asks for the invoice: some orders want it and a company is saved. */
  get isAsked(): boolean {
    return this.vatOrderIds.length > 0 && this.companyTax.id !== undefined;
  }
}
