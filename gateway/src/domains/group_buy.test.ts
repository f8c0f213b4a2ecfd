// @vitest-environment node
import { print } from "graphql";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { GroupBuyDetailQuery } from "../../../src/app/data/providers/query/group_buy_detail_query";
import { seedId } from "../seed/ids";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_GROUP_BUY_CODE } from "./group_buy";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// One gateway serves the whole suite. Expected values come from the group the domain seeds: five
// places, two members, one of whom has bought.
describe("group-buy domain", () => {
  let gateway: TestGateway;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  afterEach(() => gateway.reset());

  // Without a token the request goes out as a guest, which this query accepts.
  const detail = async (code: string, token?: string) =>
    (await gateway.graphql(print(GroupBuyDetailQuery.detailDocument), { variables: { code }, token })).body;

  it("answers a group with its levels and members, marking the caller", async () => {
    // User 2 is the seeded non-leader, so `isYou` and `isLeader` must fall on different rows.
    const { accessToken } = await gateway.signIn(seedId("user", 2));
    const group = (await detail(SEED_GROUP_BUY_CODE, accessToken)).data!.getOrderGroupBuyByCode as J;
    expect(group.priceLevels.map((l: J) => l.level)).toEqual([2, 3, 5]);
    expect(group.member.map((m: J) => [m.name, m.isLeader, m.isYou])).toEqual([
      ["Nguyễn Văn An", true, false],
      ["Trần Bình", false, true],
    ]);
    expect([group.memberCount, group.orderedCount, group.groupCapacity, group.leaderName]).toEqual([
      2,
      1,
      5,
      "Nguyễn Văn An",
    ]);
  });

  it("answers an unknown code with an error", async () => {
    // Sent without a token, so the code also shows that a guest gets as far as the lookup and
    // isn't stopped for lacking a session.
    const body = await detail("NOPE");
    expect(body.data!.getOrderGroupBuyByCode).toBeNull();
    expect(body.errors?.[0].extensions?.code).toBe("GROUP_BUY_NOT_FOUND");
  });

  it("gives the share link to members only", async () => {
    const link = async (token?: string) =>
      (
        await gateway.graphql(print(GroupBuyDetailQuery.joinLinkDocument), {
          variables: { code: SEED_GROUP_BUY_CODE },
          token,
        })
      ).body;
    // The default account has to be a member of the seeded group for the link to be given.
    const member = await gateway.signIn();
    expect((await link(member.accessToken)).data!.getGroupBuyJoinLink).toEqual({
      link: expect.stringContaining(`code=${SEED_GROUP_BUY_CODE}`),
    });
    // User 7 is not among the seeded members and gets the same code as an unknown invite. The
    // guest below is refused earlier, by the sign-in check.
    const outsider = await gateway.signIn(seedId("user", 7));
    expect((await link(outsider.accessToken)).errors?.[0].extensions?.code).toBe("GROUP_BUY_NOT_FOUND");
    expect((await link()).errors?.[0].extensions?.code).toBe("UNAUTHENTICATED");
  });
});
