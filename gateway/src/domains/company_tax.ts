/*
 * Keeps at most one row per signed-in user in company_taxes and serves it through a GraphQL query
 * and a mutation. A save checks all four inputs first, then updates or inserts in one transaction
 * and answers with the row as read back. Both resolvers pass rows through companyObject, which
 * renames the snake_case columns and leaves out the internal n. ownedCompanyTax returns the raw
 * row instead, matched on id and owner together.
 */
import { requireUser } from "../auth";
import type { Db } from "../db";
import type { GatewayContext } from "../types";
import { badInput, refuse } from "./replies";

/** The member's one invoice company: read, created or replaced, and attached to orders by checkout. */

export const COMPANY_TAX_DDL = `
CREATE TABLE IF NOT EXISTS company_taxes (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL UNIQUE,
  company_name TEXT NOT NULL,
  company_address TEXT NOT NULL,
  company_tax_code TEXT NOT NULL,
  company_email TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export interface CompanyTaxRow {
  n: number;
  id: string;
  user_id: string;
  company_name: string;
  company_address: string;
  company_tax_code: string;
  company_email: string;
  created_at: string;
  updated_at: string;
}

function companyObject(row: CompanyTaxRow) {
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    userId: row.user_id,
    companyName: row.company_name,
    companyAddress: row.company_address,
    companyTaxCode: row.company_tax_code,
    companyEmail: row.company_email,
  };
}

/** The caller's saved company by id; another member's is answered as not found. */
export function ownedCompanyTax(db: Db, userId: string, id: string): CompanyTaxRow {
  const row = db.one<CompanyTaxRow>("SELECT * FROM company_taxes WHERE id = ? AND user_id = ?", [id, userId]);
  if (!row) refuse("COMPANY_TAX_NOT_FOUND", "Không tìm thấy thông tin xuất hóa đơn");
  return row;
}

/**
 * Ten digits, or ten plus a hyphen and three more, as in "0123456789-001". That longer form is 14
 * characters, the limit saveCompanyTax gives field for this input.
 */
const TAX_CODE = /^\d{10}(-\d{3})?$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

/**
 * Length is measured after trimming, so surrounding spaces don't count towards max and a value of
 * spaces alone is rejected.
 */
function field(value: string, name: string, max: number): string {
  const text = value.trim();
  if (text === "" || text.length > max) badInput(`${name} không hợp lệ`, name);
  return text;
}

function saveCompanyTax(
  _: unknown,
  {
    input,
  }: { input: { companyName: string; companyAddress: string; companyTaxCode: string; companyEmail: string } },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const name = field(input.companyName, "companyName", 200);
  const address = field(input.companyAddress, "companyAddress", 300);
  const taxCode = field(input.companyTaxCode, "companyTaxCode", 14);
  const email = field(input.companyEmail, "companyEmail", 254);
  if (!TAX_CODE.test(taxCode)) badInput("Mã số thuế gồm 10 hoặc 13 chữ số", "companyTaxCode");
  if (!EMAIL.test(email)) badInput("Email nhận hóa đơn không hợp lệ", "companyEmail");
  const now = ctx.clock.now().toISOString();
  return ctx.db.transaction(() => {
    // UNIQUE on user_id means this finds one row or none. The update leaves id and created_at
    // alone, so an id handed out earlier still finds the company after its details change.
    const known = ctx.db.one<CompanyTaxRow>("SELECT * FROM company_taxes WHERE user_id = ?", [userId]);
    if (known) {
      ctx.db.run(
        `UPDATE company_taxes SET company_name = ?, company_address = ?, company_tax_code = ?, company_email = ?,
           updated_at = ? WHERE n = ?`,
        [name, address, taxCode, email, now, known.n],
      );
    } else {
      // The public id contains n, which SQLite assigns during the insert, so a provisional id is
      // stored first and replaced just below: row 7 ends as company-tax-7. The transaction keeps a
      // failure between the two statements from leaving the provisional id behind.
      const { lastInsertRowid } = ctx.db.run(
        `INSERT INTO company_taxes (id, user_id, company_name, company_address, company_tax_code, company_email,
           created_at, updated_at) VALUES ('', ?, ?, ?, ?, ?, ?, ?)`,
        [userId, name, address, taxCode, email, now, now],
      );
      const n = Number(lastInsertRowid);
      ctx.db.run("UPDATE company_taxes SET id = ? WHERE n = ?", [`company-tax-${n}`, n]);
    }
    return companyObject(
      ctx.db.one<CompanyTaxRow>("SELECT * FROM company_taxes WHERE user_id = ?", [userId])!,
    );
  });
}

/**
 * A user who has saved nothing gets null here, not the refusal that ownedCompanyTax gives.
 */
function getCompanyTax(_: unknown, __: unknown, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const row = ctx.db.one<CompanyTaxRow>("SELECT * FROM company_taxes WHERE user_id = ?", [userId]);
  return row ? companyObject(row) : null;
}

export const companyTaxResolvers = {
  Query: { getCompanyTax },
  Mutation: { saveCompanyTax },
};
