/*
 * Draws the rewards screen: a point balance card above a scrolling grid of rewards, with a notice
 * under the grid. Body reads RewardController as an observer, so changes in its observable state
 * swap the shimmers for tiles and refresh the balance. A tile leads two ways, both through the
 * controller: a tap on it opens the reward's detail by id, and a tap on its chip starts the
 * exchange. The page wrapper adds the voucher button when the home controller is registered.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { registry } from "../../../../platform/state/registry";
import { prettyInt } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { RewardShimmer } from "../../../common/widgets/shimmer/reward_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { MembershipPromoModel } from "../../../data/models/membership_promo_model";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { InPageNofication } from "../../home/views/home_home/home_home_view";
import { VoucherButton } from "../../home/views/widgets/header_buttons";
import { RewardController } from "../controllers/reward_controller";
import styles from "./reward_view.module.css";

/** The picture of a reward without its own: a membership coupon. */
export const REWARD_FALLBACK_PICTURE = "assets/images/voucher_empty.svg";

/**
 * Six placeholders whose strings serve as React keys; the list is fixed, so they need no other
 * identity.
 */
const SHIMMERS = ["a", "b", "c", "d", "e", "f"] as const;

/**
 * Takes plain values instead of finding the controller, so the caller decides whose balance is
 * shown.
 */
export const PointsCard = observer(function PointsCard({
  points,
  currency,
}: {
  points: number;
  currency: string;
}) {
  return (
    <section className={styles.pointsCard} data-testid="reward-points">
      <div>
        <p className={styles.points} data-testid="reward-balance">
          {prettyInt(points)}
        </p>
        <p className={styles.currency}>{`${currency} · Dorvanta`}</p>
      </div>
      <CustomImage.asset path="assets/images/dv_icon.svg" width={24} height={24} shape="circle" />
    </section>
  );
});

/**
 * The name's button has no handler of its own: its click, from a pointer or from Enter, bubbles up
 * to the tile's div, which opens the detail.
 */
const RewardTile = observer(function RewardTile({ reward }: { reward: MembershipPromoModel }) {
  const c = useFind(RewardController);
  // Sets the chip's style and aria-disabled only. The chip keeps its click handler, so a tap
  // reaches onTapChip even when this is false.
  const live = c.isAffordable(reward);
  // A missing address and an empty one are treated alike: both show the bundled fallback picture.
  const picture = reward.thumbnailImageUrl ?? "";
  return (
    // A tap anywhere on the tile opens the reward; the keyboard and screen readers reach that
    // through the name's own button, beside the chip's, never one inside the other.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the name's button takes the keyboard
    <div className={styles.tile} data-testid="reward-tile" onClick={() => c.navigateRewardDetail(reward.id)}>
      <span className={styles.tilePicture}>
        {picture === "" ? (
          <CustomImage.asset path={REWARD_FALLBACK_PICTURE} height={80} fit="cover" />
        ) : (
          <CustomImage.network address={picture} height={80} fit="cover" />
        )}
      </span>
      <span className={styles.chain}>Dorvanta</span>
      <button type="button" className={styles.nameButton}>
        <span className={styles.name}>{reward.name ?? ""}</span>
      </button>
      <button
        type="button"
        className={`${styles.chip} ${live ? styles.chipLive : ""}`}
        aria-disabled={!live}
        aria-label={`Đổi ${reward.name ?? ""} với ${prettyInt(reward.exchangePoint ?? 0)} điểm`}
        onClick={(event) => {
          // The chip lies inside the tile's clickable div, so without this the same tap would also
          // open the detail.
          event.stopPropagation();
          void c.onTapChip(reward);
        }}
      >
        <span>{prettyInt(reward.exchangePoint ?? 0)}</span>
        <span>Điểm</span>
        <span>• Đổi</span>
      </button>
    </div>
  );
});

/**
 * The points card stands outside the loading choice, so the balance stays on screen while the grid
 * shows shimmers. A reward without an id is keyed by its position.
 */
const Body = observer(function Body() {
  const c = useFind(RewardController);
  return (
    <div className={styles.page} data-testid="reward" aria-busy={c.isLoading}>
      <PointsCard points={c.points} currency={c.currency} />
      <div className={styles.scroll}>
        {c.isLoading ? (
          <div className={styles.shimmerGrid}>
            {SHIMMERS.map((key) => (
              <RewardShimmer key={key} />
            ))}
          </div>
        ) : (
          <div className={styles.grid}>
            {c.rewards.map((reward, index) => (
              <RewardTile key={reward.id ?? index} reward={reward} />
            ))}
          </div>
        )}
        <div className={styles.notice}>
          <InPageNofication notice={c.inPageNotification} />
        </div>
      </div>
    </div>
  );
});

/** "/reward": rewards the member buys with points. */
export default function RewardView() {
  // The home tab's voucher button, when the home shell is below (it always is, but for a bare test mount).
  const withVoucher = registry.isRegistered(HomeHomeController);
  // The controller is read inside Body and not here, so a change in loading or rewards redraws the
  // body without redrawing the scaffold.
  return (
    <TrackingWidget screenName="reward">
      <BaseScaffold
        title="Đổi thưởng"
        centerTitle={false}
        elevation={0}
        actions={withVoucher ? [<VoucherButton key="voucher" />] : undefined}
        body={<Body />}
      />
    </TrackingWidget>
  );
}
