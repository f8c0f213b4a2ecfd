/*
 * Draws the setup flow as one scrolling element whose pages share a SetupProfileController.
 * Buttons call the controller, which moves the element through its PageController and sets
 * currentPage; a finished scroll travels the other way, from the element back into currentPage.
 * The account and address pages save through controllers of their own, which then move the flow,
 * while the payment page's button only moves on. The first and the closing page can leave by
 * removing the route.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { Routes } from "../../../routes/app_routes";
import { AddressInputs } from "../../add_address/views/add_address_inputs";
import { ProfileInputs } from "../../info_account/views/widgets/profile_inputs";
import { DEFAULT_PAYMENT_NOTE } from "../../payment_method/views/payment_method_view";
import { PaymentMethods } from "../../payment_method/views/widgets/payment_methods";
import { SetupProfileAccountController } from "../controllers/setup_profile_account_controller";
import { SetupProfileAddressController } from "../controllers/setup_profile_address_controller";
import { SetupProfileController } from "../controllers/setup_profile_controller";
import styles from "./setup_profile_view.module.css";
import { SectionIcon, SetupChecklist } from "./widgets/setup_checklist";

const CLOSE_ICON = "assets/icons/close_line.svg";

/**
 * Skipping saves nothing and goes one page on. From page 1 it therefore leads to the address page
 * even for a user with addresses, where a save would jump to the closing page. The key is there
 * because React wants one on elements in an array.
 */
function skipAction(controller: SetupProfileController) {
  return [<CustomButton.text key="skip" text="Bỏ qua" onPressed={() => controller.nextPage()} />];
}

/** Pages 1 to 3: a titled bar with back and "Bỏ qua", an icon, a heading and a text over the page's own part. */
function StepPage(props: {
  controller: SetupProfileController;
  id: "profile" | "address" | "payment";
  heading: string;
  text: string;
  children: ReactNode;
  footer: ReactNode;
}) {
  // Back goes through prevPage and so moves inside the flow, not through the route stack; from
  // page 1 it returns to the start page.
  const { controller, id, heading, text, children, footer } = props;
  return (
    <BaseScaffold
      title="Hoàn thiện hồ sơ"
      showAppBarDivider
      onBack={() => void controller.prevPage()}
      actions={skipAction(controller)}
      footer={footer}
      body={
        <div className={styles.step}>
          <SectionIcon id={id} large />
          <h2 className={styles.stepTitle}>{heading}</h2>
          <p className={styles.stepText}>{text}</p>
          {children}
        </div>
      }
    />
  );
}

const SetupProfileBeginView = observer(function SetupProfileBeginView({
  controller,
}: {
  controller: SetupProfileController;
}) {
  // Leaving with "Để sau" removes the route by its name and saves nothing. "Bắt đầu" leaves the
  // choice between page 1 and page 2 to begin.
  return (
    <BaseScaffold
      title=""
      leadingIcon={CLOSE_ICON}
      actions={[
        <CustomButton.text
          key="later"
          text="Để sau"
          onPressed={() => void nav.removeRoute(Routes.SETUP_PROFILE)}
        />,
      ]}
      footer={<CustomButton.button text="Bắt đầu" onPressed={() => controller.begin()} />}
      body={
        <div className={styles.step}>
          <div className={styles.art} aria-hidden="true">
            <i className="ri-profile-line" />
          </div>
          <h1 className={styles.bigTitle}>Hoàn thiện hồ sơ của bạn</h1>
          <p className={styles.stepText}>
            Thông tin về bạn và các tùy chọn của bạn sẽ được hiển thị trên các trang của đối tác. Điều này sẽ
            giúp bạn thanh toán nhanh và dễ dàng hơn
          </p>
          <SetupChecklist />
        </div>
      }
    />
  );
});

const SetupProfileAccountView = observer(function SetupProfileAccountView({
  controller,
}: {
  controller: SetupProfileController;
}) {
  // Created when the page is first drawn: the missing fields are those of that moment.
  const page = useFind(SetupProfileAccountController);
  // The button calls the page's own controller and not the flow's, because the next page depends
  // on whether the form was saved and on the address book after the reload.
  return (
    <StepPage
      controller={controller}
      id="profile"
      heading="Thêm thông tin cá nhân"
      text="Thêm thông tin cá nhân và ngày sinh của bạn để Qelvo gửi ưu đãi và chăm sóc bạn tốt hơn cho những ngày đặc biệt này"
      footer={<CustomButton.button text="Lưu" showLoading onPressed={() => page.handleSubmit()} />}
    >
      <ProfileInputs />
    </StepPage>
  );
});

const SetupProfileAddressView = observer(function SetupProfileAddressView({
  controller,
}: {
  controller: SetupProfileController;
}) {
  // Saving goes through this controller so that a refused form keeps the page; only a saved
  // address moves the flow from page 2 to page 3.
  const page = useFind(SetupProfileAddressController);
  return (
    <StepPage
      controller={controller}
      id="address"
      heading="Thêm địa chỉ"
      text="Địa chỉ này sẽ được làm địa chỉ nhận hàng mặc định của bạn ở các trang đối tác của Qelvo"
      footer={<CustomButton.button text="Lưu" showLoading onPressed={() => page.handleSubmit()} />}
    >
      <AddressInputs isSetupProfile />
    </StepPage>
  );
});

/**
 * No form is submitted here, so the button slides straight from page 3 to the closing page. The
 * component reads no observable itself and needs no observer around it.
 */
function SetupProfilePaymentView({ controller }: { controller: SetupProfileController }) {
  return (
    <StepPage
      controller={controller}
      id="payment"
      heading="Thêm phương thức thanh toán"
      text="Thêm phương thức thanh toán sẽ giúp bạn thanh toán nhanh hơn khi mua hàng tại các đối tác của Qelvo"
      footer={<CustomButton.button text="Lưu" onPressed={() => controller.nextPage()} />}
    >
      <PaymentMethods />
      <p className={styles.note}>{DEFAULT_PAYMENT_NOTE}</p>
    </StepPage>
  );
}

/**
 * Takes no controller: SetupChecklist finds and observes the flow's controller itself, so its rows
 * update without this component redrawing.
 */
function SetupProfileFinishView() {
  return (
    <BaseScaffold
      title=""
      leadingIcon={CLOSE_ICON}
      footer={
        <CustomButton.button text="Xong" onPressed={() => void nav.removeRoute(Routes.SETUP_PROFILE)} />
      }
      body={
        <div className={styles.step}>
          <div className={`${styles.art} ${styles.artDone}`} aria-hidden="true">
            <i className="ri-shield-check-line" />
          </div>
          <h1 className={styles.bigTitle}>Đã cập nhật hồ sơ của bạn thành công</h1>
          <SetupChecklist />
        </div>
      }
    />
  );
}

/** "/setup-profile": five pages side by side; buttons and swipes move between them. */
function SetupProfileView() {
  const controller = useFind(SetupProfileController);
  const pager = useRef<HTMLDivElement>(null);
  // Runs after the pages are in the DOM, so the ref is set. Attaching comes before reset so that
  // the jump to page 0 acts on this element.
  useEffect(() => {
    const element = pager.current ?? undefined;
    controller.pageController.attach(element);
    controller.reset();
    const onScroll = () => {
      // The position can lie between two pages, so it is rounded to the nearest: 1.98 gives page
      // 2.
      const page = Math.round(controller.pageController.page);
      controller.setCurrentPage(page);
    };
    // scrollend comes when scrolling has stopped, so pages merely passed on the way are not
    // recorded as current.
    element?.addEventListener("scrollend", onScroll);
    // Removes the listener and detaches the element, so the controller, which may outlive this
    // view, does not hold on to a removed node.
    return () => {
      element?.removeEventListener("scrollend", onScroll);
      controller.pageController.attach(undefined);
    };
  }, [controller]);
  // Reading the observable during render is what makes observer redraw the view on a page change.
  const current = controller.currentPage;
  // A page is built when first shown and then kept, so its controller starts when it is first seen.
  const built = useRef(new Set<number>());
  // The set lives in a ref, so it survives redraws and changing it causes none. Adding the page
  // before the list is made lets it appear in this same render. A jump from 0 to 2 leaves page 1
  // unbuilt until it is shown.
  built.current.add(current);
  const pages = [
    <SetupProfileBeginView key="begin" controller={controller} />,
    built.current.has(1) ? <SetupProfileAccountView key="account" controller={controller} /> : null,
    built.current.has(2) ? <SetupProfileAddressView key="address" controller={controller} /> : null,
    <SetupProfilePaymentView key="payment" controller={controller} />,
    <SetupProfileFinishView key="finish" />,
  ];
  // An unbuilt page still gets its wrapper, so the others keep their index and position. inert
  // keeps focus and clicks out of the pages that are not current, and aria-hidden hides them from
  // screen readers.
  return (
    <div ref={pager} className={styles.pager} data-testid="setup-profile" data-page={current}>
      {pages.map((content, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the five pages never move
        <div key={index} className={styles.page} aria-hidden={index !== current} inert={index !== current}>
          {content}
        </div>
      ))}
    </div>
  );
}

export default observer(SetupProfileView);
