import type { Page } from "@playwright/test";
import { expect, test } from "./kit_fixtures";

/** Opens the cache harness with `count` images of `path` (a media path of the kit gateway). */
async function openHarness(page: Page, kit: { url: string; gatewayUrl: string }, path: string, count = 2) {
  const address = `${kit.gatewayUrl}${path}`;
  await page.goto(`${kit.url}/?view=cache&count=${count}&address=${encodeURIComponent(address)}`);
}

async function waitForCacheMode(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__kit !== undefined && window.__kit.cacheMode() !== "starting");
  return page.evaluate(() => window.__kit?.cacheMode() ?? "");
}

/** How many picture files the disk cache holds. */
function storedFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("image_cache", { create: true });
    let count = 0;
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
    return count;
  });
}

/** Every slot shows a decoded picture. */
async function expectPicturesShown(page: Page, count: number) {
  const pictures = page.locator('[data-image-state="ready"] img');
  await expect(pictures).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    await expect
      .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
}

test.describe("image disk cache", () => {
  test("two images of one address in one frame make one request, drawn from the address on a first visit and kept; a reload shows it from the cache with none", async ({
    page,
    kit,
  }) => {
    const path = "/media/products/product-0007.png";
    await openHarness(page, kit, path);
    await expectPicturesShown(page, 2);
    // A first visit: the gateway's picture is drawn from its address, the worker not on its way.
    const sources = () =>
      page
        .locator('[data-image-state="ready"] img')
        .evaluateAll((imgs) =>
          imgs.map((img) => [(img as HTMLImageElement).src, img.getAttribute("crossorigin")]),
        );
    expect(await sources()).toEqual([
      [`${kit.gatewayUrl}${path}`, "anonymous"],
      [`${kit.gatewayUrl}${path}`, "anonymous"],
    ]);
    expect(await waitForCacheMode(page)).toBe("cached");
    // The worker keeps it afterwards, from the browser's copy: still one request.
    await expect.poll(() => storedFiles(page)).toBe(1);
    expect((await kit.mediaRequests())[path]).toBe(1);

    await page.reload();
    await expectPicturesShown(page, 2);
    expect(await waitForCacheMode(page)).toBe("cached");
    expect((await sources()).map(([src]) => src?.startsWith("blob:"))).toEqual([true, true]);
    expect((await kit.mediaRequests())[path]).toBe(1);
  });

  test("an SVG address is drawn as SVG through an <img>, never inlined", async ({ page, kit }) => {
    await openHarness(page, kit, "/media/icons/category-0004.svg", 1);
    await expectPicturesShown(page, 1);
    await expect(page.locator('img[data-kind="svg"]')).toHaveCount(1);
    await expect(page.locator("[data-testid=slot] svg")).toHaveCount(0);
  });

  test("a 404 stores nothing and is not asked again in the run", async ({ page, kit }) => {
    const path = "/media/products/missing.svg";
    // The gateway keeps no count of pictures it does not have: the requests are counted here.
    let asked = 0;
    page.on("request", (request) => {
      if (request.url() === `${kit.gatewayUrl}${path}`) asked++;
    });
    await openHarness(page, kit, path, 1);
    await expect(page.getByTestId("error")).toHaveCount(1);
    expect(await waitForCacheMode(page)).toBe("cached");

    // A later image of the same address in the same run: no second request.
    await page.getByRole("button", { name: "Thêm ảnh" }).click();
    await expect(page.getByTestId("error")).toHaveCount(2);
    expect(asked).toBe(1);

    // Nothing was stored: the next run asks again.
    await page.reload();
    await expect(page.getByTestId("error")).toHaveCount(1);
    await expect.poll(() => asked).toBe(2);
  });
});

test.describe("a hostile picture", () => {
  for (const [from, path] of [
    ["an SVG address", "/__test/hostile-picture/logo.svg"],
    ["a raster address answered with an SVG", "/__test/hostile-picture/banner.png"],
  ]) {
    test(`from ${from} never becomes a document of the page's origin with script`, async ({ page, kit }) => {
      await openHarness(page, kit, path, 1);
      await expect(page.locator("[data-image-state]")).toHaveCount(1);
      await expect(page.locator('[data-image-state="pending"]')).toHaveCount(0);
      const kitOrigin = new URL(kit.url).origin;
      const sources = await page
        .locator("[data-image-state] img")
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      // What the page hands out is opened as a tab would open it ("open image in new tab").
      for (const source of sources) {
        expect(source.startsWith("blob:") || new URL(source).origin !== kitOrigin).toBe(true);
        const tab = await page.context().newPage();
        await tab.goto(source);
        const ranIn = await tab.evaluate(
          () => (window as { __hostileRanIn?: string }).__hostileRanIn ?? null,
        );
        expect(ranIn).not.toBe(kitOrigin);
        await tab.close();
      }
      if (path.endsWith(".png")) await expect(page.getByTestId("error")).toHaveCount(1);
    });
  }
});
