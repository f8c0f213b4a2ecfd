/*
 * Checks how CheckOutInvoice keeps two pieces of state in step: the company to invoice and the ids
 * of the orders on the invoice. Each test gets a new invoice over a small view with two prepared
 * orders, and the queries, the mutation and the sheets are stubbed so that a test decides their
 * answers. The cases go from loading a saved company, through switching the invoice on and off, to
 * saving the company form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { CompanyTaxModel } from "../../../data/models/company_tax_model";
import { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import { CheckOutInvoice, type InvoiceView } from "./check_out_invoice";
import type { CheckOutSheets } from "./check_out_sheets";

/**
 * Two orders, so that "every prepared order" in the toggle cases can be told apart from the single
 * order "o1" some cases start with.
 */
const prepared = PrepareCheckoutProductModel.fromJson({ orders: [{ id: "o1" }, { id: "o2" }] });
const company = (id?: string) =>
  CompanyTaxModel.fromJson({ id, companyName: "Công ty A", companyTaxCode: "0312" });

function invoiceWith(sheets: Partial<CheckOutSheets> = {}) {
  // isClosed is widened to boolean so that a test can later set it to true, as the one for a
  // checkout already left does.
  const view = {
    isClosed: false as boolean,
    sheets: { cancelInvoice: vi.fn(async () => true), ...sheets } as unknown as CheckOutSheets,
    isSheetOpen: () => false,
    prepareCheckoutProduct: prepared,
  } satisfies InvoiceView;
  return { view, invoice: new CheckOutInvoice(view) };
}

beforeEach(() => {
  // Both snackbars are silenced but still record their calls, which the saving test reads to tell
  // a refusal, a creation and an update apart.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  vi.spyOn(nav, "until").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the saved company", () => {
  it("fills the company and its form from the answer, and nothing once the checkout is left", async () => {
    const { invoice } = invoiceWith();
    vi.spyOn(invoice.getCompanyTaxQuery, "getCompanyTax").mockResolvedValue(
      new BaseResponse({ responseData: company("c1") }),
    );
    await invoice.getDataCompanyTax();
    expect(invoice.companyTax.id).toBe("c1");
    expect([invoice.companyNameController.text, invoice.companyTaxCodeController.text]).toEqual([
      "Công ty A",
      "0312",
    ]);

    // A second invoice is needed here, as the first already holds company "c1" and could not show
    // that an answer arriving after closing is dropped.
    const left = invoiceWith();
    left.view.isClosed = true;
    vi.spyOn(left.invoice.getCompanyTaxQuery, "getCompanyTax").mockResolvedValue(
      new BaseResponse({ responseData: company("c1") }),
    );
    await left.invoice.getDataCompanyTax();
    expect(left.invoice.companyTax.id).toBeUndefined();
  });

  // Walks through three states: nothing set, orders without a company, then both. Only the last
  // one turns isAsked on.
  it("asks for the invoice on placing only with orders chosen and a company saved", () => {
    const { invoice } = invoiceWith();
    expect(invoice.isAsked).toBe(false);
    invoice.setVatOrderIds(["o1"]);
    expect(invoice.isAsked).toBe(false);
    invoice.setCompanyTax(company("c1"));
    expect(invoice.isAsked).toBe(true);
  });
});

describe("the invoice toggle", () => {
  // The fourth column, answer, plays two parts: in the rows without a company it says whether the
  // form saves one, and in the rows that start with orders it is the reply to the cancel question.
  it.each([
    [
      "no company: the form opens and a company saved there puts every order on the invoice",
      undefined,
      [],
      true,
      ["o1", "o2"],
    ],
    ["no company: the form closed unsaved leaves the invoice off", undefined, [], false, []],
    ["a company and no orders: every prepared order goes on the invoice", "c1", [], true, ["o1", "o2"]],
    ["a company and orders: the confirmed cancel takes them off", "c1", ["o1"], true, []],
    ["a company and orders: a refused cancel keeps them", "c1", ["o1"], false, ["o1"]],
  ])("%s", async (_, companyId, before, answer, after) => {
    const { invoice } = invoiceWith({
      cancelInvoice: vi.fn(async () => answer),
      invoiceForm: vi.fn(async () => {
        // Sets the company while the form is still open, as a shopper's save would, so the toggle
        // finds it once the sheet resolves and puts "o1" and "o2" on the invoice.
        if (answer) invoice.setCompanyTax(company("c-new"));
      }),
    });
    if (companyId !== undefined) invoice.setCompanyTax(company(companyId));
    invoice.setVatOrderIds(before);
    await invoice.handleToggleVAT();
    expect(invoice.vatOrderIds).toEqual(after);
  });
});

describe("saving the company", () => {
  it("refuses an invalid form without sending, and names an update after a first save", async () => {
    const { invoice } = invoiceWith();
    const save = vi
      .spyOn(invoice.saveCompanyTaxMutation, "saveCompanyTax")
      .mockResolvedValue(new BaseResponse({ responseData: company("c1") }));
    // Only the first validation fails; the two saves after it pass, so one test covers the
    // refusal, the creation and the update.
    vi.spyOn(invoice.formKey, "validate").mockReturnValueOnce(false).mockReturnValue(true);
    await invoice.handlePressSaveCompanyTax();
    expect(save).not.toHaveBeenCalled();
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith("Vui lòng kiểm tra lại thông tin");

    await invoice.handlePressSaveCompanyTax();
    await invoice.handlePressSaveCompanyTax();
    // Both saves get the same answer, so the change of message comes from what the first one left
    // in the invoice.
    expect(vi.mocked(SnackbarUtil.showSuccessSnackbar).mock.calls.map((call) => call[0])).toEqual([
      "Tạo thông tin thành công",
      "Cập nhật thông tin thành công",
    ]);
    expect(invoice.companyTax.id).toBe("c1");
  });
});
