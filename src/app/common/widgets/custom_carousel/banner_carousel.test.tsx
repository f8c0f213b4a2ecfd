/*
 * Renders a one-slide carousel, clicks its banner and checks that the link reaches `openLink`
 * unchanged yet opens nothing, whether it is a script, a data address, empty or a foreign web
 * address.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as launcher from "../../../../platform/device/url_launcher";
import * as links from "../../utils/link_entry";
import { BannerCarousel } from "./banner_carousel";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a banner tap", () => {
  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "",
    "https://elsewhere.example/x",
  ])("hands %j to the link entry point, which lets it go nowhere", async (link) => {
    // This spy calls through, so the real link handling decides the outcome; only `window.open`
    // and `console.warn` are replaced.
    const opened = vi.spyOn(links, "openLink");
    const outside = vi.spyOn(launcher, "openOutside");
    const assign = vi.spyOn(window, "open").mockImplementation(() => null);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<BannerCarousel slides={[{ image: "", link }]} look="current" />);
    fireEvent.click(screen.getByRole("button", { name: "Banner 1" }));
    expect(opened).toHaveBeenCalledWith(link, { source: "banner" });
    // Awaiting the promise that `openLink` returned lets the handling finish before the checks
    // that nothing was opened.
    await expect(opened.mock.results[0].value).resolves.toMatchObject({ kind: "dropped" });
    expect(outside).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
    expect(window.location.href).not.toContain("alert");
  });
});
