import { runInAction } from "mobx";
import { registry } from "../../../../platform/state/registry";
import {
  type AnswerEffect,
  NO_EFFECT,
  type SentStep,
  sendTogetherApplyInOrder,
} from "../../../common/utils/sent_together";
import { Utils } from "../../../common/utils/utils";
import { CartService } from "../../../data/services/cart_service";
import { NotificationServices } from "../../../data/services/notification_services";
import { VersionService } from "../../../data/services/version_service";
import type { FirstScreenOrder } from "./first_screen_order";
import { type HomeSections, nextFrame, nextTask } from "./home_sections";

const LOADING_FLAGS = [
  "isLoadingBanner",
  "isLoadingReorder",
  "isLoadingCategory",
  "isLoadingPromotionHub",
  "isLoadingHighlightCollections",
  "isLoadingBrandPromotion",
  "isLoadingNotice",
] as const;
export type HomeLoadingFlag = (typeof LOADING_FLAGS)[number];

/** What the load order sets on the home tab: the sections' loading flags and the first loading's. */
export type LoadOrderHost = {
  readonly isClosed: boolean;
  isLoadingScreen: boolean;
  readonly firstScreen: FirstScreenOrder;
} & Record<HomeLoadingFlag, boolean>;

/**
 * The order the home tab loads in: the first loading, the start-up popups, the reload after a
 * store change and the pull to refresh. A step that throws ends its sequence only, and every
 * loading flag comes down with it.
 */
export class HomeLoadOrder {
  constructor(
    private readonly host: LoadOrderHost,
    private readonly sections: HomeSections,
  ) {}

  // ---- the sequences ----
  //
  // Each sequence sends its requests together and lets the answers take effect in its fixed
  // order (`sendTogetherApplyInOrder`): a step that fails still ends its sequence there. The
  // requests that wait are those of the sections below the first screen (until its pictures
  // have painted, see `FirstScreenOrder`) and those built from an earlier answer: the category
  // sections' (built from the tree's category ids) and the hub pages' (from the hub's items)
  // leave once the tree or the hub is at hand, stored or answered.

  private get cartService(): CartService | undefined {
    return registry.maybeFind(CartService);
  }

  private setFlag(name: HomeLoadingFlag, value: boolean): void {
    runInAction(() => {
      this.host[name] = value;
    });
  }

  /** Runs one load with its flag set, clearing the flag whatever the answer (also when it throws). */
  async flagged<T>(name: HomeLoadingFlag, load: () => Promise<T>): Promise<T> {
    this.setFlag(name, true);
    try {
      return await load();
    } finally {
      this.setFlag(name, false);
    }
  }

  /**
   * One load as a step of a sequence: its flag goes up as its request leaves and
   * down as its answer takes effect. A failure leaves the flag to the sequence,
   * which lowers every flag when it stops.
   */
  private flaggedStep(name: HomeLoadingFlag, send: () => Promise<AnswerEffect>): SentStep {
    return async () => {
      this.setFlag(name, true);
      const effect = await send();
      return async () => {
        try {
          await effect();
        } finally {
          this.setFlag(name, false);
        }
      };
    };
  }

  /** A step whose answer needs no flag. */
  static step(send: () => Promise<AnswerEffect>): SentStep {
    return send;
  }

  /**
   * A step of a section below the first screen: its request leaves once the first screen's
   * pictures have painted (or their wait has given up), and never in the task the first screen's
   * requests and first drawing start in. Its answer's turn still comes after the first screen's.
   */
  private later(step: SentStep): SentStep {
    return async () => {
      await nextTask();
      await this.host.firstScreen.opened;
      return this.host.isClosed ? NO_EFFECT : step();
    };
  }

  /**
   * Runs one of the loading sequences. A step that throws ends that sequence
   * only: the error is logged, and the caller goes on with what comes after it.
   */
  private async runSequence(name: string, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      console.error(`[home] ${name} stopped:`, error);
      // The loads after the failed step never run; none of them may shimmer on.
      for (const flag of LOADING_FLAGS) this.setFlag(flag, false);
    } finally {
      if (name === "the first loading") runInAction(() => (this.host.isLoadingScreen = false));
    }
  }

  /** The storefront's loads, in the order their answers take effect. */
  private screenSteps(): SentStep[] {
    return [
      // Its answer, or its failure, starts the bound on the wait for the first screen's pictures.
      this.flaggedStep("isLoadingBanner", () =>
        this.sections.sendBanner().finally(() => this.host.firstScreen.sectionDrawn()),
      ),
      // The header is painted on its own before the rest of the page takes effect under it:
      // the shopper's first content does not wait for the drawing of the whole page.
      HomeLoadOrder.step(async () => nextFrame),
      this.flaggedStep("isLoadingCategory", async () => (await this.sections.sendCategoryTree()).effect),
      // The in-page notice stands above the categories: it is part of the first screen, and an
      // answer coming after the first pictures would push the category row down under them.
      this.flaggedStep("isLoadingNotice", () => this.sections.sendInPageNotifications()),
      this.flaggedStep("isLoadingPromotionHub", () => this.sections.sendPromotionHub()),
      // What lies below the first screen is asked for once the first screen's pictures are in.
      ...[
        this.flaggedStep("isLoadingHighlightCollections", () => this.sections.sendHighlightCollections()),
        this.flaggedStep("isLoadingReorder", () => this.sections.sendReorder()),
        this.flaggedStep("isLoadingBrandPromotion", () => this.sections.sendBrandPromotionDisplay()),
        HomeLoadOrder.step(() => this.sections.sendUsableVouchers()),
        HomeLoadOrder.step(() => this.sections.sendRecoms()),
      ].map((step) => this.later(step)),
    ];
  }

  async getDataScreen(): Promise<void> {
    await sendTogetherApplyInOrder(this.screenSteps());
  }

  /** The chosen store changed: what depends on the store's prices, stock and promotions. */
  getDataAfterChangeAddress(): Promise<void> {
    return this.runSequence("the store change", () =>
      sendTogetherApplyInOrder([
        // The cart reload applies its own answer as it arrives; it comes first in this order.
        HomeLoadOrder.step(async () => {
          await this.cartService?.getDataIntendedCart();
          return NO_EFFECT;
        }),
        HomeLoadOrder.step(() => this.sections.sendRecoms()),
        HomeLoadOrder.step(() => this.sections.sendUsableVouchers()),
        this.flaggedStep("isLoadingReorder", () => this.sections.sendReorder()),
        HomeLoadOrder.step(() => this.sections.sendInPageNotifications()),
        this.flaggedStep("isLoadingPromotionHub", () => this.sections.sendPromotionHub()),
      ]),
    );
  }

  /** Pull to refresh; the indicator stays until this completes. */
  onRefresh(): Promise<void> {
    return this.runSequence("the refresh", async () => {
      await sendTogetherApplyInOrder([
        ...this.screenSteps(),
        HomeLoadOrder.step(() => this.sections.sendNewestOrderToRating()),
        HomeLoadOrder.step(() => this.sections.sendPromotionCampaignsFloating()),
      ]);
      // The cart reload applies its own answer as it arrives, so it is sent only once the
      // answers before it have taken effect.
      await this.cartService?.getDataIntendedCart();
    });
  }

  /** The first loading: a warm start draws what the last start kept while the gateway is asked again. */
  firstLoading(): Promise<void> {
    return this.runSequence("the first loading", async () => {
      // A warm start: what the last start kept is drawn while the gateway is asked again.
      await sendTogetherApplyInOrder(this.screenSteps(), () => this.sections.drawStoredAnswers());
    });
  }

  /**
   * The start-up popups, then the two queries asked with them. The home opens while the update
   * check is answered: the popups wait until it lets the start go on, so none comes over the
   * forced update's screen.
   */
  startUpPopups(): Promise<void> {
    return this.runSequence("the start-up popups", async () => {
      await registry.maybeFind(VersionService)?.startGoesOn;
      // The popups wait for the shopper; the two queries after them need nothing of them, so
      // they are asked at once and their answers take effect once the popups are done.
      await sendTogetherApplyInOrder([
        // The two popups show one after the other: this step is their whole road.
        HomeLoadOrder.step(async () => {
          await Utils.handleShowCampaignModal();
          await registry.maybeFind(NotificationServices)?.getGiftCardNotification();
          return NO_EFFECT;
        }),
        HomeLoadOrder.step(() => this.sections.sendNewestOrderToRating()),
        HomeLoadOrder.step(() => this.sections.sendPromotionCampaignsFloating()),
      ]);
    });
  }
}
