/*
 * Reads the saved company details with no variables and parses them into a `CompanyTaxModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CompanyTaxModel } from "../../models/company_tax_model";

/**
 * Exported as bare fields without braces, so another document can request the same record; a field
 * added here is then asked for wherever the string is used.
 */
export const COMPANY_TAX_FIELDS =
  "id createdAt updatedAt userId companyName companyAddress companyTaxCode companyEmail";

/** The member's saved invoice company; no record when none is saved. */
export class GetCompanyTaxQuery {
  static readonly document = gql`
    query GetCompanyTax {
      getCompanyTax { ${COMPANY_TAX_FIELDS} }
    }
  `;

  getCompanyTax(): Promise<BaseResponse<CompanyTaxModel>> {
    return runOperation({
      document: GetCompanyTaxQuery.document,
      root: "getCompanyTax",
      parse: CompanyTaxModel.fromJson,
      rule: "dataFirst",
    });
  }
}
