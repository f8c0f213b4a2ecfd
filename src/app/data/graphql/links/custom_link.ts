import { ApolloLink } from "@apollo/client";
import { packageInfo } from "../../../../platform/device/package_info";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";

/** Header carrying the app's version name. */
export const APP_VERSION_HEADER = "x-qv-app-version";
/** Header carrying the chosen store; left out while no store is chosen. */
export const STORE_CODES_HEADER = "X-Qv-Online-Store-Codes";

function readStoreCode(): string | undefined {
  try {
    const value = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_1);
    return typeof value === "string" && value !== "" ? value : undefined;
  } catch {
    // A box that cannot be read never stops a request; the header is left out.
    return undefined;
  }
}

/** Second link of the chain: the app version and the chosen store on every request. */
export class CustomLink extends ApolloLink {
  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    const version = packageInfo.version ?? "";
    const storeCode = readStoreCode();
    operation.setContext((previous) => {
      const headers: Record<string, string> = { ...(previous.headers as Record<string, string> | undefined) };
      headers[APP_VERSION_HEADER] = version;
      if (storeCode !== undefined) headers[STORE_CODES_HEADER] = storeCode;
      return { headers };
    });
    return forward(operation);
  }
}
