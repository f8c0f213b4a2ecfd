// The shared code opens the sign-in itself, so the record lives with it.
export { LoginArguments } from "../../../common/values/shared_arguments";
