import { bool, int, jsonRecord, records, text } from "../../common/utils/json_record";
import { LevelPrice } from "./level_price_model";

/** One open group of a group-buy campaign. */
export class GroupBuyItem extends jsonRecord<GroupBuyItem>()({
  groupBuyId: text(),
  leaderName: text(),
  orderedCount: int(),
  memberCount: int(),
  groupCapacity: int(),
  price: int(),
  expiryTime: text(),
  role: text(),
  inviteCode: text(),
  deliveryDate: text(),
  priceLevels: records(LevelPrice),
  groupBuySuccessMode: text(),
  cashbackAmount: int(),
  canJoinGroup: bool(),
}) {
  /** Every place is taken. */
  get isFull(): boolean {
    return (
      this.orderedCount !== undefined &&
      this.groupCapacity !== undefined &&
      this.orderedCount >= this.groupCapacity
    );
  }
}

/** The open groups of one variant and one group size, all in one page. */
export class ListGroupBuyModel extends jsonRecord<ListGroupBuyModel>()({
  page: int(),
  limit: int(),
  total: int(),
  data: records(GroupBuyItem).skipNulls(),
}) {}
