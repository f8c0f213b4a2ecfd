/*
 * Pins down when an invitation counts as expired, how names are tidied, and which headline they
 * produce.
 */
import { describe, expect, it } from "vitest";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { GroupBuyInvitationArgument } from "../arguments/group_buy_invitation_argument";
import { GroupBuyInvitationController, isGroupExpired } from "./group_buy_invitation_controller";
import { avatarOf, cleanInviterName, INVITER_NAME_MAX } from "./invitation_names";

/**
 * A fixed clock passed as an argument, so the results do not depend on the day of the run.
 */
const NOW = Date.parse("2026-12-27T08:00:00Z");

describe("an invitation's expiry", () => {
  // The moment of expiry itself already counts as expired. No expiry means never expired, while
  // unreadable text means expired.
  it.each([
    [undefined, false],
    ["", false],
    ["2026-12-27T08:00:30Z", false],
    ["2026-12-27T08:00:00Z", true],
    ["2026-12-27T07:00:00Z", true],
    ["không phải ngày", true],
  ])("expiry %j is expired: %s", (expiry, expired) => {
    expect(isGroupExpired(expiry, NOW)).toBe(expired);
  });
});

describe("the names an invitation shows", () => {
  // Control and direction characters go, runs of spaces shrink to one, and markup stays as plain
  // text. Undefined remains distinct from an empty name.
  it.each([
    [undefined, undefined],
    ["   ", ""],
    ["", ""],
    ["  Lan\u0000\u202e  Anh ", "Lan Anh"],
    ["<b>Lan</b>", "<b>Lan</b>"],
    ["x".repeat(100), "x".repeat(INVITER_NAME_MAX)],
  ])("inviter %j reads %j", (raw, shown) => {
    expect(cleanInviterName(raw)).toBe(shown);
  });

  it("an empty name gives the placeholder letter", () => {
    expect(avatarOf("").letter).toBe("?");
    expect(avatarOf(undefined).letter).toBe("?");
    expect(avatarOf(" Bình").letter).toBe("B");
  });

  it.each([
    [true, "Leo", "An mời bạn mua chung"],
    [false, "Lan", "Lan mời bạn tham gia nhóm mua của An"],
    [false, undefined, "Qelvo mời bạn tham gia nhóm mua của An"],
    // A dynamic link without the name carries an empty text, which stays empty in the headline.
    [false, "", " mời bạn tham gia nhóm mua của An"],
    [false, "   ", " mời bạn tham gia nhóm mua của An"],
  ])("from the leader %s, inviter %j: %j", (fromLeader, inviter, headline) => {
    const c = new GroupBuyInvitationController(new GroupBuyInvitationArgument("GB1", inviter, fromLeader));
    // Assigned directly, so the headline is tested without loading a group.
    c.groupBuy = new GroupBuyInfoModel({ id: "g1", leaderName: "An" });
    expect(c.headline).toBe(headline);
  });
});
