import { SubscribeTeasingMutation } from "../../../data/providers/mutation/subscribe_teasing_mutation";

/** The ids a notify-me request names: the coming-soon item's product, promotion and variant. */
export interface NotifyMeRequest {
  productId: string;
  promotionId: string;
  variantId: string;
}

/** What came of a notify-me request: sent and answered, and whether the shopper is now on the list. */
export interface NotifyMeAnswer {
  ok: boolean;
  receivedNoti?: boolean;
}

export type NotifyMe = (request: NotifyMeRequest) => Promise<NotifyMeAnswer>;

/**
 * The gateway's back-in-stock subscription: answered without errors and with a record counts as
 * sent; whether the shopper is now on the list is the record's own word.
 */
const subscribeTeasing: NotifyMe = async ({ productId, promotionId, variantId }) => {
  const response = await new SubscribeTeasingMutation().subscribeTeasing(productId, promotionId, variantId);
  const answered = response.responseData !== undefined && (response.errors?.length ?? 0) === 0;
  return { ok: answered, receivedNoti: response.responseData?.receivedNoti };
};

let current: NotifyMe = subscribeTeasing;

/**
 * Where product tiles take their notify-me request from: the gateway's subscription, or what a
 * test plugs in (`notifyMePort.use`).
 */
export const notifyMePort = {
  get send(): NotifyMe {
    return current;
  },
  use(notifyMe: NotifyMe | undefined): void {
    current = notifyMe ?? subscribeTeasing;
  },
};
