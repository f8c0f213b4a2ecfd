/*
 * Draws the member code screen: an earn-points code, a wallet payment code and a camera scanner,
 * one at a time. The components look up the same MemberQrCodeController, and its tabIndex decides
 * which page is mounted. Tab clicks, keys and swipes call the controller, and the observers redraw
 * from its state. The payment page runs in a loop: its count ends, a new code is requested, and
 * the new code starts a new count. The brightness button and the page are linked through the
 * shared screenBrightness object and not through props.
 */
import { observer } from "mobx-react-lite";
import { type TouchEvent, useEffect, useRef, useState } from "react";
import { screenBrightness } from "../../../../platform/device/screen_brightness";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd, prettyInt } from "../../../common/utils/extensions";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { QrCodeView } from "../../../common/widgets/qr_code/qr_code_view";
import { CameraScanQRWidget } from "../../../common/widgets/scan_qr/camera_scan_qr_widget";
import { onTabListKeyDown } from "../../../common/widgets/tab_keys";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { currentTierOf } from "../../home/controllers/card_tiers";
import { DescriptionForMember, ProgressBarForMember } from "../../home/views/body_card/tier_progress";
import { VoucherButton } from "../../home/views/widgets/header_buttons";
import { BrightnessBar } from "../controllers/brightness_bar";
import { Countdown, countdownSeconds } from "../controllers/countdown";
import { MEMBER_QR_TABS, MemberQrCodeController } from "../controllers/member_qr_code_controller";
import styles from "./member_qr_code_view.module.css";

/** A code as a QR code with the app's logo at its centre; a tap shows it large. */
function MemberQr({ data, label, onTap }: { data: string; label: string; onTap: () => void }) {
  // The code is at most 220 pixels wide and leaves 140 pixels of the window free: a 340 pixel
  // window gives 200, a 400 pixel one gives 220. The width is read during render, so a resize
  // alone does not change it.
  const size = Math.min(220, window.innerWidth - 140);
  // The logo scales with the code: a 200 pixel code gets a 15 pixel logo. Enlarging it hides more
  // of the code's modules and makes scanning harder.
  const logo = Math.round(size * 0.075);
  return (
    <button type="button" className={styles.qr} onClick={onTap} aria-label={label} data-code={data}>
      {/* Level M, not L: the logo over the centre must not leave the code unreadable at the till. */}
      <QrCodeView data={data} size={size} border={10} errorCorrectionLevel="M" label={label} />
      <span className={styles.qrLogo} aria-hidden="true">
        {/* Small enough for the lowest error correction to read the code through it. */}
        <CustomImage.asset path="assets/images/qelvo_mark.svg" width={logo} height={logo} fit="contain" />
      </span>
    </button>
  );
}

/** Brightens the screen for the cashier's scanner for a few seconds; a second tap gives it back at once. */
const IncreaseBrightnessButton = observer(function IncreaseBrightnessButton() {
  // The initialiser function makes one BrightnessBar for the life of the button; building it
  // directly in the body would make another at each render.
  const [bar] = useState(() => new BrightnessBar());
  // Leaving the tab unmounts the button, and this cleanup then disposes of its bar.
  useEffect(() => () => bar.dispose(), [bar]);
  // Keeps the fill between 0% and 100% even if progress goes outside its range: 0.4 gives 40%, 1.2
  // gives 100%.
  const progress = Math.max(0, Math.min(1, bar.progress));
  return (
    <button
      type="button"
      className={styles.brightness}
      onClick={() => bar.tap()}
      data-testid="brightness-button"
    >
      <span className={styles.brightnessFill} style={{ width: `${progress * 100}%` }} />
      <i className="ri-sun-line" aria-hidden="true" />
      <span className={styles.brightnessLabel}>{bar.isRunning ? "Tắt" : "Tăng độ sáng"}</span>
    </button>
  );
});

/** "Thay đổi trong 120s": the payment code's count; at 0 a new code is asked for. */
const CountDownWidget = observer(function CountDownWidget({
  seconds,
  onEnd,
}: {
  seconds: number;
  onEnd: () => unknown;
}) {
  // The Countdown is created once, but its props can change on later renders. It reads them
  // through this ref, so it gets the current seconds and onEnd without being rebuilt.
  const config = useRef({ seconds, onEnd });
  config.current = { seconds, onEnd };
  // Both arguments are functions that look into the ref when called. Passing the values themselves
  // would tie the count to the props of the first render.
  const [countdown] = useState(
    () =>
      new Countdown(
        () => config.current.seconds,
        () => config.current.onEnd(),
      ),
  );
  // Counting begins after mounting and not during render. The cleanup matters when the parent
  // changes the key: the old count is disposed of before the one for the next code begins.
  useEffect(() => {
    countdown.begin();
    return () => countdown.dispose();
  }, [countdown]);
  return (
    <span className={styles.countdown} data-testid="payment-countdown">
      {`Thay đổi trong ${countdown.start}s`}
    </span>
  );
});

/** The card header: the tier's artwork under a darkening gradient. */
const CardHeader = observer(function CardHeader({ children }: { children: React.ReactNode }) {
  const controller = useFind(MemberQrCodeController);
  // Without a matching tier or a tier logo this is an empty string, and the artwork is left out
  // while the gradient and the header content remain.
  const logo = currentTierOf(controller.membership)?.logo ?? "";
  const tierName = controller.membership.customerMembership?.merchantMembership ?? "";
  // The opacity at the bottom of the gradient is 0.6 for the two named tiers and 0.3 otherwise,
  // also when no membership is loaded. The names are compared exactly, so a different spelling
  // gets the lighter shade.
  const dark = tierName === "Platinum" || tierName === "Diamond" ? 0.6 : 0.3;
  return (
    <div className={styles.cardHeader}>
      {logo !== "" && (
        <span className={styles.cardArt}>
          <CustomImage.network address={logo} fit="cover" />
        </span>
      )}
      <span
        className={styles.cardShade}
        style={{ background: `linear-gradient(rgba(0,0,0,0.2), rgba(0,0,0,0), rgba(0,0,0,${dark}))` }}
      />
      <div className={styles.cardHeaderRow}>{children}</div>
    </div>
  );
});

/**
 * A plain function is enough here, since it reads no observable state.
 */
function Logos() {
  return (
    <span className={styles.logos}>
      <CustomImage.asset
        path="assets/images/qelvo_logo.svg"
        height={20}
        fit="contain"
        semanticLabel="Qelvo"
      />
      <span className={styles.logoRule} />
      <CustomImage.asset
        path="assets/images/dorvanta_logo.svg"
        height={16}
        fit="contain"
        semanticLabel="Dorvanta"
      />
    </span>
  );
}

/**
 * The description gets the membership record as a prop, while the progress bar takes none and has
 * to find its data itself.
 */
const StandingBox = observer(function StandingBox() {
  const controller = useFind(MemberQrCodeController);
  return (
    <section className={styles.standing}>
      <p className={styles.caption}>Chi tiêu trong tháng</p>
      <ProgressBarForMember />
      <DescriptionForMember record={controller.membership} />
    </section>
  );
});

/** The earn-points code: the member's id, for the cashier to credit points. */
const RedeemQR = observer(function RedeemQR() {
  const controller = useFind(MemberQrCodeController);
  // The membership may have no customer record yet, so the header reads it with fallbacks.
  // Undefined points leave the amount blank, which keeps "not known" apart from a real 0.
  const customer = controller.membership.customerMembership;
  // The same id goes to the small code and to openQrModal, so the enlarged code matches the one
  // tapped.
  const id = controller.user.id ?? "";
  return (
    <TrackingWidget screenName="member_qr_code">
      <div className={styles.tabPage} data-testid="redeem-qr">
        <section className={styles.card}>
          <CardHeader>
            <Logos />
            <span className={styles.headerEnd}>
              <strong>{`${customer?.points === undefined ? "" : prettyInt(customer.points)} ${(customer?.currency ?? "").toLowerCase()}`}</strong>
              <span>{customer?.merchantMembership ?? ""}</span>
            </span>
          </CardHeader>
          <div className={styles.cardBody}>
            <h1 className={`${styles.chip} ${styles.chipTitle} ${styles.chipGreen}`}>Mã Tích điểm</h1>
            <MemberQr data={id} label="Mã tích điểm" onTap={() => controller.openQrModal(id)} />
            <p className={styles.hint}>Đưa mã cho thu ngân để tích điểm</p>
            <IncreaseBrightnessButton />
          </div>
        </section>
        <StandingBox />
      </div>
    </TrackingWidget>
  );
});

/**
 * An observer of its own, so a renewed code redraws this block and not the whole payment page,
 * which does not read paymentCode itself.
 */
const PaymentCodeBlock = observer(function PaymentCodeBlock() {
  const controller = useFind(MemberQrCodeController);
  // Before a code exists this is an empty string, which also serves as the key of the count. When
  // a code arrives the key changes, so the count is mounted afresh with that code's expiresIn.
  const code = controller.paymentCode.code ?? "";
  return (
    <>
      {/* Each code gets its own count, so the count shown is always the shown code's. */}
      <CountDownWidget
        key={code}
        seconds={countdownSeconds(controller.paymentCode.expiresIn)}
        onEnd={() => controller.getPaymentCode()}
      />
      <MemberQr data={code} label="Mã nạp và thanh toán" onTap={() => controller.openQrModal(code)} />
    </>
  );
});

/** The wallet's payment code: short-lived, renewed when its count ends. */
const PaymentQR = observer(function PaymentQR() {
  const controller = useFind(MemberQrCodeController);
  const customer = controller.membership.customerMembership;
  // A negative balance is shown as 0: -5000 becomes 0, while 5000 stays 5000.
  const balance = Math.max(0, controller.userService.currentWalletBalance);
  return (
    <TrackingWidget screenName="topup_and_use_qr_code">
      <div className={styles.tabPage} data-testid="payment-qr">
        <section className={styles.card}>
          <CardHeader>
            <span className={styles.headerStart}>
              <span>Số dư</span>
              <strong data-testid="payment-balance">{formatIntToVnd(balance)}</strong>
            </span>
            <span className={styles.headerEnd}>
              <span>{customer?.merchantMembership ?? ""}</span>
              <strong>{`${customer?.points === undefined ? "" : prettyInt(customer.points)} ${customer?.currency ?? ""}`}</strong>
            </span>
          </CardHeader>
          <div className={styles.cardBody}>
            <h1 className={`${styles.chip} ${styles.chipTitle} ${styles.chipBlue}`}>
              Mã nạp & thanh toán Qelvo
            </h1>
            <PaymentCodeBlock />
            <p className={styles.hint}>Đưa mã cho thu ngân để nạp thẻ / thanh toán</p>
            <IncreaseBrightnessButton />
          </div>
        </section>
        <button type="button" className={styles.topUp} onClick={() => controller.handlePressTopUp()}>
          <i className="ri-add-line" aria-hidden="true" />
          Nạp thêm
        </button>
      </div>
    </TrackingWidget>
  );
});

/** The scanner: links and till payment requests; any other text is shown, never opened. */
const ScanQR = observer(function ScanQR() {
  // The camera widget is rendered whether or not a text is shown; the text panel is added beside
  // it. The test is against undefined, so an empty scanned text would still open the panel with
  // its button to scan again.
  const controller = useFind(MemberQrCodeController);
  return (
    <div className={styles.scanPage} data-testid="scan-tab">
      <CameraScanQRWidget onQRViewCreated={(camera) => controller.handleOnQRCodeCreated(camera)} />
      {controller.scannedText !== undefined && (
        <div className={styles.scanned} role="status" data-testid="scanned-text">
          <p className={styles.scannedTitle}>Nội dung mã QR</p>
          <p className={styles.scannedText}>{controller.scannedText}</p>
          <button type="button" className={styles.scanAgain} onClick={() => controller.scanAgain()}>
            Quét lại
          </button>
        </div>
      )}
    </div>
  );
});

const Header = observer(function Header() {
  const controller = useFind(MemberQrCodeController);
  // An empty logo leaves the round holder in place without an image, so the rest of the header
  // does not shift.
  const logo = currentTierOf(controller.membership)?.logo ?? "";
  return (
    <header className={styles.header}>
      <button type="button" className={styles.close} aria-label="Đóng" onClick={() => nav.back()}>
        <i className="ri-close-line" aria-hidden="true" />
      </button>
      <span className={styles.headerLogo}>
        {logo !== "" && <CustomImage.network address={logo} fit="cover" />}
      </span>
      <span className={`${styles.chip} ${styles.chipGreen}`}>Mặc định</span>
      <span className={styles.spacer} />
      <VoucherButton />
    </header>
  );
});

/**
 * The selected tab alone has tabIndex 0, so the Tab key enters the list there and the key handler
 * moves between tabs. Clicks and keys both go through handleChangeTab, whereas swipes on the page
 * use showTab. The second tab gets the wider style by its position, so reordering the labels means
 * changing that index as well.
 */
const TabBar = observer(function TabBar() {
  const controller = useFind(MemberQrCodeController);
  return (
    <div
      className={styles.tabBar}
      role="tablist"
      aria-label="Mã thành viên"
      onKeyDown={(event) => onTabListKeyDown(event, (index) => void controller.handleChangeTab(index))}
    >
      {MEMBER_QR_TABS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={controller.tabIndex === index}
          tabIndex={controller.tabIndex === index ? 0 : -1}
          className={`${styles.tabItem} ${index === 1 ? styles.tabWide : ""}`}
          onClick={() => void controller.handleChangeTab(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/** Whether the app is drawn brightened for a scanner. */
function useBoosted(): boolean {
  const brightness = screenBrightness();
  // Starts from the current state, so a page mounted while the screen is already boosted is bright
  // from its first render.
  const [boosted, setBoosted] = useState(brightness.isBoosted);
  // What onChange returns becomes the effect's cleanup, which ends the subscription on unmount.
  useEffect(() => brightness.onChange(setBoosted), [brightness]);
  return boosted;
}

function MemberQrCodeView() {
  const controller = useFind(MemberQrCodeController);
  const boosted = useBoosted();
  // The x position where a touch began, or undefined when no swipe is being followed. A ref is
  // used because changing it needs no redraw.
  const swipe = useRef<number | undefined>(undefined);
  const onTouchStart = (event: TouchEvent) => {
    // Swipes are ignored on the scanner, index 2, so that tab is left through the tab bar or the
    // close button.
    swipe.current = controller.tabIndex === 2 ? undefined : event.touches[0].clientX;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipe.current;
    // Cleared before the early return, so one start position is never used for two touch ends.
    swipe.current = undefined;
    if (start === undefined) return;
    const moved = event.changedTouches[0].clientX - start;
    // A move of 60 pixels or less counts as a tap or a wobble. Moving left goes forward and moving
    // right goes back: from tab 1, a move of -80 asks for tab 2 and +80 for tab 0. The index is
    // not clamped here, so a right swipe on tab 0 passes -1 to showTab.
    if (Math.abs(moved) > 60) void controller.showTab(controller.tabIndex + (moved < 0 ? 1 : -1));
  };
  // The order must match MEMBER_QR_TABS and the index 2 tested in onTouchStart. The elements are
  // cheap to create; just the chosen one is mounted, so changing tabs unmounts the previous page
  // and runs its cleanups.
  const pages = [<RedeemQR key="redeem" />, <PaymentQR key="payment" />, <ScanQR key="scan" />];
  return (
    <main
      className={`${styles.page} ${boosted ? styles.bright : ""}`}
      data-testid="member-qr-code"
      data-bright={boosted ? "true" : undefined}
    >
      <Header />
      <div className={styles.pages} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {pages[controller.tabIndex]}
      </div>
      <TabBar />
    </main>
  );
}

/**
 * Wrapped as an observer because the page choice depends on tabIndex, read during render.
 */
export default observer(MemberQrCodeView);
