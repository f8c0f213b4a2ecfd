import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { trackingSources } from "./tracking_sources";

/** Who is asking for recommendations, as the recommendation service tells them apart. */
export type CustomerType = "CUSTOMER" | "RETURN_VISITOR" | "NEW_VISITOR";

/**
 * "CUSTOMER" while a user is signed in (the user service holds a user with an
 * id); otherwise "RETURN_VISITOR" once the app has been launched before (the
 * stored launch counter above 0; absent counts as 0), else "NEW_VISITOR".
 */
export async function currentCustomerType(): Promise<CustomerType> {
  const userId = trackingSources.user?.()?.user?.id;
  if (typeof userId === "string" && userId !== "") return "CUSTOMER";
  await Storage.init();
  const counter = Storage.getValue<unknown>(StorageKeys.APP_LAUNCH_COUNTER);
  return typeof counter === "number" && counter > 0 ? "RETURN_VISITOR" : "NEW_VISITOR";
}
