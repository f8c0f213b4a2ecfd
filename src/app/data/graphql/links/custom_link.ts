import { ApolloLink } from "@apollo/client";
import { tap } from "rxjs";
import { packageInfo } from "../../../../platform/device/package_info";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";

/** Header carrying the app's version name. */
export const APP_VERSION_HEADER = "x-qv-app-version";
/** Header carrying the chosen store; left out while no store is chosen. */
export const STORE_CODES_HEADER = "X-Qv-Online-Store-Codes";

/**
 * Header of a guest's session: the gateway hands one out with an answer, and the app sends it back
 * with every request (and in its socket's connection payload), so that its request budget is its
 * own and not that of everyone behind the same address. Kept in memory for the page's life.
 */
export const GUEST_SESSION_HEADER = "x-qv-session";

/** The session the gateway last handed out; none until its first answer. */
export const guestSession: { current?: string } = {};

function readStoreCode(): string | undefined {
  try {
    const value = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_1);
    return typeof value === "string" && value !== "" ? value : undefined;
  } catch {
    // A box that cannot be read never stops a request; the header is left out.
    return undefined;
  }
}

/**
 * Second link of the chain: the app version, the chosen store and the guest session on every
 * request; a session the answer hands out is kept for the next ones.
 */
export class CustomLink extends ApolloLink {
  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    const version = packageInfo.version ?? "";
    const storeCode = readStoreCode();
    const session = guestSession.current;
    operation.setContext((previous) => {
      const headers: Record<string, string> = { ...(previous.headers as Record<string, string> | undefined) };
      headers[APP_VERSION_HEADER] = version;
      if (storeCode !== undefined) headers[STORE_CODES_HEADER] = storeCode;
      if (session !== undefined) headers[GUEST_SESSION_HEADER] = session;
      return { headers };
    });
    return forward(operation).pipe(
      tap(() => {
        const response = operation.getContext().response as { headers?: Headers } | undefined;
        const handed = response?.headers?.get?.(GUEST_SESSION_HEADER);
        if (typeof handed === "string" && handed !== "") guestSession.current = handed;
      }),
    );
  }
}
