/*
 * Draws the till welcome page by choosing one body from the controller's observable state. Page
 * tests the states in a fixed order: waiting for confirmation, loading, not signed in, signed in
 * with a deal, signed in without one. The parts that read observable fields are mobx observers, so
 * a field changed by a late answer redraws them, and the view holds no state of its own. The
 * buttons only call controller methods, which change those fields or navigate.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../platform/state/react";
import { formatStringToVnd } from "../../../../common/utils/extensions";
import { BaseScaffold } from "../../../../common/widgets/base_scaffold/base_scaffold";
import { CustomCarouselOld } from "../../../../common/widgets/custom_carousel/custom_carousel";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { CustomLoadingDialog } from "../../../../common/widgets/custom_loading_dialog/custom_loading_dialog";
import { TrackingWidget } from "../../../../common/widgets/tracking_widget";
import { TrelixWelcomeController } from "../controllers/trelix_welcome_controller";
import styles from "./trelix_welcome_view.module.css";

const LIGHT_BLUE = "#E6F1FF";

/**
 * Asks for consent before anything is signed in. An undefined session means the lookup has not
 * answered yet, so the loader stands here. A lookup that answers without a session type clears
 * isAwaitingConfirmation instead, and Page then leaves this part for the error.
 */
const Confirm = observer(function Confirm({ c }: { c: TrelixWelcomeController }) {
  const session = c.tillSession;
  if (session === undefined) return <CustomLoadingDialog />;
  // Only the exact type "WEB" gets the web wording; every other defined type is described as a
  // till.
  const web = session.type === "WEB";
  // A missing name is folded into the empty one, so the single test below gives both the fallback
  // name.
  const store = session.storeName ?? "";
  return (
    <div className={styles.center} data-testid="trelix-confirm">
      <h1 className={styles.title}>{web ? "Đăng nhập trên trang web?" : "Đăng nhập tại quầy thu ngân?"}</h1>
      <p className={styles.text} data-testid="trelix-confirm-place">
        {web ? "Trang web hiển thị mã của " : "Quầy thu ngân Trelix tại "}
        <strong>{store === "" ? "Dorvanta" : store}</strong>
        {session.storeCode === undefined ? "" : ` (cửa hàng ${session.storeCode})`}
      </p>
      <p className={styles.text}>
        {web
          ? "Mã bạn vừa quét sẽ đăng nhập tài khoản của bạn trên trang web đang hiển thị mã này. Chỉ xác nhận khi bạn đang đứng trước màn hình đó."
          : "Mã bạn vừa quét sẽ đăng nhập tài khoản của bạn trên quầy thu ngân này. Chỉ xác nhận khi bạn đang đứng trước quầy đó."}
      </p>
      <div className={styles.actions} style={{ alignSelf: "stretch", padding: 0 }}>
        <button type="button" className={styles.button} onClick={() => void c.confirmSignIn()}>
          Xác nhận đăng nhập
        </button>
        <button type="button" className={`${styles.button} ${styles.outline}`} onClick={() => c.handleBack()}>
          Huỷ
        </button>
      </div>
    </div>
  );
});

/**
 * Reached in two ways: the lookup found no usable session, or the sign-in came back without a
 * message. It reads nothing from the controller, so it needs no observer; its retry buttons are in
 * the footer that Page sets.
 */
function ErrorBody() {
  return (
    <div className={styles.center} data-testid="trelix-error">
      <i
        className="ri-emotion-sad-line"
        style={{ fontSize: "2.5rem", color: "#E53E3E" }}
        aria-hidden="true"
      />
      <h1 className={styles.title}>Quét mã không thành công</h1>
      <p className={styles.text}>Bạn vui lòng thử quét lại mã hoặc đưa mã tích điểm cho thu ngân</p>
    </div>
  );
}

/**
 * The greeting shared by both signed-in bodies. isSignedIn tests the same message field, so the
 * text is defined whenever Page mounts one of them.
 */
const Message = observer(function Message({ c }: { c: TrelixWelcomeController }) {
  return (
    <div className={styles.center}>
      <i
        className="ri-emotion-happy-line"
        style={{ fontSize: "2.5rem", color: "#39A26A" }}
        aria-hidden="true"
      />
      <h1 className={styles.title}>{c.loginResult.message ?? ""}</h1>
    </div>
  );
});

const Success = observer(function Success({ c }: { c: TrelixWelcomeController }) {
  // Campaigns load on their own from onInit and start as an empty model, so edges may be missing
  // here. The carousel appears when they arrive, while the heading and the coupon hint stand
  // without it.
  const hasCampaigns = (c.campaigns.edges ?? []).length > 0;
  return (
    <div data-testid="trelix-success">
      <Message c={c} />
      <div className={styles.bar} />
      <div className={styles.voucher}>
        <i className="ri-coupon-3-line" style={{ fontSize: "1.5rem", color: "#0B74E5" }} aria-hidden="true" />
        <span>Bạn có phiếu giảm giá ?</span>
        <button type="button" className={styles.link} onClick={() => c.handleViewVoucherList()}>
          Xem ngay
        </button>
      </div>
      <div className={styles.bar} />
      <h2 className={styles.heading}>Đừng bỏ lỡ các ưu đãi hấp dẫn đang diễn ra</h2>
      {hasCampaigns && <CustomCarouselOld campaigns={c.campaigns} />}
    </div>
  );
});

/**
 * Shows the first product of the first promotion. When that promotion has no products, dealProduct
 * is an empty model, which is why each field read here has a fallback.
 */
const Deal = observer(function Deal({ c }: { c: TrelixWelcomeController }) {
  const product = c.dealProduct;
  // The picture is a square 32 px narrower than the window, so a 390 px window gives 358 by 358.
  // It is measured at render time.
  const size = window.innerWidth - 32;
  return (
    <div data-testid="trelix-deal">
      <Message c={c} />
      <div className={styles.card}>
        <div className={styles.dealHead}>
          <div className={styles.badge}>
            GIẢM
            <hr />
            <span>
              <span className={styles.percent}>{product.discountPercent ?? ""}</span>%
            </span>
          </div>
          <div>
            <div className={styles.struck}>
              {formatStringToVnd(String(product.originalPrice ?? ""))}/ {product.unit ?? ""}
            </div>
            <div className={styles.price}>{formatStringToVnd(String(product.price ?? ""))}</div>
          </div>
        </div>
        <CustomImage.network address={product.imageUrl ?? ""} width={size} height={size} />
        <p className={styles.name}>{product.name ?? ""}</p>
      </div>
    </div>
  );
});

const Page = observer(function Page({ c }: { c: TrelixWelcomeController }) {
  const confirming = c.isAwaitingConfirmation;
  // isLoading starts out true, so it is masked while the confirmation is open; otherwise the
  // loader would count as the state from the start. After the confirmation it stays true until the
  // sign-in has settled.
  const loading = !confirming && c.isLoading;
  const signedIn = c.isSignedIn;
  // Promotions are fetched on opening, before any consent, so the list alone must not show the
  // deal. If it arrives after the sign-in, this turns true and the deal replaces the plain
  // success.
  const deal = signedIn && c.trelixPromotions.length > 0;
  const color = !confirming && !loading && deal ? LIGHT_BLUE : "#FFFFFF";
  let body: React.ReactNode;
  let footer: React.ReactNode;
  if (confirming) body = <Confirm c={c} />;
  else if (loading) body = <CustomLoadingDialog />;
  else if (!signedIn) {
    // Both buttons open the member code route and differ only in the argument, 2 for scanning
    // again and 0 for showing the code.
    body = <ErrorBody />;
    footer = (
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => c.handleScanAgain()}>
          Quét lại mã
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.outline}`}
          onClick={() => c.handleShowCodeMember()}
        >
          Đưa mã tích điểm
        </button>
      </div>
    );
  } else if (deal) {
    body = <Deal c={c} />;
    footer = (
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => c.handleBuyOnline()}>
          Mua online ngay
        </button>
      </div>
    );
  } else {
    body = <Success c={c} />;
    footer = (
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => c.handleBack()}>
          Đóng
        </button>
      </div>
    );
  }
  const content = (
    <BaseScaffold
      title=""
      leadingIcon="assets/icons/close_line.svg"
      onBack={() => c.handleBack()}
      elevation={0}
      appBarColor={color}
      backgroundColor={color}
      footerColor={color}
      body={
        <div
          className={styles.body}
          data-testid="trelix-welcome"
          aria-busy={loading || (confirming && c.tillSession === undefined)}
        >
          {body}
        </div>
      }
      footer={footer}
    />
  );
  // Only settled states are tracked, with status true for a signed-in page and false for the
  // error. Adding the wrapper changes the root element, so React mounts the scaffold anew at this
  // point and any state kept inside it starts over.
  if (confirming || loading) return content;
  return (
    <TrackingWidget screenName="trelix_welcome" metadata={JSON.stringify({ status: signedIn })}>
      {content}
    </TrackingWidget>
  );
});

/** "/trelix/trelix-welcome": a scanned till code signs the till in once the shopper confirms. */
export default function TrelixWelcomeView() {
  const c = useFind(TrelixWelcomeController);
  return <Page c={c} />;
}
