/*
 * Draws the top-up page from the controller's observables. A tap on a tile goes to the controller,
 * which changes the chosen card and loads its usages; the observers here then redraw. While the
 * cards load, shimmer blocks take the place of both the tiles and the usage sections. The only
 * state the view keeps itself is whether a long text is unfolded.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { formatIntToShortVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { TierLogo, walletStyles } from "../../../common/widgets/wallet_rows/wallet_rows";
import type { TopUpItemModel } from "../arguments/topup_arguments";
import { TopupController } from "../controllers/topup_controller";
import styles from "./topup_view.module.css";

/** The card's teaser, first letter upper-cased and the rest lower-cased. */
const TEASER = "Tặng đến 90.000 đ";
const teaser = TEASER.charAt(0).toUpperCase() + TEASER.slice(1).toLowerCase();

/** Lines of text: two always, the rest behind "Xem chi tiết". */
export function ReadMoreText({ lines }: { lines: readonly string[] }) {
  // Belongs to the section's place on the page, since the sections are keyed by index: one
  // unfolded for a card is still unfolded when another card's text takes that place.
  const [expanded, setExpanded] = useState(false);
  const first = lines.slice(0, 2);
  // Five lines give two in `first` and three here; with two or fewer this is empty and no toggle
  // is drawn. Folded lines stay in the document, so aria-hidden is needed to keep them from screen
  // readers.
  const rest = lines.slice(2);
  return (
    <div>
      {first.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat; the place is the key
        <p className={styles.line} key={index}>
          {line}
        </p>
      ))}
      {rest.length > 0 && (
        <>
          <div className={expanded ? styles.expandedOpen : styles.expanded} aria-hidden={!expanded}>
            <div>
              {rest.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat; the place is the key
                <p className={styles.line} key={index}>
                  {line}
                </p>
              ))}
            </div>
          </div>
          <button
            type="button"
            className={styles.toggle}
            onClick={() => setExpanded(!expanded)}
            aria-expanded={expanded}
          >
            {expanded ? "Thu gọn" : "Xem chi tiết"}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Each tile is an observer and reads the chosen card itself, so a new choice redraws the tiles
 * without needing Body to read it.
 */
const TopUpItem = observer(function TopUpItem({ c, item }: { c: TopupController; item: TopUpItemModel }) {
  // Compared by reference, not by id, so of two cards without an id only one can be marked. This
  // works because the controller takes the chosen card from the same list, and MobX stores
  // instances of a class as they are.
  const chosen = c.currentTopUp === item;
  return (
    <button
      type="button"
      className={chosen ? styles.tileChosen : styles.tile}
      aria-pressed={chosen}
      onClick={() => void c.handleSetCurrentTopUp(item)}
    >
      <span className={styles.tileAmount}>{formatIntToShortVnd(item.amount ?? 0)}</span>
      <span className={styles.tileExtra}>Tặng {formatIntToShortVnd(item.extraValues ?? 0)}</span>
    </button>
  );
});

const Body = observer(function Body({ c }: { c: TopupController }) {
  // Capped at 600 px. The card is 32 px narrower and keeps the ratio 343 to 221: a 375 px window
  // gives 343 by 221, and from 600 px upward it stays at 568 by about 366. The frame and the logo
  // use the same formula, so a change has to be made in both.
  const width = Math.min(window.innerWidth, 600);
  // The logo of the first tier in the list, whichever tier is current. It is undefined when there
  // are no tiers and is handed on like that.
  const logo = c.membership.memberships?.[0]?.logo;
  return (
    <div className={walletStyles.page} data-testid="topup" aria-busy={c.isLoadingCards}>
      <div className={styles.benefits}>
        <div className={styles.benefit}>
          <i className="ri-shopping-cart-2-line" aria-hidden="true" />
          <span>{teaser}</span>
        </div>
        <span className={styles.divider} />
        <div className={styles.benefit}>
          <i className="ri-truck-line" aria-hidden="true" />
          <span>Miễn phí giao hàng</span>
        </div>
      </div>
      <div className={styles.card} style={{ height: ((width - 32) * 221) / 343 }}>
        <TierLogo logo={logo} width={width - 32} height={((width - 32) * 221) / 343} />
        <div className={styles.cardTop}>
          <span>Qelvo</span>
          <span className={styles.cardLine} />
          <span>Dorvanta</span>
        </div>
      </div>
      {c.isLoadingCards ? (
        <div className={styles.grid} style={{ height: 200 }}>
          {[0, 1, 2, 3].map((key) => (
            <CustomShimmer key={key} width={Infinity} height={80} />
          ))}
        </div>
      ) : (
        <div className={styles.grid}>
          {c.brandCards.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card without id may repeat; the place is the key
            <TopUpItem key={`${item.id}-${index}`} c={c} item={item} />
          ))}
        </div>
      )}
      <button type="button" className={styles.gift} onClick={() => c.navigateToGifts()}>
        <i className="ri-gift-line" aria-hidden="true" />
        <span>
          <span className={styles.giftText}>
            Bạn muốn gửi tặng Thẻ Qelvo cho bạn bè, đối tác, nhân viên doanh nghiệp?
          </span>
          <span className={styles.giftGo}>Gửi ngay</span>
        </span>
      </button>
      {c.isLoadingCards
        ? [0, 1, 2, 3, 4].map((key) => <CustomShimmer key={key} width={Infinity} height={132} />)
        : c.usages.map((usage, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sections have no id
            <section className={styles.usage} key={index}>
              <h2 className={styles.usageTitle}>{usage.title ?? ""}</h2>
              <ReadMoreText lines={usage.data ?? []} />
            </section>
          ))}
    </div>
  );
});

/** "/topup": how much to load onto the wallet card. */
export default function TopupView() {
  // Looked up here because both the body and the footer need it. The buy button reads the chosen
  // card when it is pressed, not when it is drawn, so this frame need not be an observer to pass
  // on the latest choice.
  const c = useFind(TopupController);
  return (
    <TrackingWidget screenName="topup">
      <BaseScaffold
        title="Thẻ Qelvo - Dorvanta"
        backgroundColor="#F4F5F7"
        body={<Body c={c} />}
        footer={
          <div className={walletStyles.footer}>
            <CustomButton.button text="Mua ngay" onPressed={() => c.navigateToConfirmTransaction()} />
          </div>
        }
      />
    </TrackingWidget>
  );
}
