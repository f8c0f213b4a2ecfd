import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { vibrateOnce } from "../../../../platform/device/vibration";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import {
  type AnswerEvent,
  type AnswerListener,
  type AnswerSubscription,
  ChatbotService,
} from "../../../data/chatbot/chatbot_service";
import type { BlogDetail } from "../../../data/models/blog_detail";
import { CartLinesInputModel } from "../../../data/models/cart_lines_model";
import type { Flavor } from "../../../data/models/flavor_model";
import type { ProductModel } from "../../../data/models/product_model";
import { Survey, type SurveyOption, type SurveyQuestion } from "../../../data/models/survey_model";
import { AddCartLinesMutation } from "../../../data/providers/mutation/add_cart_lines_mutation";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { CartService } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { swapVariant } from "./chat_recipe_rules";

/** One chat bubble; built only by the controller and replaced, never changed. */
export interface ChatMessage {
  /** Stable key of the bubble on screen; a replacing bubble takes a new one. */
  id: number;
  text: string;
  isUser: boolean;
  isTyping: boolean;
  isText: boolean;
  suggestions: string[];
  messageType: string;
  recipeSlug: string;
  finished: boolean;
}

export const CHAT_ERROR_MESSAGE = "Xin lỗi, đã có lỗi xảy ra. Vui lòng thử lại sau.";
export const CART_ADDED_MESSAGE = "Đã thêm sản phẩm vào giỏ hàng";
export const CART_FAILED_MESSAGE = "Không thể thêm sản phẩm vào giỏ hàng";

let nextId = 1;
const bubble = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: nextId++,
  text: "",
  isUser: false,
  isTyping: false,
  isText: false,
  suggestions: [],
  messageType: "text",
  recipeSlug: "",
  finished: false,
  ...fields,
});

export const userMessage = (text: string) => bubble({ text, isUser: true });
export const typingMessage = () => bubble({ isTyping: true });
export const errorMessage = () => bubble({ text: CHAT_ERROR_MESSAGE });

/** The bubble of a streamed event; suggestions only once the answer is final. */
export function eventMessage(event: AnswerEvent): ChatMessage {
  const finished = event.is_final === true;
  const type = event.message_type ?? "text";
  return bubble({
    text: event.message,
    isText: type === "text",
    suggestions: finished ? (event.follow_up_questions ?? []).map(String) : [],
    messageType: type,
    recipeSlug: event.recipe_slug ?? "",
    finished,
  });
}

/** A history entry; none when its type or value cannot be read. */
export function historyMessage(item: Record<string, unknown>): ChatMessage | undefined {
  const type = item.message_type;
  const value = item.message_value;
  if (typeof type !== "string" || typeof value !== "string") return undefined;
  return bubble({
    text: value,
    isUser: item.sender_type === "user",
    isText: type === "text",
    messageType: type,
    recipeSlug: type === "recipe" ? value : "",
    finished: true,
  });
}

/** What the controller needs of the chat list on screen; the view attaches it once laid out. */
export interface ChatScroll {
  readonly offset: number;
  readonly maxOffset: number;
  animateTo(offset: number, durationMs: number): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The chef chatbot tab: onboarding and survey, recipe suggestions, the greeting,
 * the chat with its streamed answers and history, the chat list's scrolling, and
 * putting a recipe's ingredients into the cart.
 */
export class BodyChatBotController extends Controller {
  readonly chatbotService: ChatbotService;
  readonly userService: UserService;
  inputText = "";
  inputFocused = false;
  chatScroll: ChatScroll | undefined;
  needsSession = true;
  isNewUser = true;
  /** The shopper's type is known (the service's start-up check has ended). */
  userTypeKnown = false;
  isLoadingFlavors = false;
  needsGreeting = true;
  messages: ChatMessage[] = [];
  onboardingPage = 0;
  answerSubscription: AnswerSubscription | undefined;
  survey = new Survey({ metadata: [] });
  flavors: Flavor[] = [];
  /** The suggestions' articles by id; null for one that could not be had (its picture shows as failed). */
  blogDetailsById = new Map<number, BlogDetail | null>();
  screenIndex = 0;
  /** Similar products found for a variant id; kept for the controller's life. */
  similarProductsByVariant = new Map<string, ProductModel[]>();
  showScrollDown = false;
  isStreaming = false;
  private closed = false;

  constructor(
    private readonly addCartLines = new AddCartLinesMutation(),
    private readonly vibrate: () => void = vibrateOnce,
    private readonly recomProducts = new RecomProductQuery(),
  ) {
    super();
    this.chatbotService = registry.find(ChatbotService);
    this.userService = registry.find(UserService);
    makeObservable<this, "closed">(this, {
      inputText: observable,
      needsSession: observable,
      isNewUser: observable,
      userTypeKnown: observable,
      isLoadingFlavors: observable,
      needsGreeting: observable,
      messages: observableRef,
      onboardingPage: observable,
      survey: observableRef,
      flavors: observableRef,
      blogDetailsById: observableRef,
      screenIndex: observable,
      similarProductsByVariant: observableRef,
      showScrollDown: observable,
      isStreaming: observable,
      closed: false,
    });
  }

  override onInit(): void {
    void this.loadSurvey();
    void this.loadFlavors();
    // The type is asked once when the service starts; the tab waits for that answer.
    void this.chatbotService.whenUserType().then((type) => {
      if (this.closed) return;
      runInAction(() => {
        this.isNewUser = type === "new";
        this.userTypeKnown = true;
      });
      if (type !== "new") void this.loadChatHistory();
    });
    void this.chatbotService.updateToken();
  }

  override onClose(): void {
    this.closed = true;
    this.isStreaming = false;
    void this.answerSubscription?.cancel();
    this.answerSubscription = undefined;
    this.chatScroll = undefined;
  }

  // ---- loading ----

  async loadSurvey(): Promise<void> {
    const survey = await this.chatbotService.getSurvey();
    runInAction(() => {
      this.survey = survey;
    });
  }

  async loadFlavors(): Promise<void> {
    runInAction(() => {
      this.isLoadingFlavors = true;
    });
    try {
      const flavors = await this.chatbotService.getFlavors();
      runInAction(() => {
        this.flavors = flavors;
      });
    } finally {
      runInAction(() => {
        this.isLoadingFlavors = false;
      });
    }
  }

  async loadChatHistory(): Promise<void> {
    const items = await this.chatbotService.getChatHistory();
    const built = items.map(historyMessage);
    if (built.some((m) => m === undefined)) return;
    runInAction(() => {
      this.messages = [...this.messages, ...(built as ChatMessage[])];
    });
  }

  async fetchBlogDetail(postId: number): Promise<void> {
    const article = await this.chatbotService.getBlogDetail(postId);
    runInAction(() => {
      this.blogDetailsById = new Map(this.blogDetailsById).set(postId, article ?? null);
    });
  }

  fetchBlogDetailBySlug(slug: string): Promise<BlogDetail | undefined> {
    return this.chatbotService.getBlogDetailBySlug(slug);
  }

  // ---- onboarding ----

  onPageChanged(index: number): void {
    this.onboardingPage = index;
  }

  toggleSurveyOption(question: SurveyQuestion, option: SurveyOption): void {
    const questions = this.survey.metadata ?? [];
    const index = questions.indexOf(question);
    if (index < 0) return;
    const chosen = question.selectedOptions ?? [];
    const next = chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option];
    const updated = [...questions];
    updated[index] = question.copyWith(next);
    this.survey = new Survey({ metadata: updated });
  }

  async submitSurvey(): Promise<void> {
    await this.chatbotService.submitSurvey(this.survey.metadata ?? []);
    runInAction(() => {
      this.isNewUser = false;
    });
  }

  // ---- screens ----

  switchToChat(): void {
    this.screenIndex = 1;
    if (this.needsGreeting) {
      this.needsGreeting = false;
      void this.getInitGreeting();
    }
  }

  switchToFirstScreen(): void {
    this.screenIndex = 0;
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** The message input gained or lost focus: on the first screen that opens the chat. */
  _onFocusChange(focused: boolean): void {
    this.inputFocused = focused;
    if (this.screenIndex === 0) this.switchToChat();
  }

  // ---- the chat ----

  /** Replaces the stream's own bubble when it is still the last one, else appends (never a history entry). */
  private place(message: ChatMessage, own: ChatMessage | undefined): ChatMessage {
    let placed = message;
    runInAction(() => {
      let list = this.messages;
      if (list.at(-1)?.isTyping) list = list.slice(0, -1);
      if (own !== undefined && list.at(-1) === own) {
        placed = { ...message, id: own.id };
        this.messages = [...list.slice(0, -1), placed];
      } else {
        this.messages = [...list, message];
      }
      if (message.finished) this.isStreaming = false;
    });
    this.vibrate();
    return placed;
  }

  private readonly onStreamError = async (): Promise<void> => {
    runInAction(() => {
      this.isStreaming = false;
      const list = this.messages.at(-1)?.isTyping ? this.messages.slice(0, -1) : this.messages;
      this.messages = [...list, errorMessage()];
    });
    await wait(50);
    await this.scrollToBottom();
  };

  /** A reply that ended without a final event still ends its bubble and the streaming state. */
  private finishOpenAnswer(own: ChatMessage | undefined): void {
    runInAction(() => {
      let list = this.messages;
      if (list.at(-1)?.isTyping) list = list.slice(0, -1);
      if (own !== undefined && !own.finished && list.at(-1) === own) {
        list = [...list.slice(0, -1), { ...own, finished: true }];
      }
      this.messages = list;
      this.isStreaming = false;
    });
  }

  async getInitGreeting(): Promise<void> {
    await this.addMessageToChat(typingMessage(), false);
    await this.answerSubscription?.cancel();
    if (this.closed) return;
    runInAction(() => {
      this.isStreaming = true;
    });
    let own: ChatMessage | undefined;
    const listener: AnswerListener = {
      onEvent: (event) => {
        own = this.place(eventMessage(event), own);
        void wait(50).then(() => this._onScroll());
      },
      onError: () => void this.onStreamError(),
      onDone: () => this.finishOpenAnswer(own),
    };
    this.answerSubscription = this.chatbotService.getInitialGreeting(listener);
  }

  async onTapSendMessage(text: string | undefined): Promise<void> {
    if (text === undefined || text.length === 0) return;
    await this.addMessageToChat(userMessage(text), false);
    runInAction(() => {
      this.inputText = "";
    });
    await this.sendMessageToBot(text);
  }

  async onTapItemFirstScreen(flavor: Flavor): Promise<void> {
    const title = flavor.seoTitle ?? "";
    runInAction(() => {
      this.needsGreeting = false;
    });
    void this.addMessageToChat(userMessage(title));
    this.switchToChat();
    await this.sendMessageToBot(title);
  }

  async sendMessageToBot(text: string): Promise<void> {
    if (this.needsSession) {
      await this.chatbotService.createSession();
      runInAction(() => {
        this.needsSession = false;
      });
    }
    runInAction(() => {
      this.needsGreeting = false;
    });
    if (this.screenIndex === 0) this.switchToChat();
    void this.addMessageToChat(typingMessage());
    // Where the shopper left the list: the offset at sending, then wherever the app's own
    // following ended. Measuring from the sending offset alone would stop following any
    // answer that grew more than 50 px, though the shopper never touched the list.
    let reference = this.chatScroll?.offset ?? 0;
    let follow = true;
    let ownScrolls = 0;
    if (this.isStreaming) {
      await this.answerSubscription?.cancel();
      runInAction(() => {
        this.messages = this.messages.filter((m) => !m.isTyping);
      });
    }
    if (this.closed) return;
    runInAction(() => {
      this.isStreaming = true;
    });
    let own: ChatMessage | undefined;
    const listener: AnswerListener = {
      onEvent: (event) => {
        const message = this.place(eventMessage(event), own);
        own = message;
        void (async () => {
          if (message.suggestions.length > 0 || message.recipeSlug !== "") {
            await wait(50);
            const scroll = this.chatScroll;
            if (scroll) await scroll.animateTo(scroll.offset + 200, 200).catch(() => undefined);
            await wait(50);
            this._onScroll();
            return;
          }
          const scroll = this.chatScroll;
          if (!follow || !scroll) return;
          // Scrolled away (not by the app's own following): stop following this answer.
          if (
            ownScrolls === 0 &&
            scroll.offset < scroll.maxOffset &&
            Math.abs(scroll.offset - reference) > 50
          ) {
            follow = false;
          }
          if (!follow) return;
          ownScrolls += 1;
          try {
            await wait(50);
            await this.scrollToBottom();
          } finally {
            ownScrolls -= 1;
            if (ownScrolls === 0 && this.chatScroll) reference = this.chatScroll.offset;
          }
        })();
      },
      onError: () => void this.onStreamError(),
      onDone: () => this.finishOpenAnswer(own),
    };
    this.answerSubscription = this.chatbotService.sendMessage(text, listener);
  }

  /** Appends a bubble, then follows the chat to its end (optionally awaited). */
  async addMessageToChat(message: ChatMessage, awaitScroll = true): Promise<void> {
    runInAction(() => {
      this.messages = [...this.messages, message];
    });
    const follow = (async () => {
      await wait(50);
      await this.scrollToBottom();
      this.vibrate();
    })();
    if (awaitScroll) await follow;
  }

  async scrollToBottom(): Promise<void> {
    const scroll = this.chatScroll;
    if (!scroll) return;
    try {
      if (this.inputFocused) await wait(200);
      await scroll.animateTo(scroll.maxOffset, 300);
    } catch {
      // A list that went away meanwhile.
    }
  }

  _onScroll(): void {
    const scroll = this.chatScroll;
    if (!scroll) return;
    const down = scroll.maxOffset - scroll.offset > 0;
    if (down !== this.showScrollDown) runInAction(() => (this.showScrollDown = down));
  }

  // ---- recipe ingredients ----

  /** One unit of each product's selected variant into the shopper's cart, in one request. */
  async handleAddToCart(products: readonly ProductModel[]): Promise<boolean> {
    try {
      const lines = products.map(
        (p) =>
          new CartLinesInputModel({
            productType: "PRODUCT",
            productVariantId: swapVariant(p)?.id ?? "",
            quantity: 1,
          }),
      );
      const reply = await this.addCartLines.addCartLinesList(this.userService.user.cartId ?? "", lines);
      if (reply.responseData?.lines === undefined || (reply.errors?.length ?? 0) > 0) {
        SnackbarUtil.showErrSnackbar(CART_FAILED_MESSAGE);
        return false;
      }
      await registry.find(CartService).getDataIntendedCart();
      SnackbarUtil.showSuccessSnackbar(CART_ADDED_MESSAGE);
      return true;
    } catch {
      SnackbarUtil.showErrSnackbar(CART_FAILED_MESSAGE);
      return false;
    }
  }

  /** Products like the variant's, without those the recipe already uses; failures change nothing. */
  async fetchSimilarProducts(products: ReadonlyMap<string, ProductModel>, variantId: string): Promise<void> {
    try {
      const reply = await this.recomProducts.getRecomProducts(1, "SIMILAR_PRODUCT", {
        screen: "CART",
        variantIds: variantId,
        limit: 10,
        queryString: RecomProductQuery.chatbotDocument,
      });
      const found = reply.responseData?.data ?? [];
      if (found.length === 0) return;
      const used = new Set([...products.values()].map((p) => p.id));
      const others = found.filter((p) => !used.has(p.id));
      runInAction(() => {
        this.similarProductsByVariant = new Map(this.similarProductsByVariant).set(variantId, others);
      });
    } catch {
      // No similar products: the card offers no swap.
    }
  }
}
