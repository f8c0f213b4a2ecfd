// A service opens this screen itself, so the record lives with the shared ones.
export { CheckOutResultArgument, type CheckOutResultCheckout } from "../../../common/values/shared_arguments";
