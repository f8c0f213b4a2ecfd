// Product tiles open this page themselves, so the record lives with the shared code.
export { ProductDetailArgument } from "../../../common/values/shared_arguments";
