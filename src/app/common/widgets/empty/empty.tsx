import { AppColors } from "../../values/app_colors";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import type { ButtonAction } from "../custom_text_button/busy_action";
import { ButtonSizeEnum, CustomButton } from "../custom_text_button/custom_text_button";
import { FontWeight } from "../kit_style";

/** The kinds of empty state, each with its picture and default texts. */
export enum EmptyState {
  emptyCart = "emptyCart",
  emptyProduct = "emptyProduct",
  emptyNotification = "emptyNotification",
  emptyLocation = "emptyLocation",
  emptyOrder = "emptyOrder",
  emptyResult = "emptyResult",
  emptyNotFound = "emptyNotFound",
}

interface EmptyKind {
  picture: string;
  title: string;
  subtitle: string;
  button: string;
}

const SHOPPING = "Bắt đầu mua sắm";
const HOME = "Quay về trang chủ";

export const EMPTY_KINDS: Record<EmptyState, EmptyKind> = {
  [EmptyState.emptyCart]: {
    picture: "assets/images/empty_cart.png",
    title: "Giỏ hàng của bạn chưa có sản phẩm nào",
    subtitle: "Thêm sản phẩm yêu thích của bạn vào nhé",
    button: SHOPPING,
  },
  [EmptyState.emptyProduct]: {
    picture: "assets/images/empty_order.png",
    title: "Không tìm thấy sản phẩm nào",
    subtitle: "",
    button: SHOPPING,
  },
  [EmptyState.emptyNotification]: {
    picture: "assets/images/empty_notification.png",
    title: "Chưa có thông báo",
    subtitle: "Mọi thông báo về đơn hàng, giao dịch, khuyến mãi sẽ được gửi đến bạn tại đây",
    button: HOME,
  },
  [EmptyState.emptyLocation]: {
    // No screen has texts for this kind yet: it draws no words rather than its picture's path.
    picture: "assets/images/empty_location.png",
    title: "",
    subtitle: "",
    button: HOME,
  },
  [EmptyState.emptyOrder]: {
    picture: "assets/images/empty_order.png",
    title: "Chưa có đơn hàng",
    subtitle: "Bạn chưa có đơn hàng nào",
    button: SHOPPING,
  },
  [EmptyState.emptyResult]: {
    picture: "assets/images/empty_result.png",
    title: "Không tìm thấy kết quả",
    subtitle: "",
    button: HOME,
  },
  [EmptyState.emptyNotFound]: {
    picture: "assets/images/empty_not_found.png",
    title: "Xin lỗi, trang bạn kiếm không tồn tại",
    subtitle: "",
    button: HOME,
  },
};

/** The text form of a kind: "EmptyState.emptyCart". */
export function emptyStateText(kind: EmptyState): string {
  return `EmptyState.${kind}`;
}

export interface EmptyProps {
  /** Without it there is no button. */
  onPressed?: ButtonAction;
  kind: EmptyState;
  title?: string;
  subtitle?: string;
  /**
   * The picture drawn this high, its width following, where a screen sizes it by its height (the
   * notifications' empty list); otherwise 200 wide.
   */
  pictureHeight?: number;
}

/** The block a list shows when it has nothing to show: picture, title, subtitle and an optional button. */
export function Empty({ onPressed, kind, title, subtitle, pictureHeight }: EmptyProps) {
  const texts = EMPTY_KINDS[kind];
  return (
    <div
      data-empty-state={kind}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        backgroundColor: AppColors.white,
      }}
    >
      <div style={{ height: 24 }} />
      <div style={{ padding: "42px 0" }}>
        {pictureHeight === undefined ? (
          <CustomImage.asset path={texts.picture} width={200} fit="contain" />
        ) : (
          <CustomImage.asset path={texts.picture} height={pictureHeight} fit="contain" />
        )}
      </div>
      <div style={{ height: 8 }} />
      <CustomText
        text={title ?? texts.title}
        style={{ fontSize: 16, fontWeight: FontWeight.semibold, color: AppColors.gray800 }}
        textAlign="center"
      />
      <div style={{ height: 12 }} />
      <div style={{ width: "calc(100% / 1.3)", minHeight: "1lh", fontSize: "0.875rem" }}>
        <CustomText
          text={subtitle ?? texts.subtitle}
          style={{ fontSize: 14, fontWeight: FontWeight.regular, color: AppColors.gray800 }}
          textAlign="center"
        />
      </div>
      <div style={{ height: 24 }} />
      {onPressed !== undefined && (
        <CustomButton.button
          onPressed={onPressed}
          text={texts.button}
          width={200}
          buttonSize={ButtonSizeEnum.MEDIUM}
        />
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}
