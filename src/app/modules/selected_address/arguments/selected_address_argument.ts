// A service opens this screen itself, so the record lives with the shared ones.
export { SelectedAddressArgument } from "../../../common/values/shared_arguments";
