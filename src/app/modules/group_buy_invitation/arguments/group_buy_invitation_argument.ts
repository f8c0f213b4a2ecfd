/** The argument record of "/group-buy-invitation": the group's code, who shared it, and whether that was the leader. */
export class GroupBuyInvitationArgument {
  constructor(
    readonly groupCode: string,
    readonly inviterName: string | undefined,
    readonly isFromLeader: boolean,
  ) {}
}
