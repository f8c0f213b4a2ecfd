/**
 * The checkout, invoice, extra-payment and home-delivery documents the app sends, taken from its
 * own operation classes; the gateway's tests send these and validate them against the schema.
 */
import { print } from "graphql";
import { AddCompanyTaxToOrderMutation } from "../../../src/app/data/providers/mutation/add_company_tax_to_order_mutation";
import { CheckOutMutation } from "../../../src/app/data/providers/mutation/check_out_mutation";
import { CompleteCheckoutMutation } from "../../../src/app/data/providers/mutation/complete_checkout_mutation";
import { ConfirmHomeDeliMutation } from "../../../src/app/data/providers/mutation/confirm_home_deli_mutation";
import { CopyCheckoutMutation } from "../../../src/app/data/providers/mutation/copy_checkout_mutation";
import { CreateDraftAdditionalPaymentOrderMutation } from "../../../src/app/data/providers/mutation/create_draft_additional_payment_order_mutation";
import {
  DeliveryOptionsInput,
  PrepareCheckoutProductMutation,
} from "../../../src/app/data/providers/mutation/prepare_checkout_product_mutation";
import { SaveCompanyTaxMutation } from "../../../src/app/data/providers/mutation/save_company_tax_mutation";
import { GetCompanyTaxQuery } from "../../../src/app/data/providers/query/get_company_tax_query";
import { RequestHomeDeliQuery } from "../../../src/app/data/providers/query/home_deli_query";
import { HomeDeliResultQuery } from "../../../src/app/data/providers/query/home_deli_result_query";

/**
 * The module pairs the printed text of the operations with the functions that build their
 * variables, so a test can send both halves as the app does. The functions in checkoutVariables
 * are references, not results: nothing is built until a test calls one with its own arguments.
 * They are called as members of that object, so inside them "this" would be checkoutVariables and
 * not the class they came from.
 */
export const PREPARE_CHECKOUT = print(PrepareCheckoutProductMutation.document);
/**
 * Copying a checkout, reading the company tax and reading the home-delivery result have no builder
 * in checkoutVariables, so a test that sends one of these supplies the variables itself.
 */
export const COPY_CHECKOUT = print(CopyCheckoutMutation.document);
/**
 * checkoutSteps sends this after PREPARE_CHECKOUT, with the order ids taken from the prepared
 * answer.
 */
export const CHECK_OUT = print(CheckOutMutation.document);
export const COMPLETE_CHECKOUT = print(CompleteCheckoutMutation.document);
export const GET_COMPANY_TAX = print(GetCompanyTaxQuery.document);
export const SAVE_COMPANY_TAX = print(SaveCompanyTaxMutation.document);
export const ADD_COMPANY_TAX_TO_ORDER = print(AddCompanyTaxToOrderMutation.document);
export const CREATE_DRAFT_ADDITIONAL_PAYMENT = print(CreateDraftAdditionalPaymentOrderMutation.document);
export const REQUEST_HOME_DELI = print(RequestHomeDeliQuery.document);
export const CONFIRM_HOME_DELI = print(ConfirmHomeDeliMutation.document);
export const HOME_DELI_RESULT = print(HomeDeliResultQuery.document);

/** The variables the app's operation classes build, so tests send exactly what the app sends. */
export const checkoutVariables = {
  prepare: PrepareCheckoutProductMutation.variables,
  checkOut: CheckOutMutation.variables,
  completeCheckout: CompleteCheckoutMutation.variables,
  saveCompanyTax: SaveCompanyTaxMutation.variables,
  addCompanyTaxToOrder: AddCompanyTaxToOrderMutation.variables,
  createDraft: CreateDraftAdditionalPaymentOrderMutation.variables,
  requestHomeDeli: RequestHomeDeliQuery.variables,
  confirmHomeDeli: ConfirmHomeDeliMutation.variables,
};

/**
 * Passed on as a class, not only a type, because callers construct it: checkoutSteps makes one
 * from cart lines and a sale order type for the prepare builder.
 */
export { DeliveryOptionsInput };
