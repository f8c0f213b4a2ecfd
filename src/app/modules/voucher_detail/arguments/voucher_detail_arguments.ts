// The shared code opens a voucher's detail itself, so the record lives with it.
export { VoucherDetailArguments } from "../../../common/values/shared_arguments";
