import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import { UserService } from "../../data/services/user_service";
import { Routes } from "../../routes/app_routes";
import { SecureStorage } from "../storage/secure_storage";
import type { RouterBeforeLoginEnum } from "../values/enums";
import { LoginArguments } from "../values/shared_arguments";

/** Whether the shopper is signed in: the user record has an id. No token is consulted. */
export function isAuth(): boolean {
  return (registry.maybeFind(UserService)?.user.id ?? "") !== "";
}

/**
 * True at once for a signed-in shopper. Otherwise opens the login screen and
 * completes with false when it closes, also after a sign-in there: the caller
 * lets the shopper repeat the action.
 */
export async function checkIsAuth(options: { router?: RouterBeforeLoginEnum } = {}): Promise<boolean> {
  if (isAuth()) return true;
  await nav.toNamed(Routes.LOGIN, { arguments: new LoginArguments(nav.currentRoute, options.router) });
  return false;
}

/**
 * The access token; without one, opens the login screen and, when a token
 * exists after it closes, runs the after-login tasks and gives it.
 */
export async function checkIsToken(
  options: { router?: RouterBeforeLoginEnum } = {},
): Promise<string | undefined> {
  const token = await SecureStorage.instance.getAccessToken();
  if (token !== undefined && token !== "") return token;
  await nav.toNamed(Routes.LOGIN, { arguments: new LoginArguments(nav.currentRoute, options.router) });
  const after = await SecureStorage.instance.getAccessToken();
  if (after === undefined || after === "") return undefined;
  await registry.maybeFind(UserService)?.handleAfterLogin();
  return after;
}
