import type { Db } from "../db";
import { HttpError, json, jsonObject } from "../http";
import { ARTICLES, type Article } from "../seed/content";
import type { ChatbotStreamForm, GatewayContext, GatewayDomain, GatewayRequest, HttpReply } from "../types";

/**
 * The recipe chatbot stand-in under "/api/v1": the shopper's type (new until the survey is
 * sent), suggestions, the survey, sessions, the greeting and the chat streamed in uneven chunks,
 * the stop request and the conversation history. Answers go as server-sent events ("data:"
 * lines) or, as the operator's service sends them, as bare JSON objects one after another: the
 * setting `chatbotStreamForm`, which the test control "/__test/chatbot-stream" overrides until
 * the next reset. Every call needs a valid bearer token, and a customer id named in a body must
 * be the caller's own.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS chatbot_profiles (
  user_id TEXT PRIMARY KEY,
  survey TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chatbot_stream_form (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  form TEXT NOT NULL CHECK (form IN ('events', 'objects'))
);
CREATE TABLE IF NOT EXISTS chatbot_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  sender_type TEXT NOT NULL,
  message_type TEXT NOT NULL,
  message_value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chatbot_messages_by_user ON chatbot_messages (user_id, id);
`;

function seed(db: Db): void {
  db.run("DELETE FROM chatbot_profiles");
  db.run("DELETE FROM chatbot_messages");
  db.run("DELETE FROM chatbot_stream_form");
}

const BASE = "/api/v1";
const MAX_QUERY = 1000;
/** Messages of a member's history kept and answered: the newest, far more than a screen shows. */
export const HISTORY_KEPT = 200;
/** Pause between two chunks of a streamed answer, so the app shows the answer growing. */
export const CHUNK_PAUSE_MS = 120;
/** Chunk sizes in bytes, cycled: odd sizes split Vietnamese characters and events. */
const CHUNK_SIZES = [7, 23, 5, 61, 13, 2, 97, 31];

function caller(ctx: GatewayContext): string {
  if (ctx.tokenState !== "valid" || !ctx.userId) throw new HttpError(401, "Unauthorized");
  return ctx.userId;
}

/** The body's customer id, when sent, names the caller. */
function ownBody(req: GatewayRequest, userId: string): Record<string, unknown> {
  const body = jsonObject(req);
  const customer = body.qv_customer_id;
  if (customer !== undefined && customer !== "" && customer !== userId) throw new HttpError(403, "Forbidden");
  return body;
}

const event = (object: Record<string, unknown>) => `data: ${JSON.stringify(object)}\n\n`;
const bareObject = (object: Record<string, unknown>) => `${JSON.stringify(object)}\n`;

/** The form answers go in now: the test control's choice, else the setting. */
function streamForm(ctx: GatewayContext): ChatbotStreamForm {
  const row = ctx.db.one<{ form: ChatbotStreamForm }>("SELECT form FROM chatbot_stream_form WHERE id = 1");
  return row?.form ?? ctx.settings.chatbotStreamForm ?? "events";
}

/** The events' bytes cut into uneven chunks, sent one after another with a pause. */
async function* chunked(events: string[]): AsyncGenerator<Uint8Array> {
  const bytes = Buffer.from(events.join(""), "utf8");
  // The first cut falls inside the first multi-byte character, so every reply splits one.
  const firstWide = bytes.findIndex((b) => b >= 0x80);
  let at = 0;
  for (let i = 0; at < bytes.length; i++) {
    const size = i === 0 && firstWide >= 0 ? firstWide + 1 : CHUNK_SIZES[i % CHUNK_SIZES.length];
    yield new Uint8Array(bytes.subarray(at, at + size));
    at += size;
    await new Promise((resolve) => setTimeout(resolve, CHUNK_PAUSE_MS).unref());
  }
}

function streamReply(objects: Record<string, unknown>[], ctx: GatewayContext): HttpReply {
  const form = streamForm(ctx);
  return {
    status: 200,
    headers: {
      "content-type":
        form === "events" ? "text/event-stream; charset=utf-8" : "application/json; charset=utf-8",
      "cache-control": "no-cache",
    },
    stream: chunked(objects.map(form === "events" ? event : bareObject)),
  };
}

const recipes = () => ARTICLES.filter((a) => a.kind === "RECIPE");

function recipeFor(query: string): Article | undefined {
  const q = query.toLowerCase();
  return recipes().find((a) => q.includes(a.title.toLowerCase()) || q.includes(a.slug.replaceAll("-", " ")));
}

const FOLLOW_UPS = ["Món này nấu trong bao lâu?", "Có món canh nào dễ nấu không?"];

/** The scripted answer to a query: its stream objects and what history keeps of it. */
export function answerFor(query: string): { objects: Record<string, unknown>[]; kept: [string, string][] } {
  const recipe = recipeFor(query);
  if (recipe) {
    const parts = [
      `Bạn có thể nấu **${recipe.title}** `,
      `cho ${recipe.serve ?? "cả nhà"}. `,
      recipe.description,
    ];
    return {
      objects: [
        ...parts.map((value) => ({ message_type: "text", message_value: value })),
        { message_type: "recipe", message_value: recipe.slug, follow_up_questions: FOLLOW_UPS },
      ],
      kept: [
        ["text", parts.join("")],
        ["recipe", recipe.slug],
      ],
    };
  }
  if (query.toLowerCase().includes("dở dang")) {
    // A reply that ends without its final event.
    const parts = ["Câu trả lời này ", "dừng giữa chừng"];
    return {
      objects: parts.map((value) => ({ message_type: "text", message_value: value })),
      kept: [["text", parts.join("")]],
    };
  }
  const parts = [
    "Gợi ý cho bạn:\n\n",
    "- Món **canh chua cá basa** chua ngọt\n",
    "- Món thịt ba chỉ rim nước mắm\n\n",
    "Xem thêm tại [trang công thức](https://qelvo.example/cong-thuc).",
  ];
  return {
    objects: [
      ...parts.map((value) => ({ message_type: "text", message_value: value })),
      { message_type: "status", message_value: "thinking" },
      { message_type: "text", message_value: "", follow_up_questions: ["Canh chua cá basa", ...FOLLOW_UPS] },
    ],
    kept: [["text", parts.join("")]],
  };
}

const GREETING = [
  { message_type: "text", message_value: "Xin chào! " },
  { message_type: "text", message_value: "Mình là Bepzo, trợ lý nấu ăn của bạn." },
  {
    message_type: "text",
    message_value: "Xin chào! Mình là Bepzo, trợ lý nấu ăn của bạn. Hôm nay bạn muốn nấu món gì?",
    follow_up_questions: ["Canh chua cá basa", "Sinh tố xoài sữa chua"],
  },
];

const SURVEY = {
  metadata: [
    {
      question: "Bạn muốn nấu món ăn trong thời gian bao lâu?",
      options: ["15 - 30 phút", "30 phút - 1 tiếng", "Trên 1 tiếng"],
    },
    {
      question: "Bạn thích thưởng thức ẩm thực theo phong cách nào?",
      options: ["Món Việt", "Món Tây", "Món Á"],
    },
    { question: "Chế độ ăn của bạn là gì?", options: ["Không đường", "Ăn chay", "Ăn tự do"] },
  ].map((q, i) => ({ ...q, order: i + 1, options: q.options.map((text, n) => ({ text, order: n + 1 })) })),
};

function addHistory(db: Db, userId: string, sender: string, type: string, value: string): void {
  db.run(
    "INSERT INTO chatbot_messages (user_id, sender_type, message_type, message_value) VALUES (?, ?, ?, ?)",
    [userId, sender, type, value],
  );
  db.run(
    `DELETE FROM chatbot_messages WHERE user_id = ? AND id <= (
       SELECT id FROM chatbot_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    [userId, userId, HISTORY_KEPT],
  );
}

function chat(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  const userId = caller(ctx);
  const body = ownBody(req, userId);
  const query = body.user_query;
  if (typeof query !== "string" || query.length > MAX_QUERY)
    throw new HttpError(400, "user_query must be a text");
  const answer = answerFor(query);
  addHistory(ctx.db, userId, "user", "text", query);
  for (const [type, value] of answer.kept) addHistory(ctx.db, userId, "bot", type, value);
  return streamReply(answer.objects, ctx);
}

export const domain: GatewayDomain = {
  name: "chatbot",
  ddl: DDL,
  seed,
  routes: [
    {
      method: "GET",
      path: `${BASE}/users/type`,
      handle: (_req, ctx) => {
        const known = ctx.db.one("SELECT 1 AS one FROM chatbot_profiles WHERE user_id = ?", [caller(ctx)]);
        return json({ status: "success", customer_type: known ? "returning" : "new" });
      },
    },
    {
      method: "GET",
      path: `${BASE}/users/flavors`,
      handle: (_req, ctx) => {
        caller(ctx);
        return json({
          status: "success",
          data: recipes().map((a) => ({ post_id: a.id, seo_title: a.title })),
        });
      },
    },
    {
      method: "GET",
      path: `${BASE}/users/survey`,
      handle: (_req, ctx) => {
        caller(ctx);
        return json(SURVEY);
      },
    },
    {
      method: "POST",
      path: `${BASE}/users/`,
      handle: (req, ctx) => {
        const userId = caller(ctx);
        const body = ownBody(req, userId);
        if (!Array.isArray(body.metadata)) throw new HttpError(400, "metadata must be a list");
        ctx.db.run(
          "INSERT INTO chatbot_profiles (user_id, survey) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET survey = excluded.survey",
          [userId, JSON.stringify(body.metadata).slice(0, 10_000)],
        );
        return json({ status: "success" });
      },
    },
    {
      method: "POST",
      path: `${BASE}/sessions/`,
      handle: (req, ctx) => {
        ownBody(req, caller(ctx));
        return json({ status: "success" });
      },
    },
    {
      method: "POST",
      path: `${BASE}/chat/init_greeting/`,
      handle: (req, ctx) => {
        ownBody(req, caller(ctx));
        return streamReply(GREETING, ctx);
      },
    },
    { method: "POST", path: `${BASE}/chat/`, handle: chat },
    {
      method: "POST",
      path: `${BASE}/chat/stop/`,
      handle: (req, ctx) => {
        ownBody(req, caller(ctx));
        return json({ status: "success" });
      },
    },
    {
      method: "GET",
      path: `${BASE}/chat/conversation_history/`,
      handle: (_req, ctx) => {
        // The newest messages, oldest first.
        const rows = ctx.db.all<{ sender_type: string; message_type: string; message_value: string }>(
          `SELECT sender_type, message_type, message_value FROM (
             SELECT id, sender_type, message_type, message_value FROM chatbot_messages
             WHERE user_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
          [caller(ctx), HISTORY_KEPT],
        );
        return json({ status: "success", data: rows });
      },
    },
  ],
  testRoutes: [
    {
      // {"form": "events" | "objects"}: how answers stream until the next reset.
      method: "POST",
      path: "/__test/chatbot-stream",
      handle: (req, ctx) => {
        const form = jsonObject(req).form;
        if (form !== "events" && form !== "objects")
          throw new HttpError(400, '"form" must be "events" or "objects"');
        ctx.db.run(
          "INSERT INTO chatbot_stream_form (id, form) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET form = excluded.form",
          [form],
        );
        return json({ form });
      },
    },
  ],
};
