/*
 * Exercises the member code screen's controller together with the countdown and the brightness
 * bar. Navigation and the registry are the real ones, while payment codes, the camera, the
 * brightness and the short link resolver are faked. Each test starts with a fresh user service and
 * a stack of the home page under the member code page, because the controller looks the service up
 * in the registry and acts on the current page. Timer groups switch to fake timers, and the shared
 * cleanup brings the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F } from "../../../../flavors";
import type { ScreenBrightness } from "../../../../platform/device/screen_brightness";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import type { LinkRules } from "../../../common/utils/link_entry";
import * as links from "../../../common/utils/link_entry";
import type {
  QRViewController,
  ScannedCodeListener,
} from "../../../common/widgets/scan_qr/qr_view_controller";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { PaymentCodeModel } from "../../../data/models/payment_code_model";
import { WalletModel } from "../../../data/models/wallet_model";
import type { PaymentCodeQuery } from "../../../data/providers/query/payment_code_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import type { ConfirmTransactionArguments } from "../../confirm_transaction/arguments/confirm_transaction_arguments";
import { MemberQrCodeArguments } from "../arguments/member_qr_code_arguments";
import { BRIGHTNESS_TICK_MS, BrightnessBar } from "./brightness_bar";
import { Countdown, countdownSeconds } from "./countdown";
import { MemberQrCodeController } from "./member_qr_code_controller";

const blank = async () => ({ default: () => null });

/**
 * Both lifecycle hooks are emptied, so none of the base class's start-up work runs and a test sets
 * the wallets itself.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

const rules: LinkRules = {
  appScheme: "qelvodev",
  webHosts: ["qelvo.example"],
  shortLinkHosts: ["r.qelvo.example"],
  dynamicLinkOrigins: [],
  outsideOrigins: [],
  allowPlainHttp: false,
};

/**
 * Queued answers are used first. With none queued, the code carries the number of requests so far,
 * code-1 and then code-2, so a test can tell which request's code is shown.
 */
class FakePaymentCodes {
  asked: string[] = [];
  answers: BaseResponse<PaymentCodeModel>[] = [];
  async getPaymentCode(walletId: string): Promise<BaseResponse<PaymentCodeModel>> {
    this.asked.push(walletId);
    return (
      this.answers.shift() ??
      new BaseResponse({
        responseData: new PaymentCodeModel({ code: `code-${this.asked.length}`, expiresIn: 60 }),
      })
    );
  }
}

/**
 * Has just the members the controller uses. The function returned by onScanned clears the
 * listener, which lets a test see that the controller unsubscribed.
 */
class FakeCamera {
  paused = false;
  disposed = false;
  listener: ScannedCodeListener | undefined;
  onScanned(listener: ScannedCodeListener) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  get isPaused() {
    return this.paused;
  }
  pauseCamera() {
    this.paused = true;
  }
  resumeCamera() {
    this.paused = false;
  }
  dispose() {
    this.disposed = true;
  }
}

let users: IdleUserService;
let codes: FakePaymentCodes;

const wallet = (id: string, partnerId: string) =>
  new WalletModel({ id, partnerId, balance: 1000, extraBalance: 0 });

/**
 * The controller is built directly, so onInit runs only where a test calls it. The default
 * resolver answers undefined, which means an unknown short link.
 */
function screen(tab?: number, resolve = async (_url: string): Promise<string | undefined> => undefined) {
  return new MemberQrCodeController(
    new MemberQrCodeArguments(tab),
    codes as unknown as PaymentCodeQuery,
    () => rules,
    resolve,
  );
}

beforeEach(async () => {
  registry.reset();
  users = new IdleUserService();
  // Must come before any controller is built, since the constructor looks up UserService; the key
  // is the base class, not the idle subclass.
  registry.put(users, { as: UserService });
  nav.reset();
  nav.configure(
    [Routes.HOME, Routes.MEMBER_QR_CODE, Routes.TOPUP, Routes.CONFIRM_TRANSACTION, Routes.QR_CODE_MODAL].map(
      (name) => ({ name, view: blank }),
    ),
  );
  // These promises are not awaited because toNamed settles only when the opened page closes;
  // whenIdle is what waits for the stack to be ready.
  void nav.toNamed(Routes.HOME);
  void nav.toNamed(Routes.MEMBER_QR_CODE);
  await nav.whenIdle();
  codes = new FakePaymentCodes();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
});

describe("the payment code", () => {
  it("is asked for the current wallet, the one the gate checks, not the first of the list", async () => {
    // The matching wallet is placed second, so code that took the first entry would ask for
    // w-other and fail here.
    users.wallets = [wallet("w-other", "other-partner"), wallet("w-card", F.getPartnerId)];
    const controller = screen(1);
    await controller.onInit();
    expect(codes.asked).toEqual(["w-card"]);
    expect(controller.paymentCode.code).toBe("code-1");
  });

  it("without a card, the top-up screen takes this screen's place", async () => {
    users.wallets = [wallet("w-other", "other-partner")];
    const controller = screen(1);
    await controller.onInit();
    // The controller does not wait for its own offNamed call, so the stack is checked only after
    // navigation settles.
    await nav.whenIdle();
    expect(codes.asked).toEqual([]);
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME, Routes.TOPUP]);
  });

  it("keeps the code shown when a new one cannot be had", async () => {
    users.wallets = [wallet("w-card", F.getPartnerId)];
    const controller = screen(1);
    await controller.onInit();
    // A response without responseData counts as a failure: getPaymentCode leaves paymentCode alone
    // and code-1 from onInit stays.
    codes.answers.push(new BaseResponse({}));
    await controller.getPaymentCode();
    expect(controller.paymentCode.code).toBe("code-1");
  });

  it("is fetched on reaching the payment tab without one, and on every tap of its label", async () => {
    users.wallets = [wallet("w-card", F.getPartnerId)];
    const controller = screen();
    expect(controller.tabIndex).toBe(0);
    await controller.showTab(1);
    expect(codes.asked).toHaveLength(1);
    await controller.showTab(0);
    await controller.showTab(1);
    expect(codes.asked).toHaveLength(1);
    // showTab skipped the request because a code was already held; a label tap asks regardless,
    // even with tab 1 already shown.
    await controller.handleChangeTab(1);
    expect(codes.asked).toHaveLength(2);
  });
});

describe("the countdown", () => {
  beforeEach(() => vi.useFakeTimers());

  it("counts from the code's validity to 0, then asks for a code and starts again", () => {
    let seconds = countdownSeconds(undefined);
    const onEnd = vi.fn();
    const countdown = new Countdown(() => seconds, onEnd);
    countdown.begin();
    expect(countdown.start).toBe(120);
    // 120 ticks bring the count from 120 to 0. onEnd belongs to the tick after that, at 121
    // seconds.
    vi.advanceTimersByTime(120_000);
    expect(countdown.start).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
    // A new code mid-count does not restart it; the next cycle takes its validity.
    seconds = 60;
    vi.advanceTimersByTime(1_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(countdown.start).toBe(60);
    // 60 ticks down to 0, plus the one that finds 0 and calls onEnd.
    vi.advanceTimersByTime(61_000);
    expect(onEnd).toHaveBeenCalledTimes(2);
    countdown.dispose();
    vi.advanceTimersByTime(300_000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it("starts afresh from the current code's validity when the tab is shown again", () => {
    const countdown = new Countdown(() => 60, vi.fn());
    countdown.begin();
    vi.advanceTimersByTime(25_000);
    expect(countdown.start).toBe(35);
    countdown.dispose();
    const again = new Countdown(() => 60, vi.fn());
    again.begin();
    expect(again.start).toBe(60);
  });
});

describe("the brightness button", () => {
  beforeEach(() => vi.useFakeTimers());

  const platform = () => {
    const calls: string[] = [];
    const brightness: ScreenBrightness = {
      isBoosted: false,
      // 0.4 differs from both the boost and the bar's initial saved value, which are 1, so a later
      // "set 0.4" proves that this reading was kept.
      current: async () => 0.4,
      setScreenBrightness: async (value) => {
        calls.push(`set ${value}`);
      },
      resetScreenBrightness: async () => {
        calls.push("reset");
      },
      onChange: () => () => {},
    };
    return { calls, brightness };
  };

  it("brightens, empties in about 3.3 s and gives the saved brightness back", async () => {
    const { calls, brightness } = platform();
    const bar = new BrightnessBar(brightness);
    // Lets the brightness reading arrive before the timers are advanced synchronously; otherwise
    // saved would still be 1 when the bar runs out.
    await Promise.resolve();
    bar.tap();
    expect([bar.progress, bar.isRunning, calls]).toEqual([1, false, ["set 1"]]);
    // isRunning needs a progress strictly between 0 and 1, so it is false at a full bar and turns
    // true when the first tick lowers it to 0.994.
    vi.advanceTimersByTime(BRIGHTNESS_TICK_MS);
    expect(bar.isRunning).toBe(true);
    // Each tick takes 0.006: the 167th brings the bar just below zero and the 168th, at 3,360 ms,
    // restores the brightness. With the first tick, 3,420 ms have passed by then.
    vi.advanceTimersByTime(3_400);
    expect(bar.isRunning).toBe(false);
    expect(calls).toEqual(["set 1", "set 0.4"]);
  });

  it("a tap while it runs gives the system brightness back at once; leaving undoes it", () => {
    const { calls, brightness } = platform();
    const bar = new BrightnessBar(brightness);
    bar.tap();
    // 25 ticks leave the bar at about 0.85, so the next tap takes the branch that stops it.
    vi.advanceTimersByTime(500);
    bar.tap();
    expect([bar.progress, calls]).toEqual([0, ["set 1", "reset"]]);
    vi.advanceTimersByTime(5_000);
    expect(calls).toEqual(["set 1", "reset"]);
    bar.tap();
    bar.dispose();
    vi.advanceTimersByTime(5_000);
    expect(calls).toEqual(["set 1", "reset", "set 1", "reset"]);
  });
});

describe("the scanner", () => {
  const scan = async (controller: MemberQrCodeController, camera: FakeCamera, text: string) => {
    // Registration comes first because onScanned ignores a camera that is not the controller's
    // current one.
    controller.handleOnQRCodeCreated(camera as unknown as QRViewController);
    await controller.onScanned(camera as unknown as QRViewController, text);
  };

  it("opens the confirmation with a till's ids and resumes only once it has closed", async () => {
    const controller = screen(2);
    const camera = new FakeCamera();
    // Not awaited yet: the scan stays pending until the confirmation closes, so awaiting it here
    // would never reach the nav.back() below.
    const scanning = scan(controller, camera, '{"orderId":"wallet-order-2001","partnerCode":"QVDORV0001"}');
    await nav.whenIdle();
    expect(nav.current?.name).toBe(Routes.CONFIRM_TRANSACTION);
    const args = nav.current?.arguments as ConfirmTransactionArguments;
    expect(args.qrCode.orderId).toBe("wallet-order-2001");
    expect(camera.paused).toBe(true);
    nav.back();
    await scanning;
    expect(camera.paused).toBe(false);
  });

  it("a paid confirmation replaced by its result keeps the camera paused until the result has closed", async () => {
    const controller = screen(2);
    const camera = new FakeCamera();
    const scanning = scan(controller, camera, '{"orderId":"wallet-order-2001","partnerCode":"QVDORV0001"}');
    await nav.whenIdle();
    let resumed = false;
    void scanning.then(() => (resumed = true));
    // The confirmation is gone now, but the page on top is its result, so untilOnTop keeps the
    // scan pending.
    void nav.offNamed(Routes.QR_CODE_MODAL);
    await nav.whenIdle();
    // Gives pending callbacks a further turn, so that a camera resumed too early would show up in
    // the check.
    await Promise.resolve();
    expect([resumed, camera.paused]).toEqual([false, true]);
    nav.back();
    await scanning;
    expect(camera.paused).toBe(false);
  });

  it("shows any other text, opens nothing, and reads again on request", async () => {
    const opened = vi.spyOn(links, "openLink");
    const controller = screen(2);
    const camera = new FakeCamera();
    await scan(controller, camera, "javascript:alert(1)");
    expect(controller.scannedText).toBe("javascript:alert(1)");
    expect(opened).not.toHaveBeenCalled();
    expect(camera.paused).toBe(true);
    // onScanned returned without resuming, so the camera stays paused over the text until this
    // call.
    controller.scanAgain();
    expect([controller.scannedText, camera.paused]).toEqual([undefined, false]);
  });

  it("resolves a short link through the resolver and follows its answer through the link entry point", async () => {
    // Mocked so that the target is not really followed; the test checks only what is handed over.
    const opened = vi.spyOn(links, "openLink").mockResolvedValue({ kind: "dropped", reason: "test" });
    const resolve = vi.fn(async () => "qelvodev://home?tab=1");
    const controller = screen(2, resolve);
    const camera = new FakeCamera();
    await scan(controller, camera, "https://r.qelvo.example/Th2002");
    expect(resolve).toHaveBeenCalledWith("https://r.qelvo.example/Th2002");
    expect(opened).toHaveBeenCalledWith("qelvodev://home?tab=1", {
      source: "qr_short_link",
      fromOwnScanner: true,
    });
    expect(camera.paused).toBe(false);
  });

  it("shows an unknown short link as text", async () => {
    const controller = screen(2);
    const camera = new FakeCamera();
    // The default resolver knows no link, so nothing is opened and the scanned address itself is
    // shown.
    await scan(controller, camera, "https://r.qelvo.example/Nope99");
    expect(controller.scannedText).toBe("https://r.qelvo.example/Nope99");
  });

  it("lets the camera go when another tab is shown", async () => {
    const controller = screen(2);
    const camera = new FakeCamera();
    controller.handleOnQRCodeCreated(camera as unknown as QRViewController);
    // Leaving tab 2 runs disposeCamera, which unsubscribes the listener and then disposes the
    // camera; both effects are checked.
    await controller.showTab(0);
    expect([camera.disposed, camera.listener]).toEqual([true, undefined]);
  });
});
