import type { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import type { ProductModel } from "../../../data/models/product_model";

/** The argument record of "/product-detail". */
export class ProductDetailArgument {
  constructor(
    readonly productId: string,
    /** Absent: the page picks a variant itself. */
    readonly variantId?: string,
    /** The shared-element tag of the tile's image. */
    readonly heroTag?: string,
    /** The tile's record, shown until the page has loaded its own. */
    readonly product?: ProductModel,
    readonly groupBuy?: GroupBuyInfoModel,
  ) {}
}
