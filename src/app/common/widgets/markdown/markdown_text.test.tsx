import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

const openLink = vi.fn(async () => ({ kind: "dropped", reason: "test" }) as const);
vi.mock("../../utils/link_entry", async (original) => ({
  ...(await original<typeof import("../../utils/link_entry")>()),
  openLink: (...args: unknown[]) => openLink(...(args as [])),
}));

const { MarkdownText, parseBlocks } = await import("./markdown_text");

afterEach(() => {
  cleanup();
  openLink.mockClear();
});

describe("MarkdownText", () => {
  it("draws raw HTML as the text it is, never as elements", () => {
    const { container } = render(
      <MarkdownText source={'Xin <img src=x onerror="alert(1)"> **chào** <script>x</script>'} />,
    );
    expect(container.querySelector("img, script")).toBeNull();
    expect(container.textContent).toBe('Xin <img src=x onerror="alert(1)"> chào <script>x</script>');
    expect(container.querySelector("strong")?.textContent).toBe("chào");
  });

  it.each([
    ["https://qelvo.example/cong-thuc", true],
    ["javascript:alert(1)", false],
    ["http://evil.example/", false],
    ["data:text/html,x", false],
  ])("offers %s as a link only when allowed (%s), through the link entry point", (href, allowed) => {
    render(<MarkdownText source={`Xem [trang](${href}) nhé`} />);
    const link = screen.queryByRole("button", { name: "trang" });
    expect(link !== null).toBe(allowed);
    if (!link) return;
    fireEvent.click(link);
    expect(openLink).toHaveBeenCalledWith(href, { source: "chatbot" });
  });

  it("joins soft line breaks, splits paragraphs at blank lines and reads lists", () => {
    expect(parseBlocks("Một\nhai\n\n- a\n- b\n1. c")).toEqual([
      { kind: "paragraph", text: "Một hai" },
      { kind: "list", ordered: false, items: ["a", "b"] },
      { kind: "list", ordered: true, items: ["c"] },
    ]);
  });
});
