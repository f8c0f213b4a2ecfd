/*
 * Draws the home shell: a navigation bar of five tabs and the stack of pages they switch between.
 * A tap passes the tab's position to the controller, whose observable state then comes back
 * through two values: currentIndex marks the active tab, and shownPage decides which page is not
 * hidden. The cart and account icons are observers of their own, so a change in the cart count or
 * the first name redraws the icon without the whole shell.
 */
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useRef } from "react";
import { useFind } from "../../../../platform/state/react";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { HotDealView } from "../../hot_deal/views/hot_deal_view";
import { accountInitial, HOME_PAGES, HomeController } from "../controllers/home_controller";
import { BodyAccount } from "./body_account/body_account_view";
import { BodyCard } from "./body_card/body_card_view";
import { HomeHomeView } from "./home_home/home_home_view";
import styles from "./home_view.module.css";
import { BodyChatBot } from "./widgets/body_chat_bot/body_chat_bot";

/** The five pages in pager order; each stays mounted so its scroll position survives page changes. */
const PAGES: Record<(typeof HOME_PAGES)[number], ComponentType> = {
  HomeHomeView: HomeHomeView,
  HotDealView: HotDealView,
  BodyCard: BodyCard,
  BodyAccount: BodyAccount,
  BodyChatBot: BodyChatBot,
};

const CartIcon = observer(function CartIcon({ controller }: { controller: HomeController }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Lends the badge's element to the controller while the icon is mounted. The cleanup sets it
  // back to null, so the controller does not hold on to an element that has left the document.
  useEffect(() => {
    controller.cartIcon = ref.current;
    return () => {
      controller.cartIcon = null;
    };
  }, [controller]);
  return (
    <span className={styles.icon} ref={ref}>
      <i className="ri-shopping-cart-2-line" aria-hidden="true" />
      <span className={styles.badge} data-testid="cart-badge">
        {controller.isCartLoading ? (
          <span className={styles.ring} role="progressbar" />
        ) : (
          controller.cartCount
        )}
      </span>
    </span>
  );
});

const AccountIcon = observer(function AccountIcon({ controller }: { controller: HomeController }) {
  // When accountInitial gives undefined the plain user icon is drawn instead of the letter avatar.
  // The optional chaining covers a user whose profile is absent.
  const letter = accountInitial(controller.userService.user.profile?.firstName);
  if (letter === undefined) {
    return (
      <span className={styles.icon}>
        <i className="ri-user-3-line" aria-hidden="true" />
      </span>
    );
  }
  return (
    <span className={styles.icon}>
      <span className={styles.avatar} data-testid="account-initial">
        {letter}
      </span>
    </span>
  );
});

function HomeView() {
  const controller = useFind(HomeController);
  // The position in this array is the page index: a tap sends it to handleChangeIndexPage, and it
  // is compared with currentIndex. Moving an entry therefore means moving its page in HOME_PAGES
  // too, as well as the literal 3 that makes the Bepzo icon shine.
  const items: { label: string; icon: React.ReactNode }[] = [
    { label: "Trang chủ", icon: <i className={`ri-home-5-line ${styles.icon}`} aria-hidden="true" /> },
    { label: "Khuyến mãi", icon: <i className={`ri-price-tag-3-line ${styles.icon}`} aria-hidden="true" /> },
    { label: "Giỏ hàng", icon: <CartIcon controller={controller} /> },
    {
      label: "Bepzo",
      icon: (
        <span className={`${styles.icon} ${controller.currentIndex === 3 ? styles.shine : ""}`}>
          <i className="ri-robot-2-line" aria-hidden="true" />
        </span>
      ),
    },
    { label: "Tài khoản", icon: <AccountIcon controller={controller} /> },
  ];
  return (
    <TrackingWidget screenName="home">
      <div
        className={styles.shell}
        data-testid="home"
        data-status-bar={controller.isStatusBarDark ? "dark" : "light"}
      >
        {/* First in the reading and Tab order, drawn at the bottom: the five tabs are the first
            stops, not the last after every product of a long page. */}
        <nav className={styles.bar} aria-label="Điều hướng chính">
          {items.map((item, index) => (
            <button
              key={item.label}
              type="button"
              className={styles.item}
              aria-current={controller.currentIndex === index ? "page" : undefined}
              onClick={() => void controller.handleChangeIndexPage(index)}
            >
              {item.icon}
              <span>{item.label}</span>
            </button>
          ))}
        </nav>
        <div className={styles.pages}>
          {HOME_PAGES.map((name, index) => {
            // Looked up by name, so the order of the stack comes from HOME_PAGES and not from the
            // order of the keys in PAGES.
            const Page = PAGES[name];
            return (
              <div
                key={name}
                className={styles.page}
                hidden={controller.shownPage !== index}
                data-page={name}
              >
                {name === "HomeHomeView" ? (
                  // Where focus rests when the app opens: the start of the home tab's content, drawn
                  // only while it holds focus after a key press.
                  <h1 className={styles.startTitle}>Trang chủ</h1>
                ) : null}
                <Page />
              </div>
            );
          })}
        </div>
      </div>
    </TrackingWidget>
  );
}

/**
 * Needs the observer wrapper because the function itself reads currentIndex, shownPage and
 * isStatusBarDark; without it a tab change would not redraw the shell.
 */
export default observer(HomeView);
