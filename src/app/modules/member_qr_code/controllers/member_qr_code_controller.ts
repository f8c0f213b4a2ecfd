import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { currentLinkRules, type LinkRules, openLink } from "../../../common/utils/link_entry";
import type { QRViewController } from "../../../common/widgets/scan_qr/qr_view_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { PaymentCodeModel } from "../../../data/models/payment_code_model";
import type { QRCodeScannerModel } from "../../../data/models/qr_code_scanner_model";
import { PaymentCodeQuery } from "../../../data/providers/query/payment_code_query";
import { UserService } from "../../../data/services/user_service";
import { resolveShortLink } from "../../../data/short_links/short_link_resolver";
import { Routes } from "../../../routes/app_routes";
import { ConfirmTransactionArguments } from "../../confirm_transaction/arguments/confirm_transaction_arguments";
import { QRCodeModalArgument } from "../../qr_code_modal/arguments/qr_code_modal_argument";
import { MemberQrCodeArguments } from "../arguments/member_qr_code_arguments";
import { routeScannedText } from "./scan_routing";

export const MEMBER_QR_TABS = ["Tích điểm", "Nạp & Thanh toán", "Quét mã"] as const;

/**
 * The member code screen: the earn-points code (the user id), the wallet's
 * short-lived payment code, and the scanner of links and till payment requests.
 */
/** Resolves once the page of `id` is the top page again, or has left the stack. */
function untilOnTop(id: string | undefined): Promise<void> {
  const done = () =>
    id === undefined || nav.current?.id === id || !nav.stack.some((entry) => entry.id === id);
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = nav.listen({
      stackChanged: () => {
        if (!done()) return;
        stop();
        resolve();
      },
    });
  });
}

export class MemberQrCodeController extends Controller {
  readonly userService: UserService;
  readonly arguments: MemberQrCodeArguments;
  readonly initialTab: number;
  tabIndex: number;
  paymentCode = new PaymentCodeModel({});
  isLoadingPaymentCode = false;
  /** A scanned text that is no link and no payment request: shown, never opened; the camera waits. */
  scannedText: string | undefined = undefined;
  qrViewController: QRViewController | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    args: unknown,
    private readonly paymentCodeQuery = new PaymentCodeQuery(),
    private readonly linkRules: () => LinkRules = currentLinkRules,
    private readonly resolve: (url: string) => Promise<string | undefined> = (url) => resolveShortLink(url),
  ) {
    super();
    this.userService = registry.find(UserService);
    this.arguments = args instanceof MemberQrCodeArguments ? args : new MemberQrCodeArguments();
    const tab = this.arguments.tab ?? 0;
    this.initialTab = Number.isInteger(tab) && tab >= 0 && tab <= 2 ? tab : 0;
    this.tabIndex = this.initialTab;
    makeObservable(this, {
      tabIndex: observable,
      paymentCode: observableRef,
      isLoadingPaymentCode: observable,
      scannedText: observable,
    });
  }

  get user() {
    return this.userService.user;
  }

  get membership() {
    return this.userService.membership;
  }

  override async onInit(): Promise<void> {
    if (this.initialTab === 1) await this.handleGetPaymentCode();
  }

  override onClose(): void {
    this.disposeCamera();
  }

  /**
   * The page shown changed (a tap or a swipe): on the payment page without a
   * code, one is fetched; off the scanner, the camera is let go.
   */
  async showTab(index: number): Promise<void> {
    if (index < 0 || index > 2 || index === this.tabIndex) return;
    runInAction(() => {
      this.tabIndex = index;
    });
    if (index !== 2) this.disposeCamera();
    if (index === 1 && (this.paymentCode.code ?? "") === "" && !this.isLoadingPaymentCode) {
      await this.withLoadingFlag(() => this.handleGetPaymentCode());
    }
  }

  /** A tap on a tab's label: the payment tab always asks for a fresh code. */
  async handleChangeTab(index: number): Promise<void> {
    const fetching = index === 1 ? this.withLoadingFlag(() => this.handleGetPaymentCode()) : undefined;
    await Promise.all([this.showTab(index), fetching]);
  }

  private async withLoadingFlag(run: () => Promise<unknown>): Promise<void> {
    runInAction(() => {
      this.isLoadingPaymentCode = true;
    });
    try {
      await run();
    } finally {
      runInAction(() => {
        this.isLoadingPaymentCode = false;
      });
    }
  }

  /** The card is needed for a code: without one the top-up screen takes this one's place. */
  async handleGetPaymentCode(): Promise<void> {
    if (this.userService.currentWallet === undefined) {
      void nav.offNamed(Routes.TOPUP);
      return;
    }
    await this.getPaymentCode();
  }

  /**
   * A new code for the current wallet (the one the gate checked). A failure
   * keeps the code shown; the count asks again at its end.
   */
  async getPaymentCode(): Promise<BaseResponse<PaymentCodeModel> | undefined> {
    const wallet = this.userService.currentWallet;
    if (wallet === undefined) return undefined;
    const response = await this.paymentCodeQuery.getPaymentCode(wallet.id ?? "");
    const record = response.responseData;
    if (record !== undefined)
      runInAction(() => {
        this.paymentCode = record;
      });
    return response;
  }

  handlePressTopUp(): void {
    void nav.toNamed(Routes.TOPUP);
  }

  /** The code, large, for a cashier's scanner. */
  openQrModal(code: string): void {
    void nav.toNamed(Routes.QR_CODE_MODAL, { arguments: new QRCodeModalArgument(code) });
  }

  // ---- the scanner ----

  handleOnQRCodeCreated(controller: QRViewController): void {
    this.disposeCamera();
    this.qrViewController = controller;
    this.stopListening = controller.onScanned(({ code }) => void this.onScanned(controller, code));
  }

  private disposeCamera(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    try {
      this.qrViewController?.dispose();
    } catch {
      // The camera is gone already.
    }
    this.qrViewController = undefined;
    if (this.scannedText !== undefined)
      runInAction(() => {
        this.scannedText = undefined;
      });
  }

  /** One code read: the camera pauses while it is handled and resumes after, except over a shown text. */
  async onScanned(camera: QRViewController, text: string): Promise<void> {
    if (text === "" || camera.isPaused || camera !== this.qrViewController) return;
    camera.pauseCamera();
    const action = routeScannedText(text, this.linkRules());
    try {
      switch (action.kind) {
        case "payment":
          await this.handleQrResult(action.request);
          break;
        case "shortLink": {
          const target = await this.getOriginalUrl(action.url);
          if (target === undefined) {
            this.showText(text);
            return;
          }
          break;
        }
        case "link":
          await openLink(action.url, { source: "qr_scan", fromOwnScanner: true });
          break;
        case "text":
          this.showText(action.text);
          return;
      }
    } catch (error) {
      console.warn("[member_qr_code] a scanned code could not be followed", error);
    }
    if (this.qrViewController === camera) camera.resumeCamera();
  }

  private showText(text: string): void {
    runInAction(() => {
      this.scannedText = text;
    });
  }

  /** The shown text is put away and the camera reads again. */
  scanAgain(): void {
    runInAction(() => {
      this.scannedText = undefined;
    });
    this.qrViewController?.resumeCamera();
  }

  /** A till's payment request: the confirmation loads the order by its id and asks; the camera waits for it. */
  async handleQrResult(request: QRCodeScannerModel): Promise<void> {
    const own = nav.current?.id;
    await nav.toNamed(Routes.CONFIRM_TRANSACTION, { arguments: new ConfirmTransactionArguments(request) });
    // A paid confirmation is replaced by its result: the camera waits until this page is on top
    // again, or it would read the till's code once more under the result.
    await untilOnTop(own);
  }

  /** Where a short link leads, asked of the gateway, followed through the link entry point; undefined when unknown. */
  async getOriginalUrl(url: string): Promise<string | undefined> {
    const target = await this.resolve(url);
    if (target === undefined) return undefined;
    await openLink(target, { source: "qr_short_link", fromOwnScanner: true });
    return target;
  }
}
