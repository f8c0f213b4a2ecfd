/*
 * Loads the partner's cards, then the detail of the chosen one, and publishes both as observables
 * for the page. The detail call reads the chosen card from the state, so currentTopUp has to be
 * set before it. Writes go through runInAction because a MobX action does not reach past an await.
 * Buying passes the chosen card on in the arguments of the next route.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { Usage } from "../../../data/models/get_brand_card_detail_model";
import { BrandCardDetailQuery } from "../../../data/providers/query/get_brand_card_detail_query";
import { BrandCardsByPartnerIDQuery } from "../../../data/providers/query/get_brand_cards_by_partner_id_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { ConfirmTopupTransactionArguments } from "../../confirm_topup_transaction/arguments/confirm_topup_transaction_arguments";
import { TopUpItemModel } from "../arguments/topup_arguments";

/**
 * The wallet top-up choice: the partner's card denominations, largest first, the first chosen,
 * and the usage sections of the chosen card. Every amount and text comes from the server.
 */
export class TopupController extends Controller {
  readonly brandCardsQuery = new BrandCardsByPartnerIDQuery();
  readonly brandCardDetailQuery = new BrandCardDetailQuery();
  brandCards: TopUpItemModel[] = [];
  isLoadingCards = false;
  /**
   * An item without an id stands for "nothing chosen yet", so readers need no check for undefined.
   */
  currentTopUp = new TopUpItemModel();
  usages: Usage[] = [];

  constructor() {
    super();
    makeObservable(this, {
      brandCards: observable,
      isLoadingCards: observable,
      currentTopUp: observable,
      usages: observable,
    });
  }

  get membership() {
    return registry.find(UserService).membership;
  }

  override onInit(): void {
    void this.getBrandCards();
  }

  async getBrandCards() {
    runInAction(() => (this.isLoadingCards = true));
    const response = await this.brandCardsQuery.getBrandCards(F.getPartnerId);
    // The flag covers the card list only. It drops before the detail is asked for, so the usage
    // sections can still be empty when the placeholders go.
    runInAction(() => (this.isLoadingCards = false));
    const record = response.responseData;
    if (record === undefined) return response;
    // Copied first, because sort works in place and would reorder the response's own list. A
    // missing amount counts as 0: 100,000, none, 500,000 becomes 500,000, 100,000, none. Equal
    // amounts keep the order they came in.
    const items = [...(record.edges ?? [])]
      .sort((a, b) => (b.node?.amount ?? 0) - (a.node?.amount ?? 0))
      .map((edge) =>
        edge.node === undefined
          ? new TopUpItemModel()
          : new TopUpItemModel(edge.node.id, edge.node.amount, edge.node.extraValues),
      );
    runInAction(() => (this.brandCards = items));
    if (items.length > 0) {
      runInAction(() => (this.currentTopUp = items[0]));
      await this.getBrandCardDetail();
    }
    return response;
  }

  async getBrandCardDetail() {
    const response = await this.brandCardDetailQuery.getBrandCardDetail(this.currentTopUp.id ?? "");
    const record = response.responseData;
    // Without a record the earlier usages stay; a record without usages empties them.
    if (record !== undefined) runInAction(() => (this.usages = record.usage ?? []));
    return response;
  }

  async handleSetCurrentTopUp(item: TopUpItemModel): Promise<void> {
    // Takes the list's own object, which the view compares by reference to mark the tile. When no
    // id matches, the choice stands and its detail is loaded again.
    const chosen = this.brandCards.find((card) => card.id === item.id);
    if (chosen !== undefined) runInAction(() => (this.currentTopUp = chosen));
    await this.getBrandCardDetail();
  }

  navigateToConfirmTransaction(): void {
    void nav.toNamed(Routes.CONFIRM_TOPUP_TRANSACTION, {
      arguments: new ConfirmTopupTransactionArguments(this.currentTopUp),
    });
  }

  navigateToGifts(): void {
    void nav.toNamed(Routes.GIFTS);
  }
}
