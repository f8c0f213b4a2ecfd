import { gql } from "@apollo/client";
import { makeObservable, observable, runInAction } from "mobx";
import { overlay } from "../../../platform/overlay";
import { Service } from "../../../platform/state/lifecycle";
import { isJsonMap } from "../../common/utils/json";
import { openLink } from "../../common/utils/link_entry";
import { AnimationPopup } from "../../common/widgets/animation_popup/animation_popup";
import { PictureDialog } from "../../common/widgets/picture_dialog/picture_dialog";
import { BaseResponse } from "../graphql/graphql_response";
import { GraphqlClient } from "../graphql/graphql_service";
import { SOCKET_RECONNECT_DELAY_MS } from "../graphql/links/socket_router_link";
import {
  type MyOrderGroupBuy,
  type OrderInProcess,
  type PopupMessage,
  SubscriptionModel,
} from "../models/subscription_model";

export const EVENTS_DOCUMENT = gql`
  subscription Events($events: [EventType!], $isInitialData: Boolean!) {
    events(events: $events, isInitialData: $isInitialData) {
      type
      data {
        ... on OrderInProcessResponse {
          orderInProcess { id code orderDate status type variantId variantImageUrl variantName totalItems }
        }
        ... on MyOrderGroupBuyResponse {
          myOrderGroupBuy {
            id code endTime capacity incentive leaderName memberCount role variantName variantImageUrl
            variantUnit originalPrice discountPrice purchasedQuantity mode
          }
        }
        ... on PopupMessageResponse {
          popupMessage {
            headline { content styles { color } }
            title { content styles { color } }
            subtitle { content styles { color } }
            button { label { styles { color } content } styles { backgroundColor } }
            model { styles { lightUp lightDown rayUp rayDown sparkle } }
            slug
            deepLink
            imageUrl
            type
          }
        }
      }
    }
  }
`;

export const EVENTS_VARIABLES = {
  events: ["popupMessage", "orderInProcess", "groupBuyInfo"],
  isInitialData: true,
};

interface SubscriptionOptions {
  query: typeof EVENTS_DOCUMENT;
  variables: typeof EVENTS_VARIABLES;
}

interface Unsubscribable {
  unsubscribe(): void;
}

/** Kept entries replaced in place by id; new ones go first, in the order received. */
function mergeById<T extends { id?: string }>(kept: readonly T[], received: readonly T[]): T[] {
  const list = [...kept];
  for (let i = received.length - 1; i >= 0; i -= 1) {
    const item = received[i];
    const at = list.findIndex((entry) => entry.id === item.id);
    if (at >= 0) list[at] = item;
    else list.unshift(item);
  }
  return list;
}

/**
 * Keeps the live-event subscription open and turns its messages into a popup
 * over the open screen, the orders in progress and the group buys. A stream
 * that fails, or that ends without this service ending it (the gateway ended
 * it, a new sign-in ended the old session's), is opened again once the socket's
 * reconnection wait has passed, under the same listener; sign-out ends it for good.
 */
export class SubscriptionService extends Service {
  subscriptionOptions: SubscriptionOptions | undefined;
  /** The listeners of the open streams; sign-out empties it. */
  eventStream: Set<Unsubscribable> | undefined;
  ordersInProcess: OrderInProcess[] = [];
  myOrderGroupBuys: MyOrderGroupBuy[] = [];
  private ended = false;
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    makeObservable(this, { ordersInProcess: observable, myOrderGroupBuys: observable });
  }

  /** Opens one more subscription with its own listener; throws when the GraphQL client does not exist. */
  startSubscription(): void {
    const client = GraphqlClient.qlClient;
    this.ended = false;
    this.subscriptionOptions = { query: EVENTS_DOCUMENT, variables: EVENTS_VARIABLES };
    this.eventStream ??= new Set();
    this.listen(client);
  }

  private listen(client: typeof GraphqlClient.qlClient): void {
    const stream = this.eventStream;
    if (this.ended || stream === undefined || this.subscriptionOptions === undefined) return;
    const holder: { current?: Unsubscribable } = {};
    const subscription = client.subscribe(this.subscriptionOptions).subscribe({
      next: (result) => {
        if (result.error !== undefined) return;
        const events = isJsonMap(result.data) ? result.data.events : undefined;
        if (events === undefined || events === null) return;
        const record = BaseResponse.fromJson(events, SubscriptionModel.fromJson).responseData;
        if (record !== undefined) void this.handleSubscription(record);
      },
      error: () => {
        if (holder.current) stream.delete(holder.current);
        this.resubscribeLater();
      },
      complete: () => {
        if (holder.current) stream.delete(holder.current);
        this.resubscribeLater();
      },
    });
    holder.current = subscription;
    stream.add(subscription);
  }

  /** After a failed or ended stream: once the socket's reconnection wait has passed, the same listening starts again. */
  private resubscribeLater(): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.retryTimers.delete(timer);
      if (this.ended || !GraphqlClient.isInitialized) return;
      this.listen(GraphqlClient.qlClient);
    }, SOCKET_RECONNECT_DELAY_MS);
    this.retryTimers.add(timer);
  }

  /** Sign-out: every stream ends and none is opened again. */
  endStream(): void {
    this.ended = true;
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers.clear();
    for (const subscription of this.eventStream ?? []) subscription.unsubscribe();
    this.eventStream = undefined;
  }

  override onClose(): void {
    this.endStream();
  }

  async handleSubscription(message: SubscriptionModel): Promise<void> {
    const popup = message.data?.popupMessage;
    const orders = message.data?.orderInProcess;
    const groupBuys = message.data?.myOrderGroupBuy;
    if (popup !== undefined) {
      if (overlay.isDialogOpen) return;
      if (popup.type === "ANIMATION" && (popup.deepLink ?? "") !== "") {
        await overlay.showDialog((close) => <AnimationPopup message={popup} onClose={() => close()} />);
      } else if (popup.type === "MODAL") {
        await this.handleShowPopupMessage(popup);
      }
    }
    if (orders !== undefined) this.updateListOrderInProcess(orders);
    if (groupBuys !== undefined) this.updateListMyOrderGroupBuy(groupBuys);
  }

  updateListOrderInProcess(received: readonly OrderInProcess[]): void {
    runInAction(() => {
      this.ordersInProcess = mergeById(this.ordersInProcess, received);
    });
  }

  updateListMyOrderGroupBuy(received: readonly MyOrderGroupBuy[]): void {
    runInAction(() => {
      this.myOrderGroupBuys = mergeById(this.myOrderGroupBuys, received);
    });
  }

  /** The picture popup; its picture follows the deep link and leaves the popup open. Completes when it closes. */
  async handleShowPopupMessage(popup: PopupMessage): Promise<void> {
    await overlay.showDialog((close) => (
      <PictureDialog
        imageUrl={popup.imageUrl ?? ""}
        onTapPicture={() => void openLink(popup.deepLink ?? "", { source: "live_popup" })}
        onClose={() => close()}
      />
    ));
  }
}
