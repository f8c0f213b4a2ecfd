/*
 * Draws the landing page of a group-buy invitation from its controller. The outer view looks the
 * controller up and hands it to the observer component below, which redraws when the controller's
 * observable group or expiry flag changes. Until a loaded group carries an id, a shimmer stands in
 * for the page. After that, taps go back into the controller, which navigates to the product page,
 * and the end of the countdown flips the expiry flag, so the join button gives way to buying
 * alone.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd, formatStringToDDMM } from "../../../common/utils/extensions";
import { capitalize } from "../../../common/utils/text";
import { Utils } from "../../../common/utils/utils";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { GroupBuyCountDownTime } from "../../../common/widgets/group_buy/group_buy_count_down_time";
import { NotificationDetailShimmer } from "../../../common/widgets/shimmer/notification_detail_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { GroupBuyInvitationController } from "../controllers/group_buy_invitation_controller";
import { avatarOf, DEFAULT_INVITER } from "../controllers/invitation_names";
import styles from "./group_buy_invitation_view.module.css";

/**
 * A round letter avatar. The letter and its code come from one call, so the colour follows the
 * name's first character: two names that start alike get the same background. The span is hidden
 * from assistive technology because the headline carries the names as text.
 */
function Avatar({ name, border, shift }: { name: string | undefined; border?: boolean; shift: number }) {
  const { letter, code } = avatarOf(name);
  return (
    <span
      className={`${styles.avatar} ${border ? styles.avatarBorder : ""}`}
      style={{ background: Utils.getRandomColors(code), transform: `translateX(${shift}px)` }}
      aria-hidden="true"
    >
      {letter}
    </span>
  );
}

/**
 * Has to stay an observer: the controller replaces its whole group object when the answer arrives,
 * and a plain component would keep showing the shimmer.
 */
const Content = observer(function Content({ c }: { c: GroupBuyInvitationController }) {
  const group = c.groupBuy;
  // The controller starts with an empty model and keeps it when the answer has no data, so a
  // missing id means there is nothing to draw yet. In that case the shimmer stays.
  if (group.id === undefined) return <NotificationDetailShimmer />;
  const fromLeader = c.argument.isFromLeader;
  // Pulls the circles together. With the leader inviting there are two, moved by +6 and -6 px;
  // with another inviter there are three, moved by +12, 0 and -12 px. Either way neighbours come
  // 12 px closer than their layout puts them. An inviter missing from the link appears as "Q" from
  // the default name, whereas an empty one stays empty and shows "?".
  const shift = fromLeader ? 6 : 12;
  const unit = capitalize(group.variantUnit ?? "");
  // Members who joined without buying are left out, as are those whose purchase flag is missing.
  // An absent member list counts as empty and leads to the text that invites the first buyer.
  const buyers = (group.member ?? []).filter((m) => m.isPurchase === true);
  return (
    <div className={styles.scroll} data-testid="group-buy-invitation">
      <div className={styles.avatars}>
        <Avatar name={c.leaderName} border shift={shift} />
        {!fromLeader && <Avatar name={c.inviterName ?? DEFAULT_INVITER} shift={0} />}
        <span
          className={`${styles.avatar} ${styles.add}`}
          style={{ transform: `translateX(${-shift}px)` }}
          aria-hidden="true"
        >
          <i className="ri-user-add-line" />
        </span>
      </div>
      <h1 className={styles.headline}>{c.headline}</h1>
      <div className={styles.card}>
        <button type="button" className={styles.productRow} onClick={() => c.handlePressJoin()}>
          <CustomImage.network
            address={group.variantImage ?? ""}
            width={80}
            height={80}
            errorWidget={<span style={{ width: 80, height: 80, background: "#F7FAFC", display: "block" }} />}
          />
          <span>
            <span className={styles.productName}>{group.variantName ?? ""}</span>
            <span className={styles.muted}>Giao {formatStringToDDMM(group.deliveryTime ?? "")}</span>
          </span>
        </button>
        <div className={styles.priceRow}>
          <span>Giá mua riêng</span>
          <span>{formatIntToVnd(group.originalPrice ?? 0)}</span>
        </div>
        <div className={styles.priceRow}>
          <span>
            Giá nhóm {group.groupCapacity ?? 0} {unit} chỉ còn
          </span>
          <span className={styles.groupPrice}>{formatIntToVnd(group.groupBuyPrice ?? 0)}</span>
        </div>
      </div>
      {(group.expiryTime ?? "") !== "" && (
        <div className={styles.countdown}>
          <GroupBuyCountDownTime
            endTime={group.expiryTime ?? ""}
            groupCapacity={Math.trunc(group.groupCapacity ?? 0)}
            orderedCount={Math.trunc(group.orderedCount ?? 0)}
            quantity={0}
            unit={unit}
            source="general"
            onEnd={() => c.onCountdownEnd()}
          />
        </div>
      )}
      <div className={styles.action}>
        {c.isExpired ? (
          <button
            type="button"
            className={`${styles.button} ${styles.outline}`}
            onClick={() => c.goToProductDetail()}
          >
            Mua sản phẩm với giá mua riêng
          </button>
        ) : (
          <button type="button" className={styles.button} onClick={() => c.handlePressJoin()}>
            Tham gia
          </button>
        )}
      </div>
      <section className={styles.group}>
        <div className={styles.groupHead}>
          <i className="ri-group-line" aria-hidden="true" />
          <span>Nhóm của {c.leaderName}</span>
          <span className={styles.ordered}>
            <strong>{group.orderedCount ?? 0}</strong> đã mua
          </span>
        </div>
        {buyers.length > 0 ? (
          <>
            <div className={styles.muted} style={{ padding: "8px 16px 0", fontWeight: 600 }}>
              Đã mua
            </div>
            {buyers.map((member, index) => {
              // A buyer without a name still gets a row: the circle shows "?" and the name beside
              // it stays blank.
              const { letter, code } = avatarOf(member.name);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: members are listed in the server's order
                <div className={styles.member} key={index}>
                  <span className={styles.memberAvatar} style={{ background: Utils.getRandomColors(code) }}>
                    {letter}
                  </span>
                  <span>{member.name ?? ""}</span>
                  {member.isLeader === true && (
                    <span className={styles.muted} style={{ marginLeft: "auto", fontSize: "0.75rem" }}>
                      Trưởng nhóm
                    </span>
                  )}
                </div>
              );
            })}
          </>
        ) : (
          <p className={styles.empty}>
            Chưa có người mua nhóm. Tham gia nhóm & trở thành người đầu tiên mua sản phẩm này bạn nhé!
          </p>
        )}
      </section>
      <div style={{ height: 100 }} />
    </div>
  );
});

/** "/group-buy-invitation": where an invitation link to a group buy lands. */
export default function GroupBuyInvitationView() {
  // The view itself reads no observable field and only passes the controller on, so redraws stay
  // inside the content and the scaffold around it is left alone.
  const c = useFind(GroupBuyInvitationController);
  return (
    <TrackingWidget screenName="group_buy_invitation">
      <BaseScaffold
        title=""
        leadingIcon="assets/icons/close_line.svg"
        showAppBarDivider
        elevation={0}
        body={<Content c={c} />}
      />
    </TrackingWidget>
  );
}
