import { NoticeActionButton } from "../../../../common/widgets/notice_action_button/notice_action_button";

/** The outlined "Xem giỏ hàng" action of the reorder's success notice. */
export function GoToCartButton({ onPressed }: { onPressed: () => void }) {
  return <NoticeActionButton label="Xem giỏ hàng" onPressed={onPressed} />;
}
