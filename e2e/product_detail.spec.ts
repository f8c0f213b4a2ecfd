import type { Page } from "@playwright/test";
import { expect, type GatewayControl, openApp, test } from "./fixtures";

const SHOTS = "e2e/screenshots";
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** The seeded member, signed in at store HCM001; the app restarted on the home tab. */
async function signIn(page: Page, gateway: GatewayControl): Promise<Tokens> {
  const tokens = await gateway.post<Tokens>("/__test/sign-in");
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.storage.save("USER_STORE_CODE_1", "HCM001");
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
    await window.__qelvo?.restart();
  }, tokens);
  await expect(page.getByTestId("home-tab")).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
  return tokens;
}

/** The member's cart as the gateway holds it: quantity by variant id. */
async function gatewayCart(gateway: GatewayControl, tokens: Tokens): Promise<Record<string, number>> {
  const response = await fetch(`${gateway.url}/v1/gateway`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${tokens.accessToken}` },
    body: JSON.stringify({
      query:
        "query IntendedCart { intendedCart(uncheckAll: false) { groups { items { productVariantId quantity } } } }",
    }),
  });
  const body = (await response.json()) as {
    data?: { intendedCart?: { groups?: { items?: { productVariantId: string; quantity: number }[] }[] } };
  };
  const lines = (body.data?.intendedCart?.groups ?? []).flatMap((group) => group.items ?? []);
  return Object.fromEntries(lines.map((line) => [line.productVariantId, line.quantity]));
}

/** Opens the product page the way a tap does, with the argument given. */
async function openProduct(page: Page, productId: string, variantId = "") {
  await page.evaluate(([p, v]) => window.__qelvo?.openProduct(p, v), [productId, variantId]);
  const pageRoot = page.getByTestId("product-detail").last();
  await expect(pageRoot).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
  return pageRoot;
}

test.describe("the product page", () => {
  test("opened from a home tile: change variant, add three, and the badge and the gateway agree", async ({
    page,
    gateway,
  }) => {
    const tokens = await signIn(page, gateway);
    const tab = page.getByTestId("home-tab");
    const tile = tab.getByTestId("product-card").filter({ hasText: "Sữa tươi tiệt trùng ít đường" }).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.getByRole("button", { name: "Sữa tươi tiệt trùng ít đường" }).click();
    await expect.poll(() => route(page)).toBe("/product-detail");
    const product = page.getByTestId("product-detail");
    await expect(product).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
    await expect(product.getByTestId("product-name")).toContainText("Sữa tươi tiệt trùng ít đường");
    await page.screenshot({ path: `${SHOTS}/product_detail.png` });

    await product
      .getByTestId("product-variants")
      .getByRole("button", { name: /Lốc 4 hộp/ })
      .click();
    await expect(
      product.getByTestId("product-variants").getByRole("button", { pressed: true }),
    ).toContainText("Lốc 4 hộp");
    const bar = page.getByTestId("bottom-add-to-cart");
    await bar.getByRole("button", { name: /Mua/ }).click();
    await expect(bar.getByRole("textbox", { name: "Số lượng" })).toHaveValue("1", { timeout: 10_000 });
    await bar.getByRole("button", { name: "Thêm một" }).click();
    await bar.getByRole("button", { name: "Thêm một" }).click();
    await expect(bar.getByRole("textbox", { name: "Số lượng" })).toHaveValue("3");
    await expect
      .poll(() => gatewayCart(gateway, tokens), { timeout: 10_000 })
      .toMatchObject({ "variant-0001-2": 3 });
    const cart = await gatewayCart(gateway, tokens);
    const total = Object.values(cart).reduce((sum, n) => sum + n, 0);
    await expect(page.getByTestId("cart-badge").last()).toHaveText(String(total));
    await page.screenshot({ path: `${SHOTS}/product_detail_added.png` });
  });
});
