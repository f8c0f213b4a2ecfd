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
 * Placeholder until the catalogue's notify-me operation is plugged in: it sends nothing and
 * says so, so a tile never tells the shopper they were put on a list.
 */
const notifyMePlaceholder: NotifyMe = async () => {
  console.warn("The notify-me operation is not plugged in yet; nothing was sent");
  return { ok: false };
};

let current: NotifyMe = notifyMePlaceholder;

/**
 * Where product tiles take their notify-me request from. The catalogue data plugs its
 * operation in at start (`notifyMePort.use`); tests plug in their own.
 */
export const notifyMePort = {
  get send(): NotifyMe {
    return current;
  },
  use(notifyMe: NotifyMe | undefined): void {
    current = notifyMe ?? notifyMePlaceholder;
  },
};
