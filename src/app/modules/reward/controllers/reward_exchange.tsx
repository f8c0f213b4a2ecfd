import { createElement, useState } from "react";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/state/registry";
import { prettyInt } from "../../../common/utils/extensions";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { AppColors } from "../../../common/values/app_colors";
import { ButtonSizeEnum, CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { ExchangeRewardMutation } from "../../../data/providers/mutation/exchange_reward_mutation";
import { CouponListingScreen } from "../../../data/providers/query/vouchers_query";
import { MerchantsService } from "../../../data/services/merchants_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import styles from "./reward_exchange.module.css";

/** The member's point balance; a guest, or a record not loaded yet, has 0. */
export function memberPoints(userService: UserService | undefined): number {
  return userService?.membership.customerMembership?.points ?? 0;
}

/** A price in points can be paid only while it is strictly below the balance. */
export function canAfford(price: number, points: number): boolean {
  return price < points;
}

/** The confirmation's sentence. */
export function exchangeText(price: number): string {
  return `Đổi ưu đãi với ${price} điểm`;
}

export interface ExchangeRequest {
  rewardId: string | undefined;
  /** The price of one coupon in points, as the caller counts a missing one. */
  exchangePoint: number;
  numberVouchers: number;
}

function ExchangeDialog({
  price,
  onCancel,
  onConfirm,
}: {
  price: number;
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  return (
    // The dialog layer around it is the alert dialog, named by this title.
    <div className={styles.dialog} data-testid="exchange-dialog">
      <h2 className={styles.title}>Xác nhận</h2>
      <p className={styles.text}>{exchangeText(price)}</p>
      <div className={styles.buttons}>
        <CustomButton.button
          text="Hủy"
          backgroundColor={AppColors.transparent}
          style={{ fontSize: 14, color: AppColors.gray600 }}
          buttonSize={ButtonSizeEnum.MEDIUM}
          onPressed={busy ? undefined : onCancel}
        />
        <CustomButton.button
          text="Xác nhận"
          buttonSize={ButtonSizeEnum.MEDIUM}
          showLoading
          onPressed={async () => {
            setBusy(true);
            try {
              await onConfirm();
            } finally {
              setBusy(false);
            }
          }}
        />
      </div>
    </div>
  );
}

/**
 * Points for coupons, run by the catalogue and by the reward detail: a
 * confirmation, the exchange, the balance read again from the membership
 * record, then the voucher list where the new coupons are. A refusal shows the
 * gateway's reason and changes nothing.
 */
export class RewardExchange {
  constructor(readonly mutation = new ExchangeRewardMutation()) {}

  async handleExchangeReward({ rewardId, exchangePoint, numberVouchers }: ExchangeRequest): Promise<void> {
    if (rewardId === undefined || rewardId === "") return;
    const price = exchangePoint * numberVouchers;
    await overlay.showDialog<void>(
      (close) =>
        createElement(ExchangeDialog, {
          price,
          onCancel: () => close(),
          onConfirm: async () => {
            try {
              await this.exchange(rewardId, numberVouchers);
            } finally {
              close();
            }
          },
        }),
      { alert: true },
    );
  }

  /** Steps after the confirmation; resolves once the shopper has left the voucher list. */
  async exchange(rewardId: string, numberVouchers: number): Promise<void> {
    const merchantId = registry.maybeFind(MerchantsService)?.merchantId ?? "";
    const result = (await this.mutation.exchangeReward(merchantId, numberVouchers, rewardId)).responseData;
    if (result === undefined) return;
    if (result.ok === false) {
      SnackbarUtil.showErrSnackbar(result.message ?? "");
      return;
    }
    if (result.ok !== true) return;
    await registry.maybeFind(UserService)?.getDataCustomerMerchantMembership();
    await nav.toNamed(Routes.VOUCHERS, {
      arguments: new VouchersArgument(false, CouponListingScreen.none),
    });
  }
}

/** "1.200" for a price or a balance. */
export const pointsText = (value: number): string => prettyInt(value);
