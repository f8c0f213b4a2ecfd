/*
 * Draws a strip offering one coupon pool, loaded on mount and kept folded until a pool with an id
 * arrives. Sign-in status and the presence of a code on the pool pick the controls: phone field
 * and claim button, claim button alone, a link to the held coupon, or just the subtitle. Both
 * claim buttons go through pressClaim to the state's claimCoupon, and the state's isLoading comes
 * back down as the spinner.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { CouponPools } from "../../../data/models/promotion_campaign_by_slug_model";
import { Utils } from "../../utils/utils";
import { AppColors } from "../../values/app_colors";
import { AnimatedClipRect } from "../animated_clip_rect/animated_clip_rect";
import { CustomText } from "../custom_text/custom_text";
import type { TextEditingController } from "../custom_text_field/text_editing_controller";
import { HexColor } from "../hex_color/hex_color";
import { FontWeight } from "../kit_style";
import { CustomSpinKitThreeFading } from "../spinkit_loading/custom_spin_kit_three_fading";
import tap from "../tap_target.module.css";
import styles from "./voucher_section.module.css";
import { VoucherState } from "./voucher_state";

/**
 * Serves twice: for a pool without a background colour, and as the fallback handed to
 * HexColor.parse.
 */
const PALE_ORANGE = "#FEEBCB";

/**
 * Shared by the guest and member buttons, so the spinner and the guard against a second tap follow
 * the same flag.
 */
interface ClaimProps {
  isLoading: boolean;
  onClaim: () => Promise<void>;
}

/** Closes the keyboard, then claims unless a claim is already running. */
function pressClaim({ isLoading, onClaim }: ClaimProps): void {
  // The focused element can be null or lack a blur method, hence the optional calls.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The buttons are marked busy but not disabled, so this test is what drops a tap made during a
  // claim. The promise is not awaited; progress is reported through isLoading.
  if (!isLoading) void onClaim();
}

/**
 * The dots replace the visible words, so the buttons carry an aria-label that keeps their name
 * steady while loading.
 */
function ClaimLabel({ isLoading }: { isLoading: boolean }) {
  return isLoading ? (
    <CustomSpinKitThreeFading color={AppColors.white} size={8} spacing={12} />
  ) : (
    <>Lấy ngay</>
  );
}

/** A one-line field without a border on the phone keyboard. */
const PhoneInput = observer(function PhoneInput({ controller }: { controller: TextEditingController }) {
  // The controller owns the text: each keystroke is written to it and the field shows what it
  // holds. The claim reads the number from the same controller, so no copy is passed along on a
  // press.
  return (
    <input
      className={styles.phoneInput}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      value={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
      placeholder="Mời bạn nhập số điện thoại để nhận"
      aria-label="Số điện thoại"
    />
  );
});

/**
 * The rest parameter gathers the claim props, ready to be handed to pressClaim as one object.
 */
export function GuestModeVoucher({
  phoneController,
  ...claim
}: ClaimProps & { pool: CouponPools; phoneController: TextEditingController }) {
  return (
    <div className={styles.guestRow}>
      {/* The whole box (and the kit's tap area around it) puts the caret in the field. */}
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the field is drawn by PhoneInput inside it */}
      <label className={`${styles.phoneBox} ${tap.hitArea}`}>
        <PhoneInput controller={phoneController} />
      </label>
      <button
        type="button"
        className={`${styles.guestClaim} ${tap.hitArea}`}
        onClick={() => pressClaim(claim)}
        aria-busy={claim.isLoading}
        aria-label="Lấy ngay"
      >
        <ClaimLabel isLoading={claim.isLoading} />
      </button>
    </div>
  );
}

export function AuthModeVoucher(claim: ClaimProps & { pool: CouponPools }) {
  return (
    <button
      type="button"
      className={`${styles.authClaim} ${tap.hitArea}`}
      onClick={() => pressClaim(claim)}
      aria-busy={claim.isLoading}
      aria-label="Lấy ngay"
    >
      <ClaimLabel isLoading={claim.isLoading} />
    </button>
  );
}

/**
 * Opening the detail page is left to the caller, and no loading state is involved.
 */
export function SavedModeVoucher({ onOpenDetail }: { pool: CouponPools; onOpenDetail: () => void }) {
  return (
    <button type="button" className={`${styles.saved} ${tap.hitArea}`} onClick={onOpenDetail}>
      Xem phiếu giảm giá
    </button>
  );
}

/** A server-chosen coupon pool to claim: one tap for a member, a phone number and a code for a guest. */
export const VoucherSection = observer(function VoucherSection() {
  // Built once per mounted section, so the typed phone number and a running claim survive
  // re-renders, and two sections on a page do not share them.
  const [state] = useState(() => new VoucherState());
  // Marked settled once the pool's answer is in (an app shell over the page waits for it).
  const [answered, setAnswered] = useState(false);
  // The finally marks the strip settled after a failed load too; otherwise whoever waits for that
  // mark would wait for good. The state object never changes, so a re-render does not load again.
  useEffect(() => {
    void state.handleGetCouponPoolDisplayAllPage().finally(() => setAnswered(true));
  }, [state]);
  // Until a pool has arrived this one has no id, which keeps the strip closed below.
  const pool = state.couponPool;
  // Missing and empty colours both skip the parser and take the default.
  const background =
    pool.backgroundColor !== undefined && pool.backgroundColor !== ""
      ? HexColor.parse(pool.backgroundColor, PALE_ORANGE)
      : PALE_ORANGE;
  const subtitle = (
    <CustomText
      text={pool.subtitle ?? ""}
      style={{ fontSize: 12, fontWeight: FontWeight.semibold }}
      color={state.getColorTitle(pool.subtitleColor)}
      textAlign="center"
    />
  );
  // Rebuilt on each render, so a press claims the pool now on show. Reading isLoading here also
  // makes the observer redraw when a claim starts or ends.
  const claim: ClaimProps = { isLoading: state.isLoading, onClaim: () => state.claimCoupon(pool) };
  // Any defined code counts as held, even an empty one. A member then gets the link to the coupon,
  // a guest no control at all.
  const held = pool.code !== undefined;
  return (
    <AnimatedClipRect open={pool.id !== undefined}>
      <div
        className={styles.strip}
        style={{ backgroundColor: background }}
        data-testid="voucher-section"
        data-settled={answered}
      >
        {Utils.isAuth() ? (
          <div className={styles.authRow}>
            <div style={{ flex: 1, minWidth: 0 }}>{subtitle}</div>
            {held ? (
              <SavedModeVoucher
                pool={pool}
                onOpenDetail={() =>
                  void state.showVoucherDetail({ couponPoolId: pool.id ?? "", voucherCode: pool.code ?? "" })
                }
              />
            ) : (
              <AuthModeVoucher pool={pool} {...claim} />
            )}
          </div>
        ) : (
          <div>
            {subtitle}
            <div style={{ height: 8 }} />
            {held ? null : (
              <GuestModeVoucher pool={pool} phoneController={state.phoneController} {...claim} />
            )}
          </div>
        )}
      </div>
    </AnimatedClipRect>
  );
});
