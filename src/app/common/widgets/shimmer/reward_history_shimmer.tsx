import { Bar } from "./custom_shimmer";

/** A row of the reward history and its detail while they load. */
export function RewardHistoryShimmer() {
  return <Bar height={120} />;
}
