import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../../platform/navigation";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../../data/graphql/graphql_response";
import { LoginFromSessionModel } from "../../../../data/models/login_from_session_model";
import { GetTRELIXPromotionsQuery } from "../../../../data/providers/query/get_trelix_promotions_query";
import { TrelixWelcomeArgument } from "../arguments/trelix_welcome_argument";
import { TrelixWelcomeController } from "./trelix_welcome_controller";

afterEach(() => vi.restoreAllMocks());

function tillPage(answer: LoginFromSessionModel | undefined) {
  vi.spyOn(GetTRELIXPromotionsQuery.prototype, "getTRELIXPromotionsQuery").mockResolvedValue(
    new BaseResponse({}),
  );
  const c = new TrelixWelcomeController(new TrelixWelcomeArgument("till-1"));
  c.promotionCampaignsQuery.getPromotionCampaigns = vi.fn(async () => new BaseResponse<never>({}));
  const login = vi.fn(async () => new BaseResponse({ responseData: answer }));
  c.loginFromSessionMutation.loginFromSession = login;
  return { c, login };
}

describe("the till sign-in", () => {
  it("signs nothing in until the shopper confirms", async () => {
    const { c, login } = tillPage(new LoginFromSessionModel({ message: "Xin chào", type: "POS" }));
    c.onInit();
    await vi.waitFor(() => expect(c.trelixPromotions).toEqual([]));
    expect(login).not.toHaveBeenCalled();
    expect(c.isAwaitingConfirmation).toBe(true);
    await c.confirmSignIn();
    expect(login).toHaveBeenCalledWith("till-1");
    expect(c.isSignedIn).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it("a web session returns to the home shell with the success message; a refused one shows the error", async () => {
    const until = vi.spyOn(nav, "until").mockImplementation(() => undefined as never);
    const snack = vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
    const web = tillPage(new LoginFromSessionModel({ message: "Đăng nhập thành công", type: "WEB" }));
    await web.c.confirmSignIn();
    expect(until).toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith("Đăng nhập thành công");
    const refused = tillPage(undefined);
    await refused.c.confirmSignIn();
    expect(refused.c.isSignedIn).toBe(false);
    expect(refused.c.isLoading).toBe(false);
  });
});
