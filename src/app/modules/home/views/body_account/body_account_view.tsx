/*
 * Draws the account tab from the state in BodyAccountController and passes taps back to it.
 * BodyAccount decides whether the page is mounted at all, and AccountPage then lays out the
 * header, the name row, the membership card, the shortcuts, the settings lists and the version.
 * The parts that read the controller are observers that look it up themselves, so a change in one
 * of them need not redraw the others. The membership card takes its progress bars and advice from
 * the card tab's tier_progress module.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useFind } from "../../../../../platform/state/react";
import { prettyInt } from "../../../../common/utils/extensions";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import tap from "../../../../common/widgets/tap_target.module.css";
import { TrackingWidget } from "../../../../common/widgets/tracking_widget";
import { ProfileAvatar } from "../../../info_account/views/widgets/profile_avatar";
import { SetupProfileProgress } from "../../../setup_profile/views/widgets/setup_profile_progress";
import { BodyAccountController, type MenuItem } from "../../controllers/body_account_controller";
import { currentTierOf } from "../../controllers/card_tiers";
import {
  DescriptionForMember,
  DescriptionForNonMember,
  ProgressBarForMember,
  ProgressBarForNonMember,
} from "../body_card/tier_progress";
import { NotificationButton, ScanQrButton } from "../widgets/header_buttons";
import { useShownOnce } from "../widgets/shown_once";
import styles from "./body_account.module.css";

/** One row of a settings list: the icon, the title, and a trailing element (a chevron when none). */
export function ItemSetting({
  icon,
  title,
  onTap,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  /**
   * Undefined and null differ: leaving this out draws the chevron, while null counts as given, so
   * the row ends in an empty span with no chevron.
   */
  trailing?: ReactNode;
}) {
  // A given trailing element is a sibling of the button, not its child, so a control placed there
  // is not nested in another button and a click on it does not also fire onTap. The default
  // chevron sits inside and belongs to the tap area.
  return (
    <div className={styles.item}>
      <button type="button" className={styles.itemButton} onClick={onTap}>
        <span className={styles.itemIcon}>{icon}</span>
        <span className={styles.itemTitle}>{title}</span>
        {trailing === undefined && (
          <span className={styles.itemTrailing}>
            <i className="ri-arrow-right-s-line" aria-hidden="true" />
          </span>
        )}
      </button>
      {trailing !== undefined && <span className={styles.itemTrailing}>{trailing}</span>}
    </div>
  );
}

const rowIcon = (name: string) => <i className={name} aria-hidden="true" />;

const AccountName = observer(function AccountName() {
  const controller = useFind(BodyAccountController);
  const user = controller.user;
  const profile = user.profile;
  // A missing id and an empty one both count as signed out. The profile plays no part in the test,
  // so a signed-in user whose profile is absent still gets the avatar, with an empty name. Signed
  // out, the button stays but has no text.
  const signedIn = (user.id ?? "") !== "";
  return (
    <div className={styles.name} data-testid="account-name">
      {signedIn && <ProfileAvatar name={profile?.firstName ?? ""} size={62} />}
      <button type="button" className={styles.nameButton} onClick={() => controller.handlePressAccountName()}>
        <span className={styles.nameText}>
          {signedIn ? `${profile?.lastName ?? ""} ${profile?.firstName ?? ""}` : ""}
        </span>
        <i className="ri-arrow-right-s-line" aria-hidden="true" />
      </button>
    </div>
  );
});

const MembershipInfo = observer(function MembershipInfo() {
  const controller = useFind(BodyAccountController);
  const record = controller.membership;
  // Only an undefined list selects the guest section. An empty list goes on to the member markup,
  // where the tier and customer fields fall back to empty text.
  if (record.memberships === undefined) {
    return (
      <section className={styles.card}>
        <ProgressBarForNonMember />
        <DescriptionForNonMember />
      </section>
    );
  }
  const tier = currentTierOf(record);
  // Points are compared with undefined rather than tested for truth, so a balance of 0 is printed
  // as a number and a missing one prints nothing.
  const customer = record.customerMembership;
  return (
    <section className={styles.card} data-testid="account-membership">
      <button type="button" className={styles.tierRow} onClick={() => controller.handleQelvoCard()}>
        <span className={styles.tierLogo}>
          {(tier?.logo ?? "") !== "" && <CustomImage.network address={tier?.logo ?? ""} fit="fill" />}
        </span>
        <span className={styles.tierText}>
          <strong>{customer?.merchantMembership ?? ""}</strong>
          <span>Dorvanta</span>
        </span>
        <span className={styles.tierPoints}>
          <strong>{customer?.points === undefined ? "" : prettyInt(customer.points)}</strong>
          <span>{customer?.currency ?? ""}</span>
        </span>
      </button>
      <div className={styles.rule} />
      <p className={styles.caption}>Chi tiêu trong tháng</p>
      <ProgressBarForMember />
      <DescriptionForMember record={record} />
    </section>
  );
});

function MenuCard({ item }: { item: MenuItem }) {
  // Every colour other than "primary" gets the orange tint.
  const tint = item.color === "primary" ? styles.tintBlue : styles.tintOrange;
  // The icon string picks its own form. The test for "http" comes first and gives a network image,
  // a value starting with "ri-" becomes a font icon class, and the rest leave the box empty:
  // "ri-gift-line" is a glyph, "gift" draws nothing.
  return (
    <button type="button" className={styles.menuCard} onClick={item.onClick}>
      <span className={`${styles.menuIcon} ${tint}`}>
        {item.icon.includes("http") ? (
          <CustomImage.network address={item.icon} width={40} height={26} fit="contain" />
        ) : item.icon.startsWith("ri-") ? (
          <i className={item.icon} aria-hidden="true" />
        ) : null}
      </span>
      <span className={styles.menuLabel}>{item.label}</span>
    </button>
  );
}

const VersionLine = observer(function VersionLine() {
  const controller = useFind(BodyAccountController);
  // Without a version text the whole line goes, so the label is not left standing by itself.
  if (controller.versionText === "") return null;
  return <p className={styles.version}>{`Phiên bản: ${controller.versionText}`}</p>;
});

/** The account tab: who is signed in, the standing, the shortcuts, the menu and the version. */
export const BodyAccount = observer(function BodyAccount() {
  // While this returns null, AccountPage is not mounted, so its controller lookup and screen
  // tracking do not run. With the gate in a component of its own, the early return does not upset
  // the hook order of the page.
  if (!useShownOnce(3)) return null;
  return <AccountPage />;
});

const AccountPage = observer(function AccountPage() {
  // Of the controller's state, only menuItems is read while rendering; the other uses are in tap
  // handlers. Menu labels serve as React keys, so they must differ from each other.
  const controller = useFind(BodyAccountController);
  return (
    <TrackingWidget screenName="account">
      <div className={styles.page} data-testid="page-body-account">
        {/* The tab's title, read by screen readers and naming the document. */}
        <h1 className={tap.visuallyHidden}>Tài khoản</h1>
        <header className={styles.bar}>
          <ScanQrButton />
          <span className={styles.spacer} />
          <NotificationButton />
        </header>
        <div className={styles.scroll}>
          <AccountName />
          <SetupProfileProgress />
          <MembershipInfo />
          <div className={styles.grid}>
            {controller.menuItems.map((item) => (
              <MenuCard key={item.label} item={item} />
            ))}
          </div>
          <section className={styles.list}>
            <ItemSetting
              icon={rowIcon("ri-file-marked-line")}
              title="Sổ địa chỉ"
              onTap={() => controller.handlePressAddresses()}
            />
            <ItemSetting
              icon={rowIcon("ri-bank-card-line")}
              title="Phương thức thanh toán"
              onTap={() => controller.handlePressPaymentMethod()}
            />
          </section>
          <section className={styles.list}>
            <ItemSetting
              icon={rowIcon("ri-file-paper-2-line")}
              title="Điều khoản"
              onTap={() => void controller.handlePressTermsConditions()}
            />
            <ItemSetting
              icon={rowIcon("ri-shield-check-line")}
              title="Chính sách bảo mật"
              onTap={() => void controller.handlePressPrivacy()}
            />
            <ItemSetting
              icon={rowIcon("ri-bill-line")}
              title="Chính sách mua hàng & vận chuyển"
              onTap={() => void controller.handlePressBill()}
            />
            <ItemSetting
              icon={rowIcon("ri-settings-4-line")}
              title="Cài đặt"
              onTap={() => controller.handlePressSetting()}
            />
            <ItemSetting
              icon={rowIcon("ri-logout-box-r-line")}
              title="Đăng xuất"
              onTap={() => void controller.handlePressLogout()}
            />
          </section>
          <VersionLine />
        </div>
      </div>
    </TrackingWidget>
  );
});
