/** The argument record of "/reward-history-detail": the point movement shown. */
export class RewardHistoryDetailArguments {
  constructor(readonly id: string) {}
}
