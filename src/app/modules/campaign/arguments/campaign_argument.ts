// A service opens this screen itself, so the record lives with the shared ones.
export { CampaignArgument } from "../../../common/values/shared_arguments";
