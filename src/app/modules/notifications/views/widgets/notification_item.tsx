/*
 * Draws one inbox notification as a single button. rowLook turns the node into the background,
 * title weight, date, read flag and picture choice, and this component only lays them out. It
 * keeps no state: a tap goes to onTap, and a change of an observable field of the node redraws the
 * row.
 */
import { observer } from "mobx-react-lite";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import type { NotificationNode } from "../../../../data/models/notifications_model";
import { rowLook } from "../../controllers/notification_rules";
import styles from "../notifications_view.module.css";

/** A row of the inbox, tappable as a whole; unread rows are tinted and their titles bold. */
export const NotificationItem = observer(function NotificationItem({
  node,
  onTap,
}: {
  node: NotificationNode;
  onTap: () => unknown;
}) {
  const look = rowLook(node);
  // An "icon" picture is loaded from an address and falls back to a bundled circle of the same 48
  // by 48 size, so a failed load does not shift the texts. Other pictures are bundled assets,
  // drawn square because the width also serves as the height.
  const picture =
    look.picture.kind === "icon" ? (
      <CustomImage.network
        address={look.picture.address}
        width={48}
        height={48}
        errorWidget={
          <CustomImage.asset path="assets/images/qelvo.svg" width={48} height={48} shape="circle" />
        }
      />
    ) : (
      <CustomImage.asset
        path={look.picture.path}
        width={look.picture.width}
        height={look.picture.width}
        shape={look.picture.circle ? "circle" : "rectangle"}
      />
    );
  return (
    <button
      type="button"
      className={styles.row}
      style={{ background: look.background }}
      data-testid="notification-row"
      data-read={look.read}
      onClick={() => void onTap()}
    >
      <span className={styles.picture}>{picture}</span>
      <span className={styles.texts}>
        <span className={styles.firstLine}>
          <span className={styles.rowTitle} style={{ fontWeight: look.titleWeight }}>
            {node.title ?? ""}
          </span>
          <span className={styles.date}>{look.date}</span>
        </span>
        <span className={styles.content}>{node.content ?? ""}</span>
      </span>
    </button>
  );
});
