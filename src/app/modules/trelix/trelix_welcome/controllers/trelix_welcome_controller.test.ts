/*
 * Drives the till sign-in controller through lookup and confirmation with its queries and its
 * mutation replaced by canned answers. The tests keep two steps apart: the lookup only learns what
 * the scanned session is, and the login goes out only after the shopper confirms. Each test builds
 * its page through one helper, choosing the login answer and the session found.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../../platform/navigation";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../../data/graphql/graphql_response";
import { LoginFromSessionModel, TillSessionModel } from "../../../../data/models/login_from_session_model";
import { GetTRELIXPromotionsQuery } from "../../../../data/providers/query/get_trelix_promotions_query";
import { TrelixWelcomeArgument } from "../arguments/trelix_welcome_argument";
import { TrelixWelcomeController } from "./trelix_welcome_controller";

// Some spies sit on objects shared between tests, such as the navigator and a query prototype, and
// would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const POS_SESSION = new TillSessionModel({ storeName: "Dorvanta Thủ Đức", storeCode: "1002", type: "POS" });

/**
 * The string "none" stands for a lookup without data. Passing undefined could not express that,
 * because it would bring in the default till session.
 */
function tillPage(
  answer: LoginFromSessionModel | undefined,
  session: TillSessionModel | "none" = POS_SESSION,
) {
  vi.spyOn(GetTRELIXPromotionsQuery.prototype, "getTRELIXPromotionsQuery").mockResolvedValue(
    new BaseResponse({}),
  );
  const c = new TrelixWelcomeController(new TrelixWelcomeArgument("till-1"));
  c.promotionCampaignsQuery.getPromotionCampaigns = vi.fn(async () => new BaseResponse<never>({}));
  const login = vi.fn(async () => new BaseResponse({ responseData: answer }));
  c.loginFromSessionMutation.loginFromSession = login;
  c.tillSessionQuery.getTillSession = vi.fn(
    async () => new BaseResponse({ responseData: session === "none" ? undefined : session }),
  );
  return { c, login };
}

describe("the till sign-in", () => {
  it("signs nothing in until the shopper confirms", async () => {
    const { c, login } = tillPage(new LoginFromSessionModel({ message: "Xin chào", type: "POS" }));
    c.onInit();
    // Waits for the lookup started by onInit to deliver the session; only then does an uncalled
    // login prove that the lookup alone signs nobody in.
    await vi.waitFor(() => expect(c.tillSession?.storeName).toBe("Dorvanta Thủ Đức"));
    expect(c.tillSessionQuery.getTillSession).toHaveBeenCalledWith("till-1");
    expect(login).not.toHaveBeenCalled();
    expect(c.isAwaitingConfirmation).toBe(true);
    await c.confirmSignIn();
    expect(login).toHaveBeenCalledWith("till-1");
    expect(c.isSignedIn).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it("a web session returns to the home shell with the success message; a refused one shows the error", async () => {
    // Stubbed so that leaving the page is only recorded and no real navigation runs.
    const until = vi.spyOn(nav, "until").mockImplementation(() => undefined as never);
    const snack = vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
    const web = tillPage(
      new LoginFromSessionModel({ message: "Đăng nhập thành công", type: "WEB" }),
      new TillSessionModel({ type: "WEB" }),
    );
    await web.c.getTillSession();
    await web.c.confirmSignIn();
    expect(until).toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith("Đăng nhập thành công");
    // The lookup succeeds here and only the login answer lacks data, so the refusal comes from the
    // confirm step.
    const refused = tillPage(undefined);
    await refused.c.getTillSession();
    await refused.c.confirmSignIn();
    expect(refused.c.isSignedIn).toBe(false);
    expect(refused.c.isLoading).toBe(false);
  });
});

describe("the till code's lookup", () => {
  it.each([
    ["a spent, expired or unknown code", new TillSessionModel({})],
    ["no answer", "none" as const],
  ])("%s goes straight to the error and never signs in", async (_name, session) => {
    // The login is set up to succeed, so a request slipping through would be recorded and would
    // sign the shopper in.
    const { c, login } = tillPage(new LoginFromSessionModel({ message: "Xin chào", type: "POS" }), session);
    await c.getTillSession();
    expect(c.isAwaitingConfirmation).toBe(false);
    expect(c.isLoading).toBe(false);
    expect(c.isSignedIn).toBe(false);
    // Called directly, past the page's own state, to show that confirming without a usable session
    // sends nothing.
    await c.confirmSignIn();
    expect(login).not.toHaveBeenCalled();
  });
});
