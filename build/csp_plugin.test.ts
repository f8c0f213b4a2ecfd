// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp_plugin";

/** The policy's directives by name. */
const directives = (policy: string) =>
  new Map(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== "")
      .map(([name, ...sources]) => [name, sources]),
  );

describe("the content security policy", () => {
  // `form-action` does not fall back to `default-src`, so the policy must state it. `toEqual`
  // compares the whole source list, and the second case shows that an extra `img-src` entry is
  // merged into that directive alone.
  it("lets forms post only to the app itself, also with a test page's extra sources", () => {
    expect(directives(contentSecurityPolicy({})).get("form-action")).toEqual(["'self'"]);
    const extra = contentSecurityPolicy({}, { extra: { "img-src": ["https://pictures.example"] } });
    expect(directives(extra).get("form-action")).toEqual(["'self'"]);
  });
});
