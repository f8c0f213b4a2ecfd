import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ToggleVouchersModel } from "../../models/toggle_vouchers_model";
import type { Edges } from "../../models/voucher_model";

/** Switches applied coupons on or off, one code or every coupon of a list in one request. */
export class ToggleVouchersMutation {
  static readonly document = gql`
    mutation ToggleVouchers($inputs: [ToggleVouchersInput]) {
      toggleVouchers(inputs: $inputs) { message status }
    }
  `;

  /**
   * One input per coupon of `edges`, in order, checked when its code is among
   * `checkedCodes`. A coupon without a code cannot be switched and is left out.
   */
  static inputsOf(
    edges: readonly Edges[],
    checkedCodes: readonly string[],
  ): { checked: boolean; code: string }[] {
    const codes = edges.flatMap((edge) => (edge.coupons ?? []).map((coupon) => coupon.code));
    return codes
      .filter((code): code is string => code !== undefined)
      .map((code) => ({ checked: checkedCodes.includes(code), code }));
  }

  toggleVoucher(checked: boolean, code: string): Promise<BaseResponse<ToggleVouchersModel>> {
    return this.send([{ checked, code }]);
  }

  toggleVouchers(
    edges: readonly Edges[],
    checkedCodes: readonly string[],
  ): Promise<BaseResponse<ToggleVouchersModel>> {
    return this.send(ToggleVouchersMutation.inputsOf(edges, checkedCodes));
  }

  private send(inputs: { checked: boolean; code: string }[]): Promise<BaseResponse<ToggleVouchersModel>> {
    return runOperation({
      document: ToggleVouchersMutation.document,
      variables: { inputs },
      root: "toggleVouchers",
      parse: ToggleVouchersModel.fromJson,
      rule: "mutation",
    });
  }
}
