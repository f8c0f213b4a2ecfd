import { expect, openApp, test } from "./fixtures";

test("the built app opens at /splash", async ({ page, gateway }) => {
  await openApp(page);
  // The splash is the first screen shown, whatever comes after it.
  await expect
    .poll(async () => (await gateway.events("screen_view")).map((e) => e.screen_name)[0])
    .toBe("splash");
});

test("the key-value box survives a reload", async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__qelvo?.storage.save("USER_STORE_CODE_1", "store-0002"));
  await page.reload();
  await page.waitForFunction(() => window.__qelvo !== undefined);
  expect(await page.evaluate(() => window.__qelvo?.storage.get("USER_STORE_CODE_1"))).toBe("store-0002");
});

test("a token written through SecureStorage is nowhere in clear text", async ({ page, gateway }) => {
  // A pair the gateway issued, so the start after the reload keeps the session instead of signing out.
  const pair = await gateway.post<{ accessToken: string; refreshToken: string }>("/__test/sign-in");
  const token = pair.accessToken;
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
  }, pair);

  // Everything the page keeps: every IndexedDB store's keys and values (texts, and bytes read
  // as UTF-8), plus local and session storage.
  const kept = await page.evaluate(async () => {
    const texts: string[] = [];
    const seen = new Set<unknown>();
    const collect = (value: unknown): void => {
      if (value === null || value === undefined || seen.has(value)) return;
      if (typeof value === "string") texts.push(value);
      else if (typeof value === "number" || typeof value === "boolean") texts.push(String(value));
      else if (value instanceof ArrayBuffer) texts.push(new TextDecoder().decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder().decode(value));
      else if (typeof value === "object") {
        seen.add(value);
        for (const inner of Object.values(value)) collect(inner);
        texts.push(JSON.stringify(value, (_k, v) => (typeof v === "bigint" ? String(v) : v)) ?? "");
      }
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const stores: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        stores.push(`${info.name}/${storeName}`);
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        collect(await request(store.getAllKeys()));
        collect(await request(store.getAll()));
      }
      db.close();
    }
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? "";
        texts.push(key, area.getItem(key) ?? "");
      }
    }
    return { texts, stores };
  });

  expect(kept.stores.length).toBeGreaterThan(0);
  expect(kept.texts.filter((text) => text.includes(token) || text.includes(pair.refreshToken))).toEqual([]);
  // It was stored all the same: the secure store reads it back after a reload.
  await page.reload();
  await page.waitForFunction(() => window.__qelvo !== undefined);
  expect(await page.evaluate(() => window.__qelvo?.getAccessToken())).toBe(token);
});

for (const [kind, raise] of [
  ["an uncaught error", (message: string) => window.__qelvo?.throwUncaught(message)],
  ["an unhandled rejection", (message: string) => window.__qelvo?.rejectUnhandled(message)],
] as const) {
  test(`${kind} reaches the crash sink and an "app_exception" event`, async ({ page, gateway }) => {
    const message = `e2e ${kind}`;
    await openApp(page);
    await page.evaluate(raise, message);

    await expect
      .poll(async () => (await gateway.crashes()).filter((c) => String(c.message).includes(message)))
      .toHaveLength(1);
    await expect
      .poll(async () =>
        (await gateway.events("app_exception")).filter((e) => String(e.metadata).includes(message)),
      )
      .toHaveLength(1);
  });
}

test("a restart of the container reopens /splash with the core services once each", async ({ page }) => {
  await openApp(page);
  const route = () => page.evaluate(() => window.__qelvo?.currentRoute());
  // The start-up road leads a guest on to the home shell.
  await expect.poll(route).toBe("/home");
  const coreServices = () => page.evaluate(() => window.__qelvo?.coreServices() ?? {});
  const servicesBefore = await coreServices();
  const core = Object.keys(servicesBefore);
  expect(core).toHaveLength(5);
  const before = await page.evaluate(() => window.__qelvo?.registryKeys() ?? []);
  await page.getByTestId("home").evaluate((element) => element.setAttribute("data-before-restart", "yes"));

  await page.evaluate(() => window.__qelvo?.restart());

  // A new tree, opened at the splash: nothing drawn before the restart is left.
  await expect(page.locator("[data-before-restart]")).toHaveCount(0);
  await expect
    .poll(async () => (await page.evaluate(() => window.__qelvo?.registryKeys() ?? [])).length)
    .toBe(before.length);
  await expect.poll(route).toBe("/home");
  const after = await page.evaluate(() => window.__qelvo?.registryKeys() ?? []);
  // The build shortens class names chunk by chunk (two chunks may each call a class "t"), so the
  // keys are compared as they come, duplicates included, never required to differ.
  expect([...after].sort()).toEqual([...before].sort());
  // Each core service is registered, as a new instance of its own (none kept from the old tree).
  const servicesAfter = await coreServices();
  for (const name of core) {
    expect(servicesBefore[name], name).toBeGreaterThan(0);
    expect(servicesAfter[name], name).toBeGreaterThan(0);
    expect(servicesAfter[name], name).not.toBe(servicesBefore[name]);
  }
  expect(new Set(Object.values(servicesAfter)).size).toBe(core.length);
});
