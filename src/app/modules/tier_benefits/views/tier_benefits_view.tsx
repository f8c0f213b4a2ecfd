/*
 * Draws the tier tabs and a carousel with one slide per tier, kept in step through one index. The
 * body takes the tiers and the opening index from the controller when it mounts; from then on the
 * shown index lives in the view. A tap or a key on the tabs sets the index and scrolls the
 * carousel, while a swipe reports back through the carousel's select event. The links in a slide
 * go back to the controller, which opens the web pages.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { onTabListKeyDown } from "../../../common/widgets/tab_keys";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { Memberships } from "../../../data/models/customer_merchant_membership_model";
import { isReached, TierBenefitsController } from "../controllers/tier_benefits_controller";
import styles from "./tier_benefits_view.module.css";

/**
 * The content of one slide. `reached` comes from the parent because it depends on the tier's place
 * among all the tiers, which a single tier does not know; it sets the icon and look of every
 * benefit alike.
 */
function TierContent({
  tier,
  reached,
  c,
}: {
  tier: Memberships;
  reached: boolean;
  c: TierBenefitsController;
}) {
  // Missing numbers count as 0 and the blocks below need at least 1, so a tier without a minimum
  // spend shows no spend block, even when an amount to reach it is present. With a minimum of
  // 2,000,000 and nothing missing, the block ends in a 16 px spacer in place of the "Thêm" line.
  const minSpend = tier.minSpend ?? 0;
  const missing = tier.moneyToThisLevel ?? 0;
  const benefits = tier.benefits ?? [];
  // Half the window's width, read at render: 390 px gives a card 195 px high. The logo gets the
  // same height so that it fills the card. This component does not listen for a resize, so the
  // height changes only with the next render.
  const cardHeight = window.innerWidth / 2;
  return (
    <>
      {minSpend >= 1 && (
        <div className={styles.spend} data-testid="tier-min-spend">
          <div className={styles.spendRow}>
            <span className={styles.spendLabel}>Mức chi tiêu tối thiểu</span>
            <span className={styles.spendValue}>
              {formatIntToVnd(minSpend)}
              <span className={styles.spendUnit}> / tháng</span>
            </span>
          </div>
          <p className={styles.note}>
            *Chương trình thăng hạng thành viên chỉ áp dụng cho khách hàng tải và sử dụng ứng dụng Qelvo
          </p>
          {missing >= 1 ? (
            <div className={styles.missing}>
              {"Thêm "}
              <strong>{formatIntToVnd(missing)}</strong>
              {` để đạt ${tier.name ?? ""}`}
            </div>
          ) : (
            <div style={{ height: 16 }} />
          )}
        </div>
      )}
      {tier.isCurrent === true && (
        <div className={styles.current}>
          <span className={styles.currentPill}>
            <i className="ri-vip-crown-2-fill" aria-hidden="true" />
            Hạng hiện tại
          </span>
        </div>
      )}
      <div className={styles.card} style={{ height: cardHeight }}>
        {(tier.logo ?? "") !== "" && (
          <CustomImage.network
            address={tier.logo ?? ""}
            height={cardHeight}
            fit="cover"
            semanticLabel={tier.name}
          />
        )}
        <div className={styles.cardStrip}>
          <CustomImage.asset
            path="assets/images/qelvo_logo.svg"
            height={13}
            fit="contain"
            semanticLabel="Qelvo"
          />
          <span className={styles.cardRule} />
          <CustomImage.asset
            path="assets/images/dorvanta_logo.svg"
            height={11}
            fit="contain"
            semanticLabel="Dorvanta"
          />
        </div>
      </div>
      {benefits.length > 0 && (
        <ul className={styles.benefits} style={{ listStyle: "none", padding: 0 }}>
          {benefits.map((benefit, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tier's benefits never reorder
            <li key={index} className={styles.benefit} data-reached={reached}>
              <span className={`${styles.benefitIcon} ${reached ? styles.reached : ""}`}>
                <i className={reached ? "ri-checkbox-circle-fill" : "ri-lock-2-line"} aria-hidden="true" />
              </span>
              <span>
                <p className={styles.benefitTitle}>{benefit.title ?? ""}</p>
                <p className={styles.benefitValue}>{benefit.value ?? ""}</p>
              </span>
            </li>
          ))}
        </ul>
      )}
      <div className={styles.links}>
        <button type="button" className={styles.link} onClick={() => void c.launchInWebViewMembership()}>
          <i className="ri-information-line" aria-hidden="true" />
          <span className={styles.linkText}>Chi tiết Chương trình thành viên</span>
          <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </button>
        <button type="button" className={styles.link} onClick={() => void c.launchInWebViewMembershipQA()}>
          <i className="ri-question-line" aria-hidden="true" />
          <span className={styles.linkText}>Câu hỏi thường gặp</span>
          <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </button>
      </div>
    </>
  );
}

/**
 * All slides stay mounted, and those not shown are inert and hidden from assistive technology, so
 * the keyboard cannot reach links on a slide that is out of view. In the tab bar only the shown
 * tab has tabIndex 0; the other tabs are reached through the key handler.
 */
const Body = observer(function Body() {
  const c = useFind(TierBenefitsController);
  // The tiers as the page opened: a later change of the membership does not rebuild it.
  const [tiers] = useState(() => c.membership.memberships ?? []);
  // Tab and carousel start from the same index, so they agree on the first render. useState takes
  // its argument only once: a later change of the controller's selectedIndex does not move the
  // tab.
  const [shown, setShown] = useState(c.selectedIndex);
  const [viewport, api] = useEmblaCarousel({ startIndex: c.selectedIndex, loop: false });
  // The carousel's api is undefined at first, so the effect depends on it and subscribes once it
  // exists. A swipe moves only the carousel; without this listener the tabs and the inert slides
  // would stay at the old index.
  useEffect(() => {
    if (api === undefined) return;
    // The snap index is used directly as the tier index, which holds as long as each slide has a
    // snap point of its own.
    const onSelect = () => setShown(api.selectedScrollSnap());
    api.on("select", onSelect);
    return () => {
      // Needs the same function object that was given to `on`, which is why the handler is held in
      // a constant.
      api.off("select", onSelect);
    };
  }, [api]);
  return (
    <div className={styles.page} data-testid="tier-benefits">
      <div className={styles.tabs}>
        <div
          className={styles.tabBar}
          role="tablist"
          aria-label="Hạng thành viên"
          onKeyDown={(event) =>
            onTabListKeyDown(event, (index) => {
              // Set directly instead of waiting for the select event, so the tab and its panel
              // change even while the carousel has no api and the scroll is skipped.
              setShown(index);
              api?.scrollTo(index);
            })
          }
        >
          {tiers.map((tier, index) => (
            <button
              key={tier.membershipId ?? index}
              type="button"
              role="tab"
              aria-selected={index === shown}
              tabIndex={index === shown ? 0 : -1}
              className={styles.tab}
              onClick={() => {
                // A tap takes the same two steps as a key. A select event that follows sets the
                // same index again, which changes nothing.
                setShown(index);
                api?.scrollTo(index);
              }}
            >
              {tier.name ?? ""}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {tiers.map((tier, index) => (
            <section
              key={tier.membershipId ?? index}
              className={styles.slide}
              role="tabpanel"
              aria-label={tier.name ?? ""}
              aria-hidden={index !== shown}
              inert={index !== shown}
            >
              <TierContent tier={tier} reached={isReached(tiers, index)} c={c} />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
});

/** "/tier-benefits": every tier of the programme as a tab, with its benefits. */
export default function TierBenefitsView() {
  // The controller is looked up inside Body, so this outer frame holds no state and is not redrawn
  // when the tab changes.
  return (
    <TrackingWidget screenName="tier_benefits">
      <BaseScaffold
        title="Quyền lợi hạng thành viên"
        centerTitle={false}
        elevation={0}
        showAppBarDivider={false}
        backgroundColor="#F8FAFC"
        body={<Body />}
      />
    </TrackingWidget>
  );
}
