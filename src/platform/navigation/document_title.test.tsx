/*
 * Checks how a screen's title becomes the document's, first through the pure function, then
 * through the hook on a small rendered page. That page hands its state setter to the test, which
 * can so change the heading after mounting.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { documentTitle, useDocumentTitle } from "./document_title";

afterEach(cleanup);

/**
 * The hook's observer defers its update to an animation frame, so a test must let frames pass.
 */
const frames = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

function Page({
  state,
  interactive = true,
}: {
  state: { set?: (name: string) => void };
  interactive?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [name, setName] = useState("");
  state.set = setName;
  useDocumentTitle(ref, interactive);
  return (
    <div ref={ref}>
      {name === "" ? <p>Đang tải</p> : <h1>{name}</h1>}
      <h2>Sản phẩm</h2>
    </div>
  );
}

describe("the document's title", () => {
  it.each([
    ["Giỏ hàng", "Giỏ hàng – Qelvo"],
    ["  Chi tiết\\n đơn hàng ", "Chi tiết đơn hàng – Qelvo"],
    ["", "Qelvo"],
  ])("for a screen titled %j is %j", (screen, title) => {
    // The table holds a backslash and an "n"; this makes them a real line break, which collapses
    // with the space after it.
    expect(documentTitle(screen.replace("\\n", "\n"))).toBe(title);
  });

  it("names the page on top by its heading, and follows its own title once that is drawn", async () => {
    const state: { set?: (name: string) => void } = {};
    render(<Page state={state} />);
    // The title is set on mount, without waiting for a frame; the h2 serves while there is no h1.
    expect(document.title).toBe("Sản phẩm – Qelvo");
    await act(async () => state.set?.("Thanh toán"));
    await frames();
    expect(document.title).toBe("Thanh toán – Qelvo");
  });

  it("leaves the title alone for a page that is not on top", () => {
    document.title = "Giỏ hàng – Qelvo";
    render(<Page state={{}} interactive={false} />);
    expect(document.title).toBe("Giỏ hàng – Qelvo");
  });
});
