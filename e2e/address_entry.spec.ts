/*
 * Drives the address pages in a browser, from the address book through the map, the place search
 * and typed entry to the saved address. Tests start at openBookSignedIn, which leaves a signed-in
 * member on the address book with two entries. The first suite runs with a granted device
 * position; the second replaces the browser's geolocation calls before the app opens, so that they
 * report a refusal. App state is read through the window.__qelvo hook, and the place search test
 * also watches the map requests leaving the page.
 */
import type { Page, Request } from "@playwright/test";
import { expect, type GatewayControl, openApp, settled, test } from "./fixtures";

/**
 * Gives undefined while the hook is absent, so callers poll it instead of reading it once.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute());
const shopper = (page: Page) => page.evaluate(() => window.__qelvo?.shopper());

async function openHome(page: Page): Promise<void> {
  // Reaching /home is not enough: the tab must also report that it is no longer busy before a
  // caller goes on.
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await expect(page.getByTestId("home-tab")).toHaveAttribute("aria-busy", "false");
}

/** Signs the seeded member in with a pair the test gateway issued and opens the address book. */
async function openBookSignedIn(page: Page, gateway: GatewayControl): Promise<void> {
  // The app has to be open first, because the tokens are stored through its own hook. It is opened
  // again once they are saved, and the user id is awaited only after that.
  await openHome(page);
  const tokens = await gateway.post<{ accessToken: string; refreshToken: string }>("/__test/sign-in");
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
  }, tokens);
  await openHome(page);
  // The fallback turns a missing shopper into an empty string, which keeps the poll waiting.
  // Without it, undefined would already count as "not empty" and the test would go on signed out.
  await expect.poll(async () => (await shopper(page))?.userId ?? "").not.toBe("");
  await page.evaluate(() => window.__qelvo?.openRoute("/address"));
  // Two entries are the starting count; the typed-address test relies on it when it expects three
  // after saving.
  await expect(page.getByTestId("address-book").getByTestId("address-item")).toHaveCount(2);
}

/** A screenshot once the page's slide-in transition is over. */
async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Returns a predicate for one path. It compares the pathname alone, so host and query don't
 * matter, and it takes POST only, so a preflight OPTIONS request is not counted.
 */
const mapCall = (path: string) => (request: Request) =>
  request.method() === "POST" && new URL(request.url()).pathname === path;

// Gò Vấp, one of the map proxy's seeded places.
const GO_VAP = { lat: 10.8387, lng: 106.6655 };

test.describe("entering an address", () => {
  // This position differs from GO_VAP, so a lookup at GO_VAP's latitude can't come from the
  // device's own point.
  test.use({ geolocation: { latitude: 10.8021, longitude: 106.7421 }, permissions: ["geolocation"] });

  test("place search: one search after the pause, the pick moves the pin there", async ({
    page,
    gateway,
  }) => {
    await openBookSignedIn(page, gateway);
    await page.getByRole("button", { name: "Tạo địa chỉ bằng cách dùng bản đồ" }).click();
    const map = page.getByTestId("using-map");
    await expect(map.getByTestId("nearby-place").first()).toContainText("Dorvanta An Phú");
    // The device's position is drawn as a dot.
    await expect(map.locator(".qv-device-position")).toHaveCount(1);

    await map.getByRole("button", { name: "Tìm địa chỉ" }).click();
    const field = page.getByRole("textbox", { name: "Tìm địa chỉ" });
    await expect(field).toBeFocused();
    await expect(page.getByText("Bạn muốn giao hàng đến 1 địa chỉ cố định?")).toBeVisible();
    await snap(page, "search_location_empty");

    // The page's clock stands still while typing, so the pause is the test's to run.
    const searches: string[] = [];
    // Listens before the first key is pressed, so a search sent too early would be recorded as
    // well.
    page.on("request", (request) => {
      if (mapCall("/v1/mapapi/search")(request)) searches.push(request.postDataJSON().search_text);
    });
    await page.clock.install();
    // pauseAt only moves forward, so the target lies a second ahead of the present.
    await page.clock.pauseAt(Date.now() + 1000);
    // Sends the six characters one key at a time; a search per key would show up as several
    // entries in the list.
    await field.pressSequentially("go vap");
    // Tests the edge of the pause: after 299 ms nothing has been sent, and 1 ms more makes 300 and
    // releases the search. That check is polled because the request event reaches the test
    // asynchronously.
    await page.clock.runFor(299);
    expect(searches).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => searches).toEqual(["go vap"]);
    // The steps that follow need the page's timers to run by themselves again.
    await page.clock.resume();

    const predictions = page.getByTestId("predictions");
    await expect(predictions.getByRole("button", { name: /Dorvanta Gò Vấp/ })).toBeVisible();
    await expect(page.getByText("Chuyển sang nhập thủ công")).toBeVisible();
    await snap(page, "search_location_predictions");

    // Picking it moves the pin: the places are looked up again at the picked point.
    const lookup = page.waitForRequest(
      (request) =>
        mapCall("/v1/mapapi/geocode")(request) && request.postDataJSON().location?.lat === GO_VAP.lat,
    );
    // The waiter above is registered before this click, so a quick request can't be missed. It
    // matches on latitude alone; the next line then checks the longitude too.
    await predictions.getByRole("button", { name: /Dorvanta Gò Vấp/ }).click();
    expect((await lookup).postDataJSON().location).toEqual(GO_VAP);
    await expect.poll(() => route(page)).toBe("/using-map");
    const picked = map.getByTestId("nearby-place").first();
    await expect(picked).toContainText("Dorvanta Gò Vấp");
    await expect(picked.getByRole("radio")).toBeChecked();
    await expect(map.getByRole("button", { name: "Xác nhận" })).toBeEnabled();
    await snap(page, "using_map_searched");

    await map.getByRole("button", { name: "Xác nhận" }).click();
    const form = page.getByTestId("add-address");
    await expect(form.getByLabel("Tên địa chỉ")).toHaveValue("Dorvanta Gò Vấp");
    // The proxy's spelling of the district is kept; only a few known ones are renamed.
    await expect(form.getByLabel("Quận / Huyện")).toHaveValue("Gò Vấp");
    await expect(form.getByLabel("Phường / Xã")).toHaveValue("Phường 6");
  });

  test("typed by hand: area, street and pin, saved into the address book", async ({ page, gateway }) => {
    await openBookSignedIn(page, gateway);
    await page.getByRole("button", { name: "Tạo địa chỉ bằng cách nhập tay" }).click();
    const form = page.getByTestId("add-address");
    // With no area chosen yet the district can't be edited, so the picker is entered through the
    // province field.
    await expect(form.getByLabel("Quận / Huyện")).toBeDisabled();
    await form.getByLabel("Tên địa chỉ").fill("Văn phòng");

    await form.getByLabel("Tỉnh / Thành phố").click();
    const areas = page.getByTestId("location-list");
    await areas.getByRole("button", { name: "Thành phố Hồ Chí Minh" }).click();
    // Names match as substrings by default, so "Phường 12" would also fit a longer name such as
    // "Bỏ chọn Phường 12". The exact option rules that out.
    await areas.getByRole("button", { name: "Quận 10", exact: true }).click();
    await areas.getByRole("button", { name: "Phường 12", exact: true }).click();
    await expect(page.getByRole("button", { name: "Bỏ chọn Phường 12" })).toBeVisible();
    await snap(page, "input_location");
    await page.getByRole("button", { name: "Tiếp tục" }).click();

    await expect(page.getByText("Nhập chi tiết địa chỉ")).toBeVisible();
    // The area picker stays under the street entry, so the top page's button is the last one.
    const next = page.getByRole("button", { name: "Tiếp tục" }).last();
    // An empty street must not get past this page; the button is clicked only after the street is
    // filled in.
    await expect(next).toBeDisabled();
    await page.getByLabel("Số nhà, tên đường").last().fill("12 Sư Vạn Hạnh");
    await snap(page, "input_address");
    await next.click();

    const pin = page.getByTestId("input-map");
    await expect(pin).toBeVisible();
    // The parts are joined from smallest to largest, the reverse of the order in which the areas
    // were picked.
    await expect(page.getByText("12 Sư Vạn Hạnh, Phường 12, Quận 10, Thành phố Hồ Chí Minh")).toBeVisible();
    await expect(pin.locator(".qv-device-position")).toHaveCount(1);
    await snap(page, "input_map");
    // The pin stands on the typed address, so it is kept without asking.
    await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
    await expect.poll(() => route(page)).toBe("/add-address");
    await expect(form.getByLabel("Số nhà, tên đường")).toHaveValue("12 Sư Vạn Hạnh");
    await expect(form.getByLabel("Phường / Xã")).toHaveValue("Phường 12");
    await expect(form.getByTestId("pin-preview")).toBeVisible();
    // The test never types a recipient, so the value has to come from the app.
    await expect(form.getByLabel("Người nhận")).not.toHaveValue("");
    await snap(page, "add_address_typed");

    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.poll(() => route(page)).toBe("/address");
    const book = page.getByTestId("address-book");
    // The two entries from the start plus this one. The new entry is found by the name typed at
    // the beginning, so its place in the list doesn't matter.
    await expect(book.getByTestId("address-item")).toHaveCount(3);
    await expect(book.getByTestId("address-item").filter({ hasText: "Văn phòng" })).toContainText(
      "12 Sư Vạn Hạnh, Phường 12, Quận 10",
    );
    await snap(page, "address_book_typed");
  });
});

test.describe("without the device's position", () => {
  test("the map pages draw no dot and still work when the shopper refuses", async ({ page, gateway }) => {
    // The shopper has refused the location for this site.
    await page.addInitScript(() => {
      // Code 1 is the Geolocation standard's value for a denied permission.
      const refused = { code: 1, message: "User denied Geolocation", PERMISSION_DENIED: 1 };
      // Own properties placed on the object hide the prototype's methods, and both report the
      // refusal at once through the error callback, if one was given.
      Object.assign(navigator.geolocation, {
        getCurrentPosition: (_: unknown, fail?: (error: unknown) => void) => fail?.(refused),
        watchPosition: (_: unknown, fail?: (error: unknown) => void) => {
          fail?.(refused);
          // A watch has to hand back a numeric id, even when it has already failed.
          return 1;
        },
      });
      // Bound because the replacement calls it as a plain function, and the native method throws
      // without its object.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        return descriptor.name === "geolocation" ? Object.assign(status, { state: "denied" }) : status;
      };
    });
    await openBookSignedIn(page, gateway);
    await page.getByRole("button", { name: "Tạo địa chỉ bằng cách dùng bản đồ" }).click();
    const map = page.getByTestId("using-map");
    // The default point, with its seeded places nearby.
    await expect(map.getByTestId("nearby-place").first()).toBeVisible();
    // Checked after a place is visible; on a page still loading, a count of zero would prove
    // nothing.
    await expect(map.locator(".qv-device-position")).toHaveCount(0);
    // Asking for the current position after a refusal must leave the places listed and still draw
    // no dot.
    await map.getByRole("button", { name: "Về vị trí hiện tại" }).click();
    await expect(map.getByTestId("nearby-place").first()).toBeVisible();
    await expect(map.locator(".qv-device-position")).toHaveCount(0);
    expect(await gateway.crashes()).toEqual([]);
  });
});
