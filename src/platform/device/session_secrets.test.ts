/*
 * Checks `SessionSecrets` by remembering values and comparing what `scrub` gives back. Each test
 * builds its own instance, so neither the rows nor the page's shared register affect one another.
 */
import { describe, expect, it } from "vitest";
import { SessionSecrets } from "./session_secrets";

describe("the session's secrets", () => {
  it.each([
    ["a secret as it stands", "token abcdefgh-1234 sent", "token [redacted] sent"],
    ["a secret escaped inside a JSON text", JSON.stringify({ t: 'ab"cd\\efgh' }), '{"t":"[redacted]"}'],
    ["a secret that contains another, whole", "x abcdefgh-1234-long x", "x [redacted] x"],
    ["a text with none of them", "nothing here", "nothing here"],
  ])("scrubs %s", (_case, text, scrubbed) => {
    const secrets = new SessionSecrets();
    secrets.remember("abcdefgh-1234");
    secrets.remember("abcdefgh-1234-long");
    // Its quote and backslash are escaped in JSON, so the raw value does not occur in the second
    // row's text and only the escaped form can match.
    secrets.remember('ab"cd\\efgh');
    expect(secrets.scrub(text)).toBe(scrubbed);
  });

  it("ignores short values, scrubs given ones too, and forgets the oldest past its capacity", () => {
    const secrets = new SessionSecrets();
    secrets.remember("short");
    secrets.remember(undefined);
    expect(secrets.scrub("short")).toBe("short");
    expect(secrets.scrub("in memory-token-1", ["memory-token-1"])).toBe("in [redacted]");
    // Remembers 201 values, one more than the capacity, so only number 0 is dropped. The value
    // passed as an extra above takes no place; if it did, number 1 would still be held but the
    // count would differ by one.
    for (let i = 0; i <= 200; i++) secrets.remember(`token-number-${i}`);
    expect(secrets.scrub("token-number-0 token-number-1 token-number-200")).toBe(
      "token-number-0 [redacted] [redacted]",
    );
  });
});
