// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";
import { HISTORY_KEPT } from "./chatbot";

// All tests here share one gateway, one signed-in member and one database, and nothing is reset
// between them unless a test does it. Their order therefore matters: the recipe test expects a
// member still "new" with an empty history, which holds because the two tests before it are
// refused before anything is stored.
describe("chatbot domain", () => {
  let gateway: TestGateway;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
    ({ accessToken: token, userId } = await gateway.signIn());
  });
  afterAll(() => gateway.close());

  // The default bearer is read at each call, so a token replaced after a reset is picked up. Null
  // leaves the authorization header out altogether; undefined would bring the default token back.
  const call = (method: string, path: string, body?: unknown, bearer: string | null = token) =>
    fetch(`${gateway.url}/api/v1${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** The raw chunks of a streamed reply, as the network handed them over. */
  async function chunksOf(reply: Response): Promise<Uint8Array[]> {
    const out: Uint8Array[] = [];
    const reader = reply.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return out;
      out.push(value);
    }
  }

  it.each([
    ["GET", "/users/type"],
    ["GET", "/chat/conversation_history/"],
    ["POST", "/chat/"],
    ["POST", "/chat/init_greeting/"],
  ])("refuses %s %s without a valid bearer token", async (method, path) => {
    // The three cases are no header, a header with nothing after "Bearer", and a token the gateway
    // did not issue. The caller check runs before the body is read, so the POST body plays no part
    // in the 401.
    for (const bearer of [null, "", "not-a-token"]) {
      const reply = await call(method, path, method === "POST" ? { user_query: "x" } : undefined, bearer);
      expect(reply.status).toBe(401);
    }
  });

  it("refuses a body naming another customer", async () => {
    // The id check throws before the question is stored, so this refusal leaves the history empty
    // for the next test.
    const reply = await call("POST", "/chat/", { qv_customer_id: "someone-else", user_query: "x" });
    expect(reply.status).toBe(403);
  });

  it("streams a recipe answer as server-sent events in uneven chunks, and keeps it in the history", async () => {
    const type = (await (await call("GET", "/users/type")).json()) as { customer_type: string };
    expect(type.customer_type).toBe("new");
    // An empty list is a valid survey: the type turns to "returning" because a profile row exists,
    // whatever answers it holds.
    expect((await call("POST", "/users/", { qv_customer_id: userId, metadata: [] })).status).toBe(200);
    expect(
      ((await (await call("GET", "/users/type")).json()) as { customer_type: string }).customer_type,
    ).toBe("returning");

    const reply = await call("POST", "/chat/", { qv_customer_id: userId, user_query: "Canh chua cá basa" });
    expect(reply.headers.get("content-type")).toMatch(/^text\/event-stream/);
    const chunks = await chunksOf(reply);
    expect(chunks.length).toBeGreaterThan(3);
    // Some chunk ends inside a multi-byte character.
    const decoder = new TextDecoder("utf-8", { fatal: true });
    // A fatal decoder throws on an incomplete character, and without the stream option each chunk
    // is judged alone. The first cut falls one byte into the first multi-byte character, so at
    // least that chunk must throw.
    expect(
      chunks.some((c) =>
        (() => {
          try {
            decoder.decode(c);
            return false;
          } catch {
            return true;
          }
        })(),
      ),
    ).toBe(true);
    // The bytes are joined before decoding; decoding chunk by chunk would garble the split
    // characters.
    const text = Buffer.concat(chunks).toString("utf8");
    // JSON escapes line breaks inside strings, so a blank line only ever separates events. The
    // empty piece after the last separator is filtered out, and slice(6) drops "data: ".
    const objects = text
      .split("\n\n")
      .filter((e) => e.startsWith("data: "))
      .map((e) => JSON.parse(e.slice(6)));
    expect(objects.at(-1)).toMatchObject({ message_type: "recipe", message_value: "canh-chua-ca-basa" });

    const history = (await (await call("GET", "/chat/conversation_history/")).json()) as {
      data: { sender_type: string; message_type: string; message_value: string }[];
    };
    // The text went out in three events but is stored as one message, so the history holds three
    // rows: the question, the joined text and the recipe.
    expect(history.data.map((m) => [m.sender_type, m.message_type])).toEqual([
      ["user", "text"],
      ["bot", "text"],
      ["bot", "recipe"],
    ]);
  });

  it("streams bare JSON objects once switched to that form, and server-sent events again after a reset", async () => {
    const greeting = async () =>
      Buffer.concat(await chunksOf(await call("POST", "/chat/init_greeting/", {}))).toString("utf8");
    expect((await gateway.post("/__test/chatbot-stream", { form: "xml" })).status).toBe(400);
    expect((await gateway.post("/__test/chatbot-stream", { form: "objects" })).status).toBe(200);
    const bare = await greeting();
    expect(bare).not.toContain("data:");
    // Each bare object ends with a single newline, so lines can be parsed one by one once the
    // trailing newline is trimmed.
    const objects = bare
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as { message_type: string });
    expect(objects.length).toBeGreaterThan(1);
    expect(objects.every((o) => o.message_type === "text")).toBe(true);

    await gateway.post("/__test/reset");
    ({ accessToken: token, userId } = await gateway.signIn());
    const framed = await call("POST", "/chat/init_greeting/", {});
    expect(framed.headers.get("content-type")).toMatch(/^text\/event-stream/);
    const reader = framed.body!.getReader();
    // The first chunk is enough to tell the form; the rest is cancelled instead of waiting out the
    // pauses.
    const { value } = await reader.read();
    expect(Buffer.from(value ?? new Uint8Array()).toString("utf8")).toMatch(/^data: \{/);
    await reader.cancel();
  });

  it("keeps and answers only the newest messages of a long history, oldest first", async () => {
    const other = await gateway.signIn("user-0002");
    for (let i = 1; i <= 3000; i++) {
      // Writing rows directly skips the trimming done for each added message, so the table really
      // holds 3000 and the limit of the history route is tested by itself.
      gateway.db.run(
        "INSERT INTO chatbot_messages (user_id, sender_type, message_type, message_value) VALUES (?, 'user', 'text', ?)",
        [other.userId, `câu hỏi ${i}`],
      );
    }
    const history = async () =>
      (
        (await (await call("GET", "/chat/conversation_history/", undefined, other.accessToken)).json()) as {
          data: { message_value: string }[];
        }
      ).data.map((m) => m.message_value);
    const answered = await history();
    expect(answered).toHaveLength(HISTORY_KEPT);
    // With 200 kept, the first answered message is number 2801, and 2801 to 3000 makes exactly
    // 200.
    expect(answered[0]).toBe(`câu hỏi ${3001 - HISTORY_KEPT}`);
    expect(answered.at(-1)).toBe("câu hỏi 3000");

    // The next question drops what falls out of the kept history.
    const asked = await call("POST", "/chat/", { user_query: "Món gì nhanh?" }, other.accessToken);
    // The messages are stored before streaming starts, so the body can be dropped unread and the
    // count below is already final.
    await asked.body?.cancel();
    const stored = gateway.db.one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM chatbot_messages WHERE user_id = ?",
      [other.userId],
    );
    expect(stored?.n).toBe(HISTORY_KEPT);
    expect((await history()).at(0)).not.toBe(answered[0]);
  });

  it("names recipe ingredients by a path whose second part is a product slug", async () => {
    const article = (await (await fetch(`${gateway.url}/api/blogs/canh-chua-ca-basa`)).json()) as {
      data: { attributes: { recipe: { recipe_products: { slug: string }[] }[] } };
    };
    const slugs = article.data.attributes.recipe[0].recipe_products.map((p) => p.slug);
    expect(slugs.every((s) => /^[a-z-]+\/[a-z0-9-]+$/.test(s))).toBe(true);
  });
});
