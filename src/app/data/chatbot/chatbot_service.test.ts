/*
 * Runs ChatbotService against a scripted fetch and checks what its listeners hear, which requests
 * go out and what it falls back to when the server fails. service() records each request and hands
 * it to the test's own reply; chunks() and streamOf() turn a text into a body that arrives in
 * pieces, and collect() turns the listener callbacks into one promise. Where timing matters the
 * clock is faked, so a test starts the call first, then advances the time, and only then awaits
 * the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AnswerEvent, ChatbotService, type ChatbotServiceDeps } from "./chatbot_service";

const sse = (objects: object[]) => objects.map((o) => `data: ${JSON.stringify(o)}\n\n`).join("");
/** The chatbot service's own form: the objects one after another, no framing. */
const bare = (objects: object[]) => objects.map((o) => JSON.stringify(o)).join("\n");

/** The body's bytes cut at the given sizes (the rest in one last chunk). */
function chunks(text: string, sizes: number[]): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const out: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    // The sizes may add up to more than the body, as 2000 ones do for a shorter text; stopping
    // here keeps empty chunks out.
    if (at >= bytes.length) break;
    out.push(bytes.subarray(at, at + size));
    at += size;
  }
  if (at < bytes.length) out.push(bytes.subarray(at));
  return out;
}

/**
 * With hold set the body stays open after its parts, so the next read waits without end, as with a
 * server gone silent. Otherwise the stream is closed, and the queued parts can still be read.
 */
function streamOf(parts: Uint8Array[], hold = false): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const part of parts) controller.enqueue(part);
      if (!hold) controller.close();
    },
  });
}

interface Call {
  url: string;
  init?: RequestInit;
}

function service(reply: (call: Call) => Response | Promise<Response>, extra: ChatbotServiceDeps = {}) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(url), init };
    calls.push(call);
    return reply(call);
  });
  const chatbot = new ChatbotService({
    fetch: fetch as unknown as typeof globalThis.fetch,
    baseUrl: "https://bot.test/api/v1",
    cmsUrl: "https://cms.test/api/blogs/",
    readToken: async () => "tok-1",
    customerId: () => "user-1",
    sessionId: () => "session-1",
    // setTimeout is looked up on each call, so once fake timers are on they control this wait too.
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    ...extra,
  });
  return { chatbot, calls };
}

/** Runs a stream to its end; gives the events, the error item and whether it ended. */
function collect(start: (l: Parameters<ChatbotService["sendMessage"]>[1]) => unknown) {
  const events: AnswerEvent[] = [];
  const errors: string[] = [];
  // Settles on the first onError or onDone; a stream that reports neither leaves it pending and
  // the test runs into its time limit.
  return new Promise<{ events: AnswerEvent[]; errors: string[] }>((resolve) => {
    start({
      onEvent: (e) => events.push(e),
      onError: (m) => {
        errors.push(m);
        resolve({ events, errors });
      },
      onDone: () => resolve({ events, errors }),
    });
  });
}

/**
 * Four objects give three events: the first text, that text grown by the third object, and the
 * final one set off by follow_up_questions. The status object gives none, and the braces in the
 * third would mislead a parser that counted them inside strings.
 */
const ANSWER = [
  { message_type: "text", message_value: "Canh chua " },
  { message_type: "status", message_value: "ignored" },
  { message_type: "text", message_value: "cá lóc {ngon} }" },
  { message_type: "text", message_value: "bỏ đi", follow_up_questions: ["Nấu bao lâu?"] },
];

describe("ChatbotService answer streams", () => {
  it.each([
    ["one chunk", [100_000]],
    ["byte by byte (every Vietnamese character split)", Array(2000).fill(1)],
    ["uneven chunks across events", [7, 23, 5, 61, 13, 2, 97]],
    ["no blank line after the last event", [100_000]],
    ["bare objects, one chunk", [100_000]],
    ["bare objects, byte by byte", Array(2000).fill(1)],
    ["bare objects, uneven chunks", [7, 23, 5, 61, 13, 2, 97]],
    ["bare objects split over three chunks each", [40, 40, 40, 40, 40, 40, 40, 40, 40, 40, 40, 40]],
    ["nested objects between blank lines", [11, 29, 3]],
  ])("reads the chat the same in %s", async (name, sizes) => {
    const nested = ANSWER.map((o) => ({ ...o, meta: { source: { id: 1 } } }));
    // The row's name picks the body, so renaming a row can change what it tests: a name with none
    // of these openings gets event-stream framing.
    const body = name.startsWith("bare")
      ? bare(ANSWER)
      : name.startsWith("nested")
        ? `\n\n${nested.map((o) => JSON.stringify(o)).join("\n\n\r\n")}\n\n`
        : name.startsWith("no blank")
          ? sse(ANSWER).trimEnd()
          : sse(ANSWER);
    const { chatbot, calls } = service(({ url }) =>
      url.endsWith("/chat/stop/")
        ? new Response("{}", { status: 200 })
        : new Response(streamOf(chunks(body, sizes)), { status: 200 }),
    );
    // The exact list of URLs below also shows that init() sends no request of its own.
    await chatbot.init();
    const { events, errors } = await collect((l) => chatbot.sendMessage("canh chua", l));
    expect(errors).toEqual([]);
    expect(events.map((e) => [e.message, e.is_final])).toEqual([
      ["Canh chua ", false],
      ["Canh chua cá lóc {ngon} }", false],
      // The final text object's own value is not added; the stop request went first.
      ["Canh chua cá lóc {ngon} }", true],
    ]);
    expect(events[2].follow_up_questions).toEqual(["Nấu bao lâu?"]);
    expect(calls.map((c) => c.url)).toEqual([
      "https://bot.test/api/v1/chat/",
      "https://bot.test/api/v1/chat/stop/",
    ]);
    const sent = calls[0].init!;
    expect(sent.headers).toMatchObject({ Authorization: "Bearer tok-1", Accept: "text/event-stream" });
    expect(JSON.parse(String(sent.body))).toEqual({
      session_id: "session-1",
      qv_customer_id: "user-1",
      user_query: "canh chua",
    });
  });

  it("ends a recipe answer with its slug and no stop request; the greeting's final carries its own text", async () => {
    const recipe = sse([
      { message_type: "text", message_value: "Món này " },
      { message_type: "recipe", message_value: "canh-chua", follow_up_questions: ["Thêm?"] },
    ]);
    // The final text replaces "Xin " here instead of being joined to it, unlike a chat answer,
    // whose final keeps the text gathered so far.
    const greeting = sse([
      { message_type: "text", message_value: "Xin " },
      { message_type: "text", message_value: "Chào bạn!", follow_up_questions: [] },
    ]);
    const { chatbot, calls } = service(
      ({ url }) =>
        new Response(streamOf(chunks(url.endsWith("init_greeting/") ? greeting : recipe, [9, 4])), {
          status: 200,
        }),
    );
    const answer = await collect((l) => chatbot.sendMessage("x", l));
    // The slug goes into its own field: the message stays at the text gathered before it, and the
    // type is "text" although the object said "recipe".
    expect(answer.events.at(-1)).toEqual({
      message: "Món này ",
      follow_up_questions: ["Thêm?"],
      is_final: true,
      message_type: "text",
      recipe_slug: "canh-chua",
    });
    const hello = await collect((l) => chatbot.getInitialGreeting(l));
    expect(hello.events.map((e) => e.message)).toEqual(["Xin ", "Chào bạn!"]);
    expect(calls.some((c) => c.url.endsWith("/chat/stop/"))).toBe(false);
  });

  // An error status and a fetch that rejects must both reach the listener as a single error with
  // no events; after the colon comes the status or the thrown message.
  it.each([
    ["a refused reply", () => new Response("no", { status: 500 }), "Error connecting to chatbot: HTTP 500"],
    [
      "a network failure",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Error connecting to chatbot: Failed to fetch",
    ],
  ])("turns %s into one error item", async (_name, reply, text) => {
    const { chatbot } = service(reply as () => Response);
    const result = await collect((l) => chatbot.sendMessage("x", l));
    expect(result).toEqual({ events: [], errors: [text] });
    const greeting = await collect((l) => chatbot.getInitialGreeting(l));
    expect(greeting.errors[0]).toMatch(/^Error getting initial greeting: /);
  });

  it("ends an answer that goes silent with the error item once the idle limit has passed", async () => {
    vi.useFakeTimers();
    try {
      const first = new TextEncoder().encode(bare([{ message_type: "text", message_value: "Một" }]));
      const { chatbot: limited } = service(() => new Response(streamOf([first], true), { status: 200 }), {
        idleLimitMs: 20_000,
      });
      const result = collect((l) => limited.sendMessage("x", l));
      // A promise can't be asked whether it has settled, so this flag shows that at 19,999 ms the
      // answer is still waiting.
      let settled = false;
      void result.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const { events, errors } = await result;
      expect(events.map((e) => e.message)).toEqual(["Một"]);
      expect(errors).toEqual([expect.stringMatching(/^Error connecting to chatbot: /)]);
      // The greeting has to start before the clock moves; awaiting it first would hang, as nothing
      // else advances the fake time.
      const hello = await (async () => {
        const greeting = collect((l) => limited.getInitialGreeting(l));
        await vi.advanceTimersByTimeAsync(20_000);
        return greeting;
      })();
      expect(hello.errors).toEqual([expect.stringMatching(/^Error getting initial greeting: /)]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("stops delivering once cancelled mid-stream, without asking the server", async () => {
    const first = new TextEncoder().encode(sse([{ message_type: "text", message_value: "Một" }]));
    const { chatbot, calls } = service(() => new Response(streamOf([first], true), { status: 200 }));
    const events: AnswerEvent[] = [];
    let seen!: () => void;
    const firstSeen = new Promise<void>((r) => {
      seen = r;
    });
    const sub = chatbot.sendMessage("x", {
      onEvent: (e) => {
        events.push(e);
        seen();
      },
      // An error after cancelling would land among the events and break the comparison below, so
      // cancelling must stay silent.
      onError: () => events.push({ message: "error" } as AnswerEvent),
    });
    await firstSeen;
    await sub.cancel();
    expect(events.map((e) => e.message)).toEqual(["Một"]);
    // The one call is the chat itself: cancelling aborts its signal and sends no stop request.
    expect(calls).toHaveLength(1);
    expect((calls[0].init!.signal as AbortSignal).aborted).toBe(true);
  });
});

describe("ChatbotService tokens", () => {
  it("sends the token stored when each request goes, also one stored after the service started", async () => {
    let stored: string | undefined;
    const calls: string[] = [];
    const chatbot = new ChatbotService({
      fetch: (async (_url: RequestInfo | URL, init?: RequestInit) => {
        calls.push(((init?.headers ?? {}) as Record<string, string>).Authorization);
        return Response.json({ status: "success", customer_type: "new", data: [] });
      }) as typeof globalThis.fetch,
      baseUrl: "https://bot.test/api/v1",
      readToken: async () => stored,
    });
    // Started as a guest; the shopper signs in, then the token is refreshed.
    chatbot.onInit();
    // Waits for the request that onInit() started, so that it has gone out with no token before
    // one is stored.
    await chatbot.whenUserType();
    stored = "member-1";
    await chatbot.getSurvey();
    stored = "member-2";
    await chatbot.getFlavors();
    expect(calls).toEqual(["Bearer ", "Bearer member-1", "Bearer member-2"]);
  });
});

describe("ChatbotService defaults", () => {
  // The article test turns on fake timers without a finally of its own, so they are put back here.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["a 500", () => new Response("x", { status: 500 }), true],
    ["another status", () => Response.json({ status: "error", data: [] }), true],
    [
      "an item without post_id",
      () => Response.json({ status: "success", data: [{ seo_title: "x" }] }),
      false,
    ],
    ["a network failure", () => Promise.reject(new TypeError("offline")), true],
  ])("gives the built-in suggestions, empty history and type on %s", async (_name, reply, refused) => {
    const { chatbot } = service(reply as () => Response);
    const flavors = await chatbot.getFlavors();
    // One bad item gives up the whole list: that reply held a single entry, yet all 14 built-in
    // ones come back.
    expect(flavors).toHaveLength(14);
    expect(flavors[12].seoTitle).toBe('Thịt kho tàu "siêu tốc" cho ngày bận rộn');
    // The row without post_id is a successful reply, so the checks below, which need a refused or
    // failed one, don't apply to it.
    if (!refused) return;
    expect(await chatbot.getChatHistory()).toEqual([]);
    expect(await chatbot.checkUserType()).toBe("new");
    await expect(chatbot.createSession()).resolves.toBeUndefined();
  });

  it("gives the built-in survey for a 200 reply without metadata", async () => {
    const { chatbot } = service(() => Response.json({ status: "success" }));
    const survey = await chatbot.getSurvey();
    expect(survey.metadata?.map((q) => [q.question, q.order, q.options?.map((o) => o.order)])).toEqual([
      ["Bạn muốn nấu món ăn trong thời gian bao lâu?", 0, [1, 2, 3]],
      ["Bạn thích thưởng thức ẩm thực theo phong cách nào?", 0, [1, 2, 3]],
      ["Chế độ ăn của bạn là gì?", 0, [1, 2, 3]],
    ]);
  });

  it("asks for an article by slug three times, a second apart, then gives none", async () => {
    vi.useFakeTimers();
    const { chatbot, calls } = service(() => new Response("{}", { status: 404 }));
    const result = chatbot.getBlogDetailBySlug("canh-chua");
    // Advancing by 0 ms lets the pending promises run, so the first request goes out without any
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(3);
    // No more time passes here, so the third failure ends the search at once, without another
    // second of waiting.
    expect(await result).toBeUndefined();
    expect(calls[0].url).toMatch(
      /^https:\/\/cms\.test\/api\/blogs\/canh-chua\?populate\[seo_preview_img_url\]/,
    );
    // Unlike the chat request, the one for an article carries no token.
    expect(calls[0].init?.headers).toBeUndefined();
  });
});
