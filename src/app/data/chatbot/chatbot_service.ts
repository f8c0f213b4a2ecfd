import { F } from "../../../flavors";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { SecureStorage } from "../../common/storage/secure_storage";
import { BaseResponse } from "../graphql/graphql_response";
import { BlogDetail } from "../models/blog_detail";
import { Flavor } from "../models/flavor_model";
import { Survey, type SurveyQuestion } from "../models/survey_model";
import { SessionService } from "../services/session_service";
import { UserService } from "../services/user_service";
import { AnswerStreamReader } from "./answer_stream";

/** One step of a streamed answer, as the chat bubbles use it. */
export interface AnswerEvent {
  message: string;
  /** Empty on partial events; the server's list on final ones (the chat's final text event may carry none). */
  follow_up_questions: unknown[] | null;
  is_final: boolean;
  message_type: "text";
  /** Only on recipe answers: the slug of the article to show under the text. */
  recipe_slug?: string;
}

/** Who hears a streamed answer. After an error or the end nothing more arrives. */
export interface AnswerListener {
  onEvent(event: AnswerEvent): void;
  /** The one error item of a failed stream; the stream ends with it. */
  onError(message: string): void;
  /** The reply ended (with or without a final event). */
  onDone?(): void;
}

export interface AnswerSubscription {
  /** Abandons the reply (no request to the server); resolves once nothing more can arrive. */
  cancel(): Promise<void>;
}

/** What the service reaches outside itself; tests hand in their own. */
export interface ChatbotServiceDeps {
  fetch?: typeof fetch;
  baseUrl?: string;
  cmsUrl?: string;
  readToken?: () => Promise<string | undefined>;
  customerId?: () => string;
  sessionId?: () => string;
  sleep?: (ms: number) => Promise<void>;
  /** How long an answer stream may stay silent before it ends with the error item. */
  idleLimitMs?: number;
}

export const CMS_TIMEOUT_MS = 10_000;
export const CMS_ATTEMPTS = 3;
const CMS_RETRY_PAUSE_MS = 1000;

export const BLOG_POPULATE_BY_SLUG =
  "?populate[seo_preview_img_url][populate]&populate[recipe][populate][description][populate]=preview_image&populate[recipe][populate][recipe_steps][populate]=step_image&populate[recipe][populate][recipe_products][populate]&populate=categories&populate[recipe][populate][post_product][populate]";

const DEFAULT_FLAVORS: ReadonlyArray<readonly [number, string]> = [
  [7, "Cách làm món thịt kho trứng thơm ngon"],
  [8, "Cách làm bánh mì thịt nướng hấp dẫn"],
  [9, "Cách làm món thịt luộc mềm ngon đúng điệu"],
  [10, "Cách làm món thịt chiên nước mắm giòn rụm"],
  [11, "Cách làm bánh mì thịt đơn giản"],
  [12, "Cách làm bánh mì xá xíu hấp dẫn"],
  [13, "Cách làm bánh mì xá xíu hấp dẫn"],
  [14, "Cách làm bánh mì xá xíu hấp dẫn"],
  [26, "Hướng dẫn làm thịt chiên giòn chuẩn vị mẹ nấu"],
  [29, "Canh chua cá lóc ngon miệng, dễ nấu tại nhà"],
  [31, "Công thức thịt kho trứng cút đơn giản tại nhà"],
  [38, "Cách làm gỏi cuốn tôm thịt chuẩn vị tại nhà"],
  [42, 'Thịt kho tàu "siêu tốc" cho ngày bận rộn'],
  [86, "Bí quyết để có món ba chỉ ngâm mắm ngon"],
];

const DEFAULT_SURVEY: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["Bạn muốn nấu món ăn trong thời gian bao lâu?", ["15 - 30 phút", "30 phút - 1 tiếng", "Trên 1 tiếng"]],
  ["Bạn thích thưởng thức ẩm thực theo phong cách nào?", ["Món Việt", "Món Tây", "Món Á"]],
  ["Chế độ ăn của bạn là gì?", ["Không đường", "Ăn chay", "Ăn tự do"]],
];

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An answer stream that sent nothing for the idle limit: ended like a cut connection. */
class StreamIdleError extends Error {
  constructor(limitMs: number) {
    super(`no answer for ${Math.round(limitMs / 1000)} s`);
  }
}

/** A reply outside 200-299, failing the request like a transport error. */
class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The recipe chatbot's client: the chatbot service under "/api/v1" (JSON requests and
 * answers streamed as server-sent events) and recipe articles of the article service.
 * It shows nothing and never throws at its callers: every failure becomes a default
 * value, an empty result or an error item on an answer stream.
 */
export class ChatbotService extends Service {
  private bearer: string | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private type: string | undefined;
  private typeReady: Promise<string> | undefined;

  constructor(private readonly deps: ChatbotServiceDeps = {}) {
    super();
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  override onInit(): void {
    this.typeReady = this.init().then(() => this.checkUserType());
    void this.typeReady.then((type) => {
      this.type = type;
    });
  }

  /** The shopper's type as the service told it at start-up; reading it before the check ended is an error. */
  get userType(): string {
    if (this.type === undefined)
      throw new Error("ChatbotService.userType read before the start-up check ended");
    return this.type;
  }

  /** The type once the start-up check has ended ("new" when the service was not started). */
  whenUserType(): Promise<string> {
    return this.typeReady ?? Promise.resolve("new");
  }

  async init(): Promise<void> {
    this.bearer = await this.storedToken();
  }

  /** Takes the token stored now; called when the chatbot tab starts. */
  updateToken(): Promise<void> {
    return this.init();
  }

  private async storedToken(): Promise<string | undefined> {
    try {
      return await (this.deps.readToken ?? (() => SecureStorage.instance.getAccessToken()))();
    } catch {
      return undefined;
    }
  }

  // ---- plumbing ----

  private get baseUrl(): string {
    return this.deps.baseUrl ?? F.chatbotBaseUrl;
  }

  private get cmsUrl(): string {
    return this.deps.cmsUrl ?? F.cmsArticleUrl;
  }

  /**
   * Each request carries the token stored at the time it is sent: a sign-in or a refresh since
   * the service started (or since the tab last asked) is never answered with a stale one.
   */
  private async headers(stream: boolean): Promise<Record<string, string>> {
    this.bearer = await this.storedToken();
    const headers: Record<string, string> = {
      Authorization: `Bearer ${this.bearer ?? ""}`,
      "Content-Type": "application/json",
    };
    if (stream) headers.Accept = "text/event-stream";
    return headers;
  }

  private customerId(): string {
    if (this.deps.customerId) return this.deps.customerId();
    return registry.isRegistered(UserService) ? (registry.find(UserService).user.id ?? "") : "";
  }

  private sessionId(): string {
    if (this.deps.sessionId) return this.deps.sessionId();
    return registry.isRegistered(SessionService) ? registry.find(SessionService).sessionID : "";
  }

  /** A plain request; gives the decoded JSON and the status, throws on transport errors and non-2xx. */
  private async request(
    method: "GET" | "POST",
    path: string,
    body?: Json,
  ): Promise<{ status: number; json: unknown }> {
    const reply = await this.fetchFn(`${this.baseUrl}${path}`, {
      method,
      headers: await this.headers(false),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
    return { status: reply.status, json: await reply.json() };
  }

  // ---- operations ----

  async checkUserType(): Promise<string> {
    try {
      const { status, json } = await this.request("GET", "/users/type");
      if (status !== 200 || !isObject(json) || json.status !== "success") return "new";
      return typeof json.customer_type === "string" ? json.customer_type : "new";
    } catch {
      return "new";
    }
  }

  async createSession(): Promise<void> {
    try {
      await this.request("POST", "/sessions/", { qv_customer_id: this.customerId() });
    } catch {
      // The chat goes on as if the session had been made.
    }
  }

  async _stopChat(sessionId: string): Promise<void> {
    try {
      await this.request("POST", "/chat/stop/", { session_id: sessionId, qv_customer_id: this.customerId() });
    } catch {
      // The answer is over either way.
    }
  }

  async getChatHistory(): Promise<Json[]> {
    try {
      const { status, json } = await this.request("GET", "/chat/conversation_history/");
      if (status !== 200 || !isObject(json) || json.status !== "success" || !Array.isArray(json.data))
        return [];
      return json.data.filter(isObject);
    } catch {
      return [];
    }
  }

  async getFlavors(): Promise<Flavor[]> {
    try {
      const { status, json } = await this.request("GET", "/users/flavors");
      if (status !== 200 || !isObject(json) || json.status !== "success" || !Array.isArray(json.data)) {
        return this._getDefaultFlavors();
      }
      return json.data.map((item) => Flavor.fromJson(item as Json));
    } catch {
      return this._getDefaultFlavors();
    }
  }

  _getDefaultFlavors(): Flavor[] {
    const reply = {
      status: "success",
      data: DEFAULT_FLAVORS.map(([post_id, seo_title]) => ({ post_id, seo_title })),
    };
    return reply.data.map((item) => Flavor.fromJson(item));
  }

  async getSurvey(): Promise<Survey> {
    try {
      const { status, json } = await this.request("GET", "/users/survey");
      if (status !== 200 || !isObject(json)) return this._getDefaultSurvey();
      return Survey.fromJson(json);
    } catch {
      return this._getDefaultSurvey();
    }
  }

  _getDefaultSurvey(): Survey {
    return Survey.fromJson({
      metadata: DEFAULT_SURVEY.map(([question, options]) => ({
        question,
        options: options.map((text, index) => ({ text, order: index + 1 })),
      })),
    });
  }

  async submitSurvey(questions: readonly SurveyQuestion[]): Promise<BaseResponse<unknown>> {
    try {
      const { json } = await this.request("POST", "/users/", {
        qv_customer_id: this.customerId(),
        metadata: questions.map((q) => ({
          question: q.question,
          options: (q.selectedOptions ?? []).map((o) => ({ text: o.text, order: o.order })),
          order: q.order ?? 0,
        })),
      });
      return new BaseResponse({ responseData: json });
    } catch {
      return BaseResponse.empty();
    }
  }

  /** One article by its numeric id; none on any failure. */
  getBlogDetail(id: number): Promise<BlogDetail | undefined> {
    return this.article(`${id}?populate=*`);
  }

  /** One article by its slug, up to three attempts a second apart; none when all fail. */
  async getBlogDetailBySlug(slug: string): Promise<BlogDetail | undefined> {
    for (let attempt = 1; ; attempt++) {
      const article = await this.article(`${encodeURIComponent(slug)}${BLOG_POPULATE_BY_SLUG}`);
      if (article) return article;
      if (attempt >= CMS_ATTEMPTS) return undefined;
      await this.sleep(CMS_RETRY_PAUSE_MS);
    }
  }

  private async article(tail: string): Promise<BlogDetail | undefined> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CMS_TIMEOUT_MS);
    try {
      // No authorization header: articles are public.
      const reply = await this.fetchFn(`${this.cmsUrl}${tail}`, { signal: abort.signal });
      if (reply.status !== 200) return undefined;
      const json: unknown = await reply.json();
      if (!isObject(json) || !isObject(json.data)) return undefined;
      return BlogDetail.fromJson(json.data);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- answer streams ----

  getInitialGreeting(listener: AnswerListener): AnswerSubscription {
    let accumulated = "";
    return this.stream(
      "/chat/init_greeting/",
      (sessionId) => ({ session_id: sessionId, qv_customer_id: this.customerId() }),
      async (object, emit) => {
        if (object.message_type !== "text") return;
        const value = typeof object.message_value === "string" ? object.message_value : "";
        if ("follow_up_questions" in object) {
          const list = Array.isArray(object.follow_up_questions) ? object.follow_up_questions : [];
          emit({ message: value, follow_up_questions: list, is_final: true, message_type: "text" });
          return;
        }
        accumulated += value;
        emit({ message: accumulated, follow_up_questions: [], is_final: false, message_type: "text" });
      },
      (error) => `Error getting initial greeting: ${errorText(error)}`,
      listener,
    );
  }

  sendMessage(query: string, listener: AnswerListener): AnswerSubscription {
    let accumulated = "";
    return this.stream(
      "/chat/",
      (sessionId) => ({ session_id: sessionId, qv_customer_id: this.customerId(), user_query: query }),
      async (object, emit, sessionId) => {
        const value = typeof object.message_value === "string" ? object.message_value : "";
        if (object.message_type === "recipe") {
          // A recipe answer without its list is not a usable end: dropped.
          if (!Array.isArray(object.follow_up_questions)) return;
          emit({
            message: accumulated,
            follow_up_questions: object.follow_up_questions,
            is_final: true,
            message_type: "text",
            recipe_slug: value,
          });
          return;
        }
        if (object.message_type !== "text") return;
        if ("follow_up_questions" in object) {
          await this._stopChat(sessionId);
          const list = Array.isArray(object.follow_up_questions) ? object.follow_up_questions : null;
          emit({ message: accumulated, follow_up_questions: list, is_final: true, message_type: "text" });
          return;
        }
        accumulated += value;
        emit({ message: accumulated, follow_up_questions: [], is_final: false, message_type: "text" });
      },
      (error) =>
        error instanceof TypeError || error instanceof HttpStatusError || error instanceof StreamIdleError
          ? `Error connecting to chatbot: ${errorText(error)}`
          : `Unexpected error: ${errorText(error)}`,
      listener,
    );
  }

  /**
   * Posts, then reads the reply as a stream of JSON objects (bare, or as the data of
   * event-stream events), handing each object to `handle` in order. A reply that stays
   * silent (no answer, then no byte) for the idle limit is abandoned and ends with the
   * error item, as a cut connection does.
   */
  private stream(
    path: string,
    body: (sessionId: string) => Json,
    handle: (object: Json, emit: (event: AnswerEvent) => void, sessionId: string) => Promise<void>,
    describe: (error: unknown) => string,
    listener: AnswerListener,
  ): AnswerSubscription {
    const abort = new AbortController();
    let cancelled = false;
    const emit = (event: AnswerEvent) => {
      if (!cancelled) listener.onEvent(event);
    };
    const idleLimitMs = this.deps.idleLimitMs ?? F.chatbotIdleLimitMs;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    let idleError: StreamIdleError | undefined;
    const armIdle = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        idleError = new StreamIdleError(idleLimitMs);
        abort.abort(idleError);
      }, idleLimitMs);
    };
    const run = async () => {
      const sessionId = this.sessionId();
      const reader = new AnswerStreamReader();
      try {
        armIdle();
        const reply = await this.fetchFn(`${this.baseUrl}${path}`, {
          method: "POST",
          headers: await this.headers(true),
          body: JSON.stringify(body(sessionId)),
          signal: abort.signal,
        });
        if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
        if (!reply.body) throw new TypeError("The reply has no body");
        const bytes = reply.body.getReader();
        // A reader whose body ignores the abort still ends at the idle limit.
        const stopped = new Promise<never>((_resolve, reject) => {
          abort.signal.addEventListener("abort", () => reject(abort.signal.reason), { once: true });
        });
        stopped.catch(() => undefined);
        try {
          for (;;) {
            armIdle();
            const { done, value } = await Promise.race([bytes.read(), stopped]);
            clearTimeout(idleTimer);
            if (cancelled) return;
            const objects = done ? reader.end() : reader.push(value);
            for (const object of objects) {
              await handle(object, emit, sessionId);
              if (cancelled) return;
            }
            if (done) break;
          }
        } finally {
          void bytes.cancel().catch(() => undefined);
        }
        if (!cancelled) listener.onDone?.();
      } catch (error) {
        if (cancelled) return;
        listener.onError(describe(idleError ?? error));
      } finally {
        clearTimeout(idleTimer);
      }
    };
    const running = run();
    return {
      cancel: async () => {
        cancelled = true;
        abort.abort();
        await running.catch(() => undefined);
      },
    };
  }
}
