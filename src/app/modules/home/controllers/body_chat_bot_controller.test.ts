/*
 * Drives the chef chatbot controller end to end against an in-memory chatbot service whose answer
 * streams the tests feed by hand. Fakes for the user service, the chatbot and the chat list stand
 * in for the network and the screen, and they must be in the registry before a controller is
 * built, because its constructor looks its services up there. Each test then opens a stream
 * through the controller, calls that stream's listener directly and checks the resulting bubbles
 * in a compact text form. Time is faked, so the controller's delays pass only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { type AnswerEvent, type AnswerListener, ChatbotService } from "../../../data/chatbot/chatbot_service";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { ProductListModel } from "../../../data/models/product_list_model";
import { ProductModel } from "../../../data/models/product_model";
import type { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { UserService } from "../../../data/services/user_service";
import { BodyChatBotController, CHAT_ERROR_MESSAGE, type ChatScroll } from "./body_chat_bot_controller";

/**
 * Keeps the real class so the controller gets a genuine `UserService`, but with both start-up
 * hooks emptied so registering it loads nothing.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

/** One open answer stream that the test feeds by hand. */
interface FakeStream {
  kind: "greeting" | "chat";
  query?: string;
  listener: AnswerListener;
  cancelled: boolean;
}

/**
 * Greeting and chat streams share one array in the order they were opened, so a test can check
 * both which kind ran and that no further one did.
 */
class FakeChatbot extends ChatbotService {
  streams: FakeStream[] = [];
  sessions = 0;
  history: Record<string, unknown>[] = [];
  shopperType = "returning";
  override onInit(): void {}
  /**
   * Reads the type when the controller asks, so `shopperType` has to be set before the controller
   * starts.
   */
  override whenUserType() {
    return Promise.resolve(this.shopperType);
  }
  override async updateToken() {}
  override async createSession() {
    this.sessions += 1;
  }
  override async getChatHistory() {
    return this.history;
  }
  override async getFlavors() {
    return this._getDefaultFlavors();
  }
  override async getSurvey() {
    return this._getDefaultSurvey();
  }
  private openStream(kind: FakeStream["kind"], listener: AnswerListener, query?: string) {
    const stream: FakeStream = { kind, query, listener, cancelled: false };
    this.streams.push(stream);
    return {
      // Cancelling only raises a flag; the listener stays callable.
      cancel: async () => {
        stream.cancelled = true;
      },
    };
  }
  override getInitialGreeting(listener: AnswerListener) {
    return this.openStream("greeting", listener);
  }
  override sendMessage(query: string, listener: AnswerListener) {
    return this.openStream("chat", listener, query);
  }
}

/**
 * `message` holds the whole answer so far, not the newest piece, because each event replaces the
 * bubble's text.
 */
const partial = (message: string): AnswerEvent => ({
  message,
  follow_up_questions: [],
  is_final: false,
  message_type: "text",
});
/**
 * Follow-up questions belong here because the controller drops them from any event that is not
 * final.
 */
const final = (message: string, list: string[] = []): AnswerEvent => ({
  message,
  follow_up_questions: list,
  is_final: true,
  message_type: "text",
});

/** A chat list of a given height whose content grows as the test says. */
class FakeScroll implements ChatScroll {
  offset = 0;
  content = 2000;
  readonly viewport = 600;
  moves: number[] = [];
  get maxOffset() {
    return this.content - this.viewport;
  }
  /**
   * Arrives at once whatever the duration, and clamps to the end: with 2000 px of content and a
   * 600 px viewport, no offset goes past 1400.
   */
  async animateTo(offset: number) {
    this.offset = Math.min(offset, this.maxOffset);
    this.moves.push(this.offset);
  }
}

let bot: FakeChatbot;

/**
 * Advancing by 0 ms fires no delayed scroll but lets the start-up promises settle, so the shopper
 * type, survey, flavors and any history are in place on return.
 */
async function started(type = "returning") {
  bot.shopperType = type;
  const controller = new BodyChatBotController(undefined, () => undefined);
  registry.put(controller);
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

/**
 * A trailing "!" marks a finished bubble, so a finished "Chào bạn!" reads "B:Chào bạn!!".
 */
const view = (c: BodyChatBotController) =>
  c.messages.map((m) => (m.isTyping ? "…" : `${m.isUser ? "U" : "B"}:${m.text}${m.finished ? "!" : ""}`));

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  registry.put(new IdleUserService(), { as: UserService });
  bot = new FakeChatbot();
  registry.put<ChatbotService>(bot, { as: ChatbotService });
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("BodyChatBotController greeting", () => {
  it("greets once, replacing its own bubble per event, and never again", async () => {
    const c = await started();
    c.switchToChat();
    // The typing bubble is added synchronously, but the stream opens only after awaited steps;
    // without this flush `bot.streams` would still be empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(view(c)).toEqual(["…"]);
    const [greeting] = bot.streams;
    greeting.listener.onEvent(partial("Xin "));
    greeting.listener.onEvent(partial("Xin chào"));
    expect(view(c)).toEqual(["B:Xin chào"]);
    expect(c.isStreaming).toBe(true);
    greeting.listener.onEvent(final("Chào bạn!", ["Món gì?"]));
    expect(view(c)).toEqual(["B:Chào bạn!!"]);
    expect(c.messages[0].suggestions).toEqual(["Món gì?"]);
    expect(c.isStreaming).toBe(false);
    c.switchToFirstScreen();
    c.switchToChat();
    expect(bot.streams).toHaveLength(1);
  });

  it("never overwrites the last history message of a returning shopper", async () => {
    bot.history = [
      { sender_type: "user", message_type: "text", message_value: "Hỏi cũ" },
      { sender_type: "bot", message_type: "text", message_value: "Đáp cũ" },
    ];
    const c = await started();
    expect(view(c)).toEqual(["U:Hỏi cũ!", "B:Đáp cũ!"]);
    c.switchToChat();
    await vi.advanceTimersByTimeAsync(0);
    // The stream has no bubble of its own before its first event, so this one is appended even
    // though the last message is also the bot's.
    bot.streams[0].listener.onEvent(partial("Xin chào"));
    expect(view(c)).toEqual(["U:Hỏi cũ!", "B:Đáp cũ!", "B:Xin chào"]);
  });

  it("is skipped for good once anything was sent, and the session is made once before the first message", async () => {
    const c = await started();
    // Tapping a suggestion clears the greeting flag before it switches to the chat, which is why
    // only a chat stream opens.
    await c.onTapItemFirstScreen(c.flavors[0]);
    expect(c.screenIndex).toBe(1);
    expect(bot.sessions).toBe(1);
    expect(bot.streams.map((s) => s.kind)).toEqual(["chat"]);
    expect(bot.streams[0].query).toBe("Cách làm món thịt kho trứng thơm ngon");
    bot.streams[0].listener.onEvent(final("Đây"));
    await c.onTapSendMessage("Nữa");
    c.switchToFirstScreen();
    c.switchToChat();
    expect(bot.sessions).toBe(1);
    expect(bot.streams.map((s) => s.kind)).toEqual(["chat", "chat"]);
  });
});

describe("BodyChatBotController answers", () => {
  it("sending mid-stream cancels the old answer, keeps it as far as it came, and shows no placeholder", async () => {
    const c = await started();
    await c.onTapSendMessage("Một");
    const first = bot.streams[0];
    first.listener.onEvent(partial("Trả lời một"));
    // The first answer never got a final event, so the controller still counts as streaming; that
    // makes it cancel the old stream and remove the typing bubble it has just added.
    await c.onTapSendMessage("Hai");
    expect(first.cancelled).toBe(true);
    expect(view(c)).toEqual(["U:Một", "B:Trả lời một", "U:Hai"]);
    // The new answer is a bubble of its own after the new question.
    bot.streams[1].listener.onEvent(partial("Trả lời hai"));
    expect(view(c)).toEqual(["U:Một", "B:Trả lời một", "U:Hai", "B:Trả lời hai"]);
  });

  // Without events the error takes the typing bubble's place; after a partial one it follows the
  // half answer, which stays unfinished.
  it.each([
    ["before any event", [], ["U:Hỏi", `B:${CHAT_ERROR_MESSAGE}`]],
    ["after some events", [partial("Nửa")], ["U:Hỏi", "B:Nửa", `B:${CHAT_ERROR_MESSAGE}`]],
  ])("shows the error bubble %s", async (_name, events, expected) => {
    const c = await started();
    await c.onTapSendMessage("Hỏi");
    for (const e of events) bot.streams[0].listener.onEvent(e);
    bot.streams[0].listener.onError("Error connecting to chatbot: HTTP 500");
    expect(view(c)).toEqual(expected);
    // The error handler changes the state before its first wait, so no clock advance is needed.
    expect(c.isStreaming).toBe(false);
  });

  it("finishes the bubble and the streaming state when a reply ends without a final event", async () => {
    const c = await started();
    await c.onTapSendMessage("Hỏi");
    bot.streams[0].listener.onEvent(partial("Dở dang"));
    bot.streams[0].listener.onDone?.();
    expect(view(c)).toEqual(["U:Hỏi", "B:Dở dang!"]);
    expect(c.isStreaming).toBe(false);
  });

  it("follows the answer down until the shopper scrolls away more than 50 px", async () => {
    const c = await started();
    const scroll = new FakeScroll();
    // Starts at the very end, offset 1400, which becomes the reference for telling whether the
    // shopper has moved.
    scroll.offset = scroll.maxOffset;
    c.chatScroll = scroll;
    await c.onTapSendMessage("Hỏi");
    await vi.advanceTimersByTimeAsync(100);
    const stream = bot.streams[0];
    // Forgets the scrolls caused by the question and typing bubbles, leaving only those of the
    // answer.
    scroll.moves = [];
    // Still where the answer started: followed to the end.
    scroll.content += 100;
    stream.listener.onEvent(partial("Một"));
    await vi.advanceTimersByTimeAsync(100);
    expect(scroll.moves.at(-1)).toBe(scroll.maxOffset);
    // The answer grows far past where it started; the shopper did nothing: still followed.
    for (const text of ["Một a", "Một ab", "Một abc"]) {
      // The last follow ended at 1500, and each round moves the end on by 300, to 1800, 2100 and
      // 2400. The reference moves along with it; measured from the sending offset of 1400, the
      // first round would already be 100 px off and following would stop.
      scroll.content += 300;
      stream.listener.onEvent(partial(text));
      await vi.advanceTimersByTimeAsync(100);
      expect(scroll.offset).toBe(scroll.maxOffset);
    }
    // The shopper scrolls up 300 px: no more following for this answer.
    scroll.offset -= 400;
    // The end moves to 2500 while the list sits at 2000, 400 px from the reference of 2400, so the
    // next event ends following for good.
    scroll.content += 100;
    scroll.moves = [];
    stream.listener.onEvent(partial("Một hai"));
    stream.listener.onEvent(partial("Một hai ba"));
    // Well past the 50 ms wait before a follow, so an empty list means none was even scheduled.
    await vi.advanceTimersByTimeAsync(500);
    expect(scroll.moves).toEqual([]);
    // The fake list reports no scrolling, so the handler is called by hand; 500 px remain below,
    // which shows the button.
    c._onScroll();
    expect(c.showScrollDown).toBe(true);
  });
});

describe("BodyChatBotController survey", () => {
  it("toggles options by identity and submits to leave the onboarding", async () => {
    const c = await started("new");
    expect(c.isNewUser).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    const question = c.survey.metadata![0];
    const [a, b] = question.options!;
    c.toggleSurveyOption(question, a);
    // Each toggle replaces the question with a copy, and questions are found by identity. The
    // earlier `question` would no longer be found and the call would do nothing, so the current
    // one is read again.
    c.toggleSurveyOption(c.survey.metadata![0], b);
    expect(c.survey.metadata![0].selectedOptions).toEqual([a, b]);
    c.toggleSurveyOption(c.survey.metadata![0], a);
    expect(c.survey.metadata![0].selectedOptions).toEqual([b]);
    const submit = vi.spyOn(bot, "submitSurvey").mockResolvedValue(BaseResponse.empty());
    await c.submitSurvey();
    // First call, first argument, first question: the selection that was sent, not just the one on
    // screen.
    expect(submit.mock.calls[0][0][0].selectedOptions).toEqual([b]);
    expect(c.isNewUser).toBe(false);
  });
});

describe("BodyChatBotController similar products", () => {
  it("never offers products the recipe already uses, and keeps the list on failure", async () => {
    const recipeProduct = ProductModel.fromJson({ id: "a" });
    const reply = (ids: string[]) =>
      new BaseResponse({ responseData: ProductListModel.fromJson({ data: ids.map((id) => ({ id })) }) });
    const answers = [reply(["a", "x", "y"]), Promise.reject(new Error("offline"))];
    const recom = { getRecomProducts: vi.fn(() => answers.shift()) } as unknown as RecomProductQuery;
    // Built without being registered, as this method needs none of the start-up loading; the
    // stubbed query is the third argument.
    const c = new BodyChatBotController(undefined, () => undefined, recom);
    // Only the ids of the map's values are compared, so "a" is left out of the result whatever key
    // it is stored under.
    const products = new Map([["p/a", recipeProduct]]);
    await c.fetchSimilarProducts(products, "a-v");
    expect(c.similarProductsByVariant.get("a-v")?.map((p) => p.id)).toEqual(["x", "y"]);
    // The second reply rejects; the controller swallows that and leaves the earlier entry for
    // "a-v" untouched.
    await c.fetchSimilarProducts(products, "a-v");
    expect(c.similarProductsByVariant.get("a-v")?.map((p) => p.id)).toEqual(["x", "y"]);
    expect(recom.getRecomProducts).toHaveBeenCalledWith(
      1,
      "SIMILAR_PRODUCT",
      expect.objectContaining({ screen: "CART", variantIds: "a-v", limit: 10 }),
    );
  });
});

describe("BodyChatBotController suggestion articles", () => {
  it("marks an article that could not be had, so its picture stops waiting", async () => {
    const c = await started();
    vi.spyOn(bot, "getBlogDetail").mockResolvedValue(undefined);
    await c.fetchBlogDetail(7);
    // A missing key would mean not fetched yet, while a stored null means the fetch ended without
    // an article, so both are checked.
    expect(c.blogDetailsById.has(7)).toBe(true);
    expect(c.blogDetailsById.get(7)).toBeNull();
  });
});
