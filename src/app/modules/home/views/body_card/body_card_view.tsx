/*
 * Draws the membership card tab and swaps the whole page between a member and a guest layout by
 * the controller's isMember. Small observers read BodyCardController or UserService themselves
 * instead of taking props, so a balance that arrives late redraws its own block. Scrolling runs in
 * a loop: MemberLayout listens to the scroll controller, measures a marker element and sets the
 * collapsed flag, which ActionsGroup reads. The shortcut row, the tab bar and the collapse test
 * all build on APP_BAR, so that constant has to match the real height of the bar.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useFind } from "../../../../../platform/state/react";
import { formatIntToVnd, formatStringToDate, prettyInt } from "../../../../common/utils/extensions";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { ShimmerBox } from "../../../../common/widgets/shimmer/custom_shimmer";
import tap from "../../../../common/widgets/tap_target.module.css";
import { TrackingWidget } from "../../../../common/widgets/tracking_widget";
import { UserService } from "../../../../data/services/user_service";
import { ProfileAvatar } from "../../../info_account/views/widgets/profile_avatar";
import { BodyCardController } from "../../controllers/body_card_controller";
import { InPageNofication } from "../home_home/home_home_view";
import { NotificationButton, VoucherButton } from "../widgets/header_buttons";
import { useShownOnce } from "../widgets/shown_once";
import styles from "./body_card.module.css";
import {
  DescriptionForMember,
  DescriptionForNonMember,
  ProgressBarForMember,
  ProgressBarForNonMember,
} from "./tier_progress";
import { TransactionTabBar } from "./transaction_tab_bar";

/** The height of the pinned app bar; the shortcut row and the tab bar pin under it. */
const APP_BAR = 52;

const AppBarSection = observer(function AppBarSection() {
  const card = useFind(BodyCardController);
  const member = card.isMember;
  return (
    <header className={`${styles.appBar} ${member ? styles.appBarMember : ""}`}>
      {member && <ProfileAvatar name={card.user.profile?.firstName ?? ""} size={24} />}
      <span className={styles.spacer} />
      <VoucherButton />
      <NotificationButton />
    </header>
  );
});

function CardLogos({ large }: { large?: boolean }) {
  // The second logo is drawn 4 px lower than the first: 28 and 24 when large, 20 and 16 otherwise.
  const height = large ? 28 : 20;
  return (
    <div className={`${styles.cardTop} ${large ? styles.cardTopGuest : ""}`}>
      <CustomImage.asset
        path="assets/images/qelvo_logo.svg"
        height={height}
        fit="contain"
        semanticLabel="Qelvo"
      />
      <span className={styles.cardRule} />
      <CustomImage.asset
        path="assets/images/dorvanta_logo.svg"
        height={height - 4}
        fit="contain"
        semanticLabel="Dorvanta"
      />
    </div>
  );
}

const CustomerInfo = observer(function CustomerInfo() {
  const userService = useFind(UserService);
  // The last name goes first and the joined text is put in capitals. With no profile, only the
  // joining space is left.
  const profile = userService.user.profile;
  return (
    <div className={styles.customer}>
      <span className={styles.customerName}>
        {`${profile?.lastName ?? ""} ${profile?.firstName ?? ""}`.toUpperCase()}
      </span>
      <span className={styles.customerTier} data-testid="card-tier-name">
        {(userService.membership.customerMembership?.merchantMembership ?? "").toUpperCase()}
      </span>
    </div>
  );
});

const PointsBlock = observer(function PointsBlock() {
  const card = useFind(BodyCardController);
  const customer = card.userService.membership.customerMembership;
  // Membership is tested before isPointsKnown, so a guest gets no block at all, not even the
  // loading placeholder.
  if (!card.isMember) return null;
  const rate = card.currentMembership?.pointToMoneyConversionRate;
  const points = customer?.points;
  if (!card.isPointsKnown)
    return (
      <div className={styles.points} data-testid="card-points" aria-busy="true">
        <ShimmerBox inline label="Đang tải điểm" width={96} height={20} radius={4} />
        <ShimmerBox inline width={140} height={14} radius={4} />
      </div>
    );
  // When the points are missing, the number and the money estimate are dropped but the currency
  // and the rate stay. The rate's figures are printed without formatting: 1 point for 1000 reads
  // "(1 điểm ~ 1000đ)", and a missing rate reads "(0 điểm ~ 0đ)".
  return (
    <div className={styles.points} data-testid="card-points">
      <span className={styles.big}>
        {`${points === undefined ? "" : prettyInt(points)} ${(customer?.currency ?? "").toLowerCase()}`}
      </span>
      <span className={styles.small}>
        {`${points === undefined ? "" : `~${formatIntToVnd(card.currentMoney)} `}(${rate?.point ?? 0} điểm ~ ${rate?.money ?? 0}đ)`}
      </span>
    </div>
  );
});

const WalletBlock = observer(function WalletBlock() {
  const card = useFind(BodyCardController);
  const userService = card.userService;
  const balance = userService.currentWalletBalance;
  const member = card.isMember;
  const expiry = userService.expirationDate;
  // Guests skip this placeholder and get the fixed zero below, so wallets that are not loaded for
  // them cannot leave the block shimmering.
  if (member && !userService.walletsKnown)
    return (
      <div className={styles.wallet} data-testid="card-wallet" aria-busy="true">
        <ShimmerBox inline label="Đang tải số dư" width={96} height={20} radius={4} />
      </div>
    );
  // A guest sees "0 đ" and no second line. A member with a negative balance sees the same amount
  // with the top-up offer, and one with zero or more sees the formatted balance and the expiry
  // date, if there is one. So -1 gives "0 đ" and the offer, while 0 is treated as a real balance.
  return (
    <div className={styles.wallet} data-testid="card-wallet">
      <span className={styles.big}>{!member || balance < 0 ? "0 đ" : formatIntToVnd(balance)}</span>
      {member && (
        <span className={styles.small}>
          {balance < 0
            ? "Tặng đến 90.000 khi nạp Thẻ Qelvo"
            : expiry === undefined || expiry === ""
              ? ""
              : `Hết hạn ${formatStringToDate(expiry)}`}
        </span>
      )}
    </div>
  );
});

function CardBottom() {
  // The controller serves only the tap handler here, so this component need not be an observer;
  // the two blocks inside it track their own state.
  const card = useFind(BodyCardController);
  return (
    <div className={styles.cardBottom}>
      <div className={styles.topUpRow}>
        <button type="button" className={styles.topUp} onClick={() => void card.handlePressTopUp()}>
          <i className="ri-add-circle-line" aria-hidden="true" />
          Nạp tiền
        </button>
      </div>
      <div className={styles.balances}>
        <PointsBlock />
        <WalletBlock />
      </div>
    </div>
  );
}

/** The member's card at 343 : 221, on the current tier's artwork. */
const CardSection = observer(function CardSection() {
  const card = useFind(BodyCardController);
  // A missing tier and a missing logo both end as an empty string, which keeps the image out and
  // leaves the art box empty.
  const logo = card.currentMembership?.logo ?? "";
  return (
    <section className={styles.card} data-testid="member-card">
      <div className={styles.cardArt}>{logo !== "" && <CustomImage.network address={logo} fit="fill" />}</div>
      <div className={styles.cardContent}>
        <CardLogos />
        <CustomerInfo />
        <span className={styles.spacer} />
        <CardBottom />
      </div>
    </section>
  );
});

/** The guest's card: the first tier's artwork and the logos. */
const CardSectionForNonMember = observer(function CardSectionForNonMember() {
  const userService = useFind(UserService);
  // The order of the list decides the artwork: entry 0 is taken without a look at its threshold.
  const logo = userService.membership.memberships?.[0]?.logo ?? "";
  return (
    <section className={styles.card} data-testid="guest-card">
      <div className={styles.cardArt}>{logo !== "" && <CustomImage.network address={logo} fit="fill" />}</div>
      <div className={`${styles.cardContent} ${styles.guestShade}`}>
        <CardLogos large />
      </div>
    </section>
  );
});

/** The month's spending on the tier ladder, the advice line, and the benefits and rewards links. */
const MemberInfo = observer(function MemberInfo() {
  const card = useFind(BodyCardController);
  const record = card.userService.membership;
  const member = card.isMember;
  // The advice needs at least one tier, and an undefined list counts as length 0. The member's bar
  // makes its own check and disappears only for an undefined list, so with an empty one the bar
  // can stand without advice.
  return (
    <section className={styles.memberInfo}>
      <h2 className={`${styles.memberInfoTitle} ${member ? "" : styles.memberInfoTitleGuest}`}>
        Chi tiêu trong tháng
      </h2>
      {member ? <ProgressBarForMember /> : <ProgressBarForNonMember />}
      {member ? (
        (record.memberships?.length ?? 0) > 0 && <DescriptionForMember record={record} />
      ) : (
        <DescriptionForNonMember />
      )}
      <div className={styles.links}>
        <button type="button" className={styles.link} onClick={() => card.handlePressTierBenefits()}>
          <i className="ri-vip-diamond-line" aria-hidden="true" />
          Quyền lợi hạng
        </button>
        <span className={styles.linkRule} />
        <button type="button" className={styles.link} onClick={() => void card.handlePressReward()}>
          <i className="ri-vip-crown-line" aria-hidden="true" />
          Đổi thưởng
        </button>
      </div>
    </section>
  );
});

/**
 * The number goes to handlePressActionButton. The second and third entries share 1, so it cannot
 * tell the buttons apart; the label is the React key and must stay distinct. For the accessible
 * name, the line break becomes a space and the ends are trimmed, which turns the second label into
 * "Mã Nạp tiền".
 */
const ACTIONS: [icon: string, label: string, index: number][] = [
  ["ri-coins-line", "Mã\nTích điểm", 0],
  ["ri-wallet-3-line", " Mã\nNạp tiền ", 1],
  ["ri-qr-code-line", "Mã\nThanh toán", 1],
  ["ri-qr-scan-2-line", "Quét mã\nThanh toán", 2],
];

/** The four member-code shortcuts; pinned under the app bar, where they shrink to their icons. */
const ActionsGroup = observer(function ActionsGroup() {
  const card = useFind(BodyCardController);
  // Collapsing only adds a class: the buttons, their handlers and their accessible names stay the
  // same, so the shortcuts remain usable when just the icons show.
  const collapsed = card.isActionsCollapsed;
  return (
    <nav
      className={`${styles.actions} ${collapsed ? styles.actionsCollapsed : ""}`}
      style={{ top: APP_BAR }}
      aria-label="Mã thành viên"
      data-testid="card-actions"
    >
      {ACTIONS.map(([icon, label, index]) => (
        <button
          key={label}
          type="button"
          className={styles.action}
          aria-label={label.replace("\n", " ").trim()}
          onClick={() => void card.handlePressActionButton(index)}
        >
          <i className={`${icon} ${styles.actionIcon}`} aria-hidden="true" />
          <span className={styles.actionLabel}>{label}</span>
        </button>
      ))}
    </nav>
  );
});

const HistoryTabs = observer(function HistoryTabs() {
  const card = useFind(BodyCardController);
  // A label's place in the array is its tab number, compared with tabIndex and passed to setTab,
  // so the labels cannot be reordered alone. The bar pins at 52 + 60 = 112 px, below the 52 px
  // where the shortcut row pins.
  return (
    <div className={styles.tabs} role="tablist" style={{ top: APP_BAR + 60 }}>
      {["Điểm", "Thẻ Qelvo"].map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={card.tabIndex === index}
          className={styles.tab}
          onClick={() => card.setTab(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

function MemberLayout() {
  const card = useFind(BodyCardController);
  const actions = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const controller = card.scrollController;
    // The shortcut row is pushed under the app bar once the page scrolls past its place.
    const follow = () => {
      const box = controller.element;
      const row = actions.current;
      // With either element absent there is nothing to measure, and the collapsed flag keeps its
      // last value.
      if (box === undefined || row === null) return;
      // The extra 1 makes the row collapse at the moment the marker reaches the bar's lower edge.
      // With the marker at 400, a scrollTop of 347 leaves 53 and the row stays open; 348 leaves 52
      // and it collapses. The second test keeps the row open at the very top, however high the
      // marker lies.
      card.setActionsCollapsed(row.offsetTop - box.scrollTop < APP_BAR + 1 && box.scrollTop > 0);
    };
    controller.addListener(follow);
    // Removal needs the same function object that was added, which is why follow is created inside
    // the effect. Without it, the old listener would go on setting the flag after an unmount or a
    // change of card.
    return () => controller.removeListener(follow);
  }, [card]);
  // The ref hands this box to the scroll controller, where follow finds it as element. The marker
  // div has to stay right before ActionsGroup, or the collapse point no longer matches the row's
  // place.
  return (
    <div className={styles.scroll} ref={card.scrollController.ref} data-testid="card-member">
      <AppBarSection />
      <CardSection />
      <MemberInfo />
      {/* Where the shortcut row would be if it did not pin: past it, the row is collapsed. */}
      <div ref={actions} />
      <ActionsGroup />
      <InPageNofication notice={card.inPageNotification} margin="8px 12px" />
      <div className={styles.band} />
      <HistoryTabs />
      <TransactionTabBar />
    </div>
  );
}

function GuestLayout() {
  // No scroll controller is attached, as there is no shortcut row to collapse. AppBarSection and
  // MemberInfo are shared with the member layout and take their guest form by testing isMember
  // themselves.
  return (
    <div className={`${styles.scroll} ${styles.guest}`} data-testid="card-guest">
      <AppBarSection />
      <CardSectionForNonMember />
      <MemberInfo />
    </div>
  );
}

/** The membership card tab: a guest's introduction, or the member's card, standing and histories. */
export const BodyCard = observer(function BodyCard() {
  const card = useFind(BodyCardController);
  // Both hooks run before this return, which keeps their order the same on every render. The
  // controller is therefore looked up even while the tab is still blank.
  if (!useShownOnce(2)) return null;
  // A change of isMember replaces one layout with the other, so MemberLayout's scroll listener is
  // added or removed with it.
  return (
    <TrackingWidget screenName="card">
      <div className={styles.page} data-testid="page-body-card" aria-busy={card.isLoading}>
        {/* The tab's title, read by screen readers and naming the document; the card shows it. */}
        <h1 className={tap.visuallyHidden}>Thẻ Qelvo</h1>
        {card.isMember ? <MemberLayout /> : <GuestLayout />}
      </div>
    </TrackingWidget>
  );
});
