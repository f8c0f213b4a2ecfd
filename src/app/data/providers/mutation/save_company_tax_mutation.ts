/*
 * Sends the four invoice fields of a company and parses the saved record from the answer. The
 * selection is the one the company tax query uses, so saving and loading ask for the same fields.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CompanyTaxModel } from "../../models/company_tax_model";
import { COMPANY_TAX_FIELDS } from "../query/get_company_tax_query";

/** Creates the member's invoice company or replaces the one saved. */
export class SaveCompanyTaxMutation {
  static readonly document = gql`
    mutation SaveCompanyTax($input: SaveCompanyTaxInput!) {
      saveCompanyTax(input: $input) { ${COMPANY_TAX_FIELDS} }
    }
  `;

  /**
   * The four parameters are all strings in the order address, email, name, tax code, so a swapped
   * pair still compiles.
   */
  static variables(
    companyAddress: string,
    companyEmail: string,
    companyName: string,
    companyTaxCode: string,
  ): Record<string, unknown> {
    // Shorthand keys tie each value to its name, so the order here need not follow the parameters.
    // Values go out as given, with no trimming or check.
    return { input: { companyName, companyAddress, companyTaxCode, companyEmail } };
  }

  saveCompanyTax(
    companyAddress: string,
    companyEmail: string,
    companyName: string,
    companyTaxCode: string,
  ): Promise<BaseResponse<CompanyTaxModel>> {
    return runOperation({
      document: SaveCompanyTaxMutation.document,
      variables: SaveCompanyTaxMutation.variables(companyAddress, companyEmail, companyName, companyTaxCode),
      root: "saveCompanyTax",
      parse: CompanyTaxModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
