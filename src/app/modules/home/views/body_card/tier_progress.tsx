/*
 * Draws the tier ladder used by both the card tab and the account tab: a bar for members, a bar
 * for guests, and the text that goes under each. Positions take the same route in both bars:
 * card_tiers turns an amount into a place on a scale, and BodyCardController turns that place into
 * pixels for the window width. Within a bar, tierOffsets works this out once per render, and the
 * labels, icons and names share its result, so they line up. The bars read the membership record
 * from UserService, while DescriptionForMember is given it and takes its wording from tierAdvice.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../platform/state/react";
import { AppColors } from "../../../../common/values/app_colors";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../../../common/widgets/custom_text_button/custom_text_button";
import { HeartPing } from "../../../../common/widgets/heart_ping/heart_ping";
import type {
  CustomerMerchantMembershipModel,
  Memberships,
} from "../../../../data/models/customer_merchant_membership_model";
import { UserService } from "../../../../data/services/user_service";
import { BodyCardController } from "../../controllers/body_card_controller";
import {
  hasScale,
  scalePosition,
  scaleTop,
  thresholdLabel,
  tierAdvice,
  topMultiplier,
} from "../../controllers/card_tiers";
import { HomeController } from "../../controllers/home_controller";
import styles from "./body_card.module.css";

/** The screen width the bar is laid out for. */
const screenWidth = () => window.innerWidth;

function TextProgressBar({ text }: { text: string }) {
  return <span className={styles.tierLabel}>{text}</span>;
}

function IconProgressBar({ address }: { address: string }) {
  return (
    <span className={styles.tierIconImage}>
      <CustomImage.network address={address} width={20} height={20} fit="fill" />
    </span>
  );
}

/** A tier's icon at its threshold; a tap opens that tier's benefits. */
function TierIcon({ tier, left }: { tier: Memberships; left: number }) {
  const card = useFind(BodyCardController);
  return (
    <button
      type="button"
      className={styles.tierIcon}
      style={{ left }}
      aria-label={`Quyền lợi hạng ${tier.name ?? ""}`}
      onClick={() => card.handlePressTierBenefits(tier.membershipId ?? "")}
    >
      <IconProgressBar address={tier.progressBarLogo ?? ""} />
    </button>
  );
}

/** Every tier's left offset on the scale; none when the scale has no top (an empty bar). */
function tierOffsets(card: BodyCardController, record: CustomerMerchantMembershipModel) {
  // The empty result removes the tier labels, icons and names together and leaves the bare track.
  // The check comes first, so scaleTop is not asked for a top that does not exist.
  if (!hasScale(record)) return [];
  const top = scaleTop(record);
  // The threshold is first placed against the top of the scale, then converted to a left offset in
  // pixels. A tier without minSpend is placed like one with a threshold of 0.
  return (record.memberships ?? []).map((tier) => ({
    tier,
    left: card.positionProgressBarPoint(scalePosition(tier.minSpend ?? 0, top), screenWidth()),
  }));
}

/** The member's bar: filled up to the spending, a ring at the next threshold, every tier's icon and threshold. */
export const ProgressBarForMember = observer(function ProgressBarForMember() {
  const card = useFind(BodyCardController);
  const record = useFind(UserService).membership;
  // Only an undefined list stops here; an empty one goes on and still draws the track. Both
  // lookups are hooks, so they have to come before this return.
  if (record.memberships === undefined) return null;
  const tiers = tierOffsets(card, record);
  const width = screenWidth();
  // Without a scale, tiers is already empty; this flag keeps out the fill and the marker as well.
  const scaled = hasScale(record);
  // An offset of exactly 0 means that no ring is drawn. The test uses the value before the 7 px
  // shift is added for drawing; on the shifted value, 0 would become 7 and slip through.
  const ring = card.positionProgressBarPoint(card.getHeartPingPosition(), width);
  // One position feeds two conversions: positionProgressBar gives the width of the fill, and
  // positionProgressBarPoint gives the left edge of the marker. Both must get the same value, or
  // the marker drifts from the end of the fill.
  const current = card.getCurrentMembershipPosition();
  return (
    <div className={styles.memberBar} data-testid="tier-bar-member">
      {tiers.map(({ tier, left }) => (
        <span key={tier.membershipId ?? tier.name} className={styles.labelBox} style={{ left }}>
          <TextProgressBar text={thresholdLabel(tier.minSpend)} />
        </span>
      ))}
      <div className={styles.barLayers}>
        <div className={styles.track} />
        {ring !== 0 && (
          <span className={styles.ring} style={{ left: ring + 7 }} data-testid="tier-next-ring">
            <HeartPing
              size={19}
              duration={2000}
              color={AppColors.pingBlue}
              child={<span className={styles.ringCore} />}
            />
          </span>
        )}
        <div className={styles.bar}>
          {scaled && (
            <>
              <span
                className={styles.fill}
                style={{ width: card.positionProgressBar(current, width) }}
                data-testid="tier-fill"
              />
              <span className={styles.marker} style={{ left: card.positionProgressBarPoint(current, width) }}>
                <HeartPing
                  size={20}
                  duration={2000}
                  pauseDuration={100}
                  color={AppColors.white}
                  child={<span className={styles.markerDot} />}
                />
              </span>
            </>
          )}
          {tiers.map(({ tier, left }) => (
            <TierIcon key={tier.membershipId ?? tier.name} tier={tier} left={left} />
          ))}
        </div>
      </div>
    </div>
  );
});

/** The guest's bar: full, with every tier's icon, name and threshold and a bubble about the top multiplier. */
export const ProgressBarForNonMember = observer(function ProgressBarForNonMember() {
  const card = useFind(BodyCardController);
  // An undefined list does not end the render here, unlike in the member's bar. The bubble and the
  // arrow sit at fixed scale positions, 8.6 and 10, and appear even when no tier can be placed.
  const record = useFind(UserService).membership;
  const width = screenWidth();
  const tiers = tierOffsets(card, record);
  // A fifth of the width that remains after 32 px, less 16 px: on a 375 px window, 343 / 5 - 16 =
  // 52.6. Each name box is centred 10 px to the right of its tier's offset, half the width of the
  // 20 px icon, so here it starts at left + 10 - 26.3.
  const nameWidth = (width - 32) / 5 - 16;
  return (
    <div className={styles.guestBar} data-testid="tier-bar-guest">
      <span className={styles.bubble} style={{ left: card.positionProgressBarPoint(8.6, width) }}>
        {`x${topMultiplier(record)} tích điểm, ...`}
      </span>
      <i
        className={`ri-arrow-down-s-fill ${styles.arrow}`}
        style={{ left: card.positionProgressBarPoint(10, width) }}
        aria-hidden="true"
      />
      {tiers.map(({ tier, left }) => (
        <span key={tier.membershipId ?? tier.name} className={styles.labelBox} style={{ left, top: 20 }}>
          <TextProgressBar text={thresholdLabel(tier.minSpend)} />
        </span>
      ))}
      <div className={styles.barLayers} style={{ top: 30 }}>
        <div className={styles.track} />
        <div className={styles.bar}>
          {hasScale(record) && (
            <span className={styles.fill} style={{ width: card.positionProgressBar(10, width) }} />
          )}
          {tiers.map(({ tier, left }) => (
            <TierIcon key={tier.membershipId ?? tier.name} tier={tier} left={left} />
          ))}
        </div>
      </div>
      {tiers.map(({ tier, left }) => (
        <span
          key={tier.membershipId ?? tier.name}
          className={styles.tierName}
          style={{ left: left + 10 - nameWidth / 2, width: nameWidth }}
        >
          {tier.name ?? ""}
        </span>
      ))}
    </div>
  );
});

/** The line under the member's bar: the top tier reached, the next one near, keeping the tier, or reaching the next. */
export const DescriptionForMember = observer(function DescriptionForMember({
  record,
}: {
  record: CustomerMerchantMembershipModel;
}) {
  const card = useFind(BodyCardController);
  const advice = tierAdvice(record);
  // With no advice the paragraph is left out altogether, so no empty line stays under the bar.
  if (advice === undefined) return null;
  return (
    <p className={styles.advice} data-testid="tier-advice" data-case={advice.kind}>
      {advice.pieces.map((piece, index) => {
        // The position is part of the key because one sentence may hold several pieces of the same
        // kind: amounts at 1 and 3 become "1-amount" and "3-amount".
        const key = `${index}-${piece.kind}`;
        // Testing kind narrows the piece's type, which is what makes membershipId readable in the
        // tier case, the only one that can be tapped. A kind without a case of its own falls to
        // the default and still shows its text, so the sentence keeps all its words.
        switch (piece.kind) {
          case "tier":
            return (
              <button
                key={key}
                type="button"
                className={styles.adviceTier}
                onClick={() => card.handlePressTierBenefits(piece.membershipId)}
              >
                {piece.text}
              </button>
            );
          case "amount":
            return (
              <span key={key} className={styles.adviceAmount}>
                {piece.text}
              </span>
            );
          case "bold":
            return (
              <strong key={key} className={styles.adviceBold}>
                {piece.text}
              </strong>
            );
          default:
            return <span key={key}>{piece.text}</span>;
        }
      })}
    </p>
  );
});

/** What the programme offers, for a guest, with the way to top up. */
export function DescriptionForNonMember() {
  // The top-up goes through HomeController here, not through BodyCardController as the tier
  // buttons do. This block is drawn on the card tab and on the account tab, so the lookup has to
  // work from both.
  const shell = useFind(HomeController);
  return (
    <div className={styles.guestAdvice} data-testid="tier-advice-guest">
      <p className={styles.guestLead}>
        Tham gia chương trình thành viên khi thanh toán bằng Thẻ Qelvo - Dorvanta
      </p>
      <p className={styles.bullet}>
        <span> • </span>Hưởng Freeship khi dùng sử dụng thẻ Qelvo để thanh toán
      </p>
      <p className={styles.bullet}>
        <span> • </span>
        <strong>x2, x3, x4, x5</strong> tích điểm tùy hạng
      </p>
      <p className={styles.guestNote}>
        Chương trình hạng thành viên chỉ áp dụng cho KH thanh toán bằng Thẻ Qelvo - Dorvanta
      </p>
      <CustomButton.button
        text="Nạp tiền vào Thẻ"
        buttonSize={ButtonSizeEnum.SMALL}
        widthFitContent
        onPressed={() => shell.handlePressTopUp()}
      />
    </div>
  );
}
