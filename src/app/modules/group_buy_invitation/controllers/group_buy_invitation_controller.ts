import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { readDateTime } from "../../../common/utils/extensions";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { ProductModel } from "../../../data/models/product_model";
import { GroupBuyDetailQuery } from "../../../data/providers/query/group_buy_detail_query";
import { Routes } from "../../../routes/app_routes";
import { ProductDetailArgument } from "../../product_detail/arguments/product_detail_argument";
import { GroupBuyInvitationArgument } from "../arguments/group_buy_invitation_argument";
import { cleanInviterName, DEFAULT_INVITER } from "./invitation_names";

/** Whether a group whose expiry is `expiryTime` can no longer be joined at `now`; no expiry never expires. */
export function isGroupExpired(expiryTime: string | undefined, now: number): boolean {
  if (expiryTime === undefined || expiryTime === "") return false;
  // A text that cannot be read counts as the current instant.
  const end = readDateTime(expiryTime)?.getTime() ?? now;
  return Math.max(0, end - now) < 1;
}

/** Where a group-buy invitation link lands: who invites, the product, the time left, join or buy alone. */
export class GroupBuyInvitationController extends Controller {
  readonly argument: GroupBuyInvitationArgument;
  readonly groupBuyDetailQuery = new GroupBuyDetailQuery();
  groupBuy = new GroupBuyInfoModel({});
  isExpired = false;

  constructor(argument: unknown) {
    super();
    if (!(argument instanceof GroupBuyInvitationArgument))
      throw new Error("The group-buy invitation needs its GroupBuyInvitationArgument");
    this.argument = argument;
    makeObservable(this, { groupBuy: observable, isExpired: observable });
  }

  override async onInit(): Promise<void> {
    await this.getGroupBuyDetailQuery();
    const expired = isGroupExpired(this.groupBuy.expiryTime, Date.now());
    runInAction(() => (this.isExpired = expired));
  }

  async getGroupBuyDetailQuery(): Promise<void> {
    const data = (await this.groupBuyDetailQuery.getGroupBuyDetailQueryQuery(this.argument.groupCode))
      .responseData;
    if (data !== undefined) runInAction(() => (this.groupBuy = data));
  }

  /** The leader's name as the gateway knows it; the link's word is never taken for the leader. */
  get leaderName(): string {
    return this.groupBuy.leaderName ?? "";
  }

  /** The inviter's name from the link, as plain text of bounded length; none when the link gave none. */
  get inviterName(): string | undefined {
    return cleanInviterName(this.argument.inviterName);
  }

  get headline(): string {
    if (this.argument.isFromLeader) return `${this.leaderName} mời bạn mua chung`;
    return `${this.inviterName ?? DEFAULT_INVITER} mời bạn tham gia nhóm mua của ${this.leaderName}`;
  }

  onCountdownEnd(): void {
    runInAction(() => (this.isExpired = true));
  }

  handlePressJoin(): void {
    const group = this.groupBuy;
    const variant = group.variantId !== undefined && group.variantId !== "" ? group.variantId : undefined;
    void nav.toNamed(Routes.PRODUCT_DETAIL, {
      arguments: new ProductDetailArgument(group.productId ?? "", variant, undefined, undefined, group),
    });
  }

  goToProductDetail(): void {
    const group = this.groupBuy;
    const product = new ProductModel({ name: group.variantName, thumbnail: group.variantImage });
    void nav.toNamed(Routes.PRODUCT_DETAIL, {
      arguments: new ProductDetailArgument(group.productId ?? "", group.variantId, undefined, product),
    });
  }
}
