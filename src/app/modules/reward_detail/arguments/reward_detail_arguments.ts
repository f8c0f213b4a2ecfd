/** The argument record of "/reward-detail": the reward (membership promotion) to show. */
export class RewardDetailArguments {
  constructor(readonly id: string) {}
}
