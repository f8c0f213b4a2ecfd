/*
 * Draws a hand-written home tab into the test page, gives its elements fixed boxes, and checks
 * what is read from it, when it is kept and when the kept copy is dropped. MobX observables play
 * the shopper and the route, and an array collects the messages that would otherwise go to the
 * worker. A change made in runInAction runs the keeper's reactions before the next statement, so
 * their messages can be checked without waiting. The markup and its boxes have to be in place
 * before the screen is read.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readKeptShell, shellMarkup } from "./app_shell";
import { keepAppShell, readHomeScreen, shellOwner, startShellKeeper } from "./shell_keeper";

const MEDIA = "http://127.0.0.1:4000/media";

/**
 * The home tab's first screen as the app draws it, with each box's place given by a data-rect
 * attribute ("left top width height"; happy-dom lays nothing out, its window is 1024 px wide).
 */
const HOME = `
<div data-route="/home">
  <div data-page="HomeHomeView">
    <div data-home="tab" aria-busy="false" data-loaded="true">
      <div data-home="scroll" data-rect="0 0 390 731">
        <header data-rect="0 0 390 223">
          <div data-home="banners" data-rect="0 0 390 223">
            <button aria-hidden="true" data-rect="-390 0 390 223"><span data-image-state="ready" data-address="${MEDIA}/b3.png"></span></button>
            <button data-rect="0 0 390 223"><span data-image-state="ready" data-address="${MEDIA}/b1.png"></span></button>
            <button data-rect="390 0 390 223"><span data-image-state="pending" data-address="${MEDIA}/b2.png"></span></button>
          </div>
          <button data-rect="300 10 40 40">Voucher</button>
        </header>
        <section data-rect="0 230 390 60"><p>Miễn phí giao hàng</p><button>Mua ngay</button></section>
        <div data-home="categories" data-rect="0 390 390 100">
          <button data-rect="12 402 72 80"><span data-image-state="ready" data-address="${MEDIA}/veg.png"></span><span>Rau củ quả</span></button>
          <button data-rect="92 402 72 80"><span data-image-state="pending" data-address="${MEDIA}/meat.png"></span><span>Thịt, cá</span></button>
          <button data-rect="172 402 72 80"><span>Combo 99.000 đ</span></button>
          <button data-rect="1100 402 72 80"><span data-image-state="ready" data-address="${MEDIA}/far.png"></span><span>Xa</span></button>
        </div>
        <h2 data-rect="0 600 390 24">Gợi ý hôm nay</h2>
        <div data-price="1" data-rect="0 640 100 20">12.000 đ</div>
        <h2 data-rect="0 760 390 24">Below the search row</h2>
      </div>
      <nav data-home="menu" data-rect="0 731 390 56"><button>Tìm kiếm</button></nav>
    </div>
  </div>
</div>`;

/**
 * Overrides getBoundingClientRect on the elements themselves, so elements put in the page later
 * have no box until this runs again. Right and bottom are derived: "92 402 72 80" gives right 164
 * and bottom 482.
 */
function placeBoxes(root: ParentNode) {
  for (const element of root.querySelectorAll<HTMLElement>("[data-rect]")) {
    const [left, top, width, height] = (element.dataset.rect ?? "").split(" ").map(Number);
    element.getBoundingClientRect = () =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  }
}

/**
 * The boxes hang on the elements, so they are placed after the markup is in. Drawing again
 * replaces the elements and with them any box or attribute a test has changed.
 */
function drawHome(markup = HOME) {
  document.body.innerHTML = markup;
  placeBoxes(document);
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("what is kept of the home tab", () => {
  it("is the first banner, the icons in view, the titles above the search row: no price, no control", () => {
    drawHome();
    // The menu's top, 731, is the lower limit and the window's 1024 px the right one. "Xa" starts
    // at 1100 and is out of view, the Combo item names an amount, and the picture of "Thịt, cá" is
    // still pending, so its name stands alone. The first heading ends at 624 and is kept; the
    // second ends at 784 and is not.
    const kept = readHomeScreen(document, 2, "guest@HCM001");
    expect(kept).toEqual({
      patch: 2,
      owner: "guest@HCM001",
      banner: `${MEDIA}/b1.png`,
      categories: [{ name: "Rau củ quả", picture: `${MEDIA}/veg.png` }, { name: "Thịt, cá" }],
      categoriesTop: 390,
      titles: [{ text: "Gợi ý hôm nay", top: 600 }],
      // The notice between the header and the categories: an empty frame, its text and button left.
      blocks: [{ top: 230, height: 60 }],
    });
    // What the worker will take, and draw as text and pictures only.
    expect(readKeptShell(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
    const drawn = document.createElement("div");
    drawn.innerHTML = shellMarkup(kept);
    expect(drawn.textContent).not.toMatch(/đ|Mua ngay|Voucher/);
    expect(drawn.querySelectorAll("button, a, input, [tabindex]")).toHaveLength(0);
  });

  it("keeps the banner the next start shows first, whichever is in view, and only the gateway's pictures", () => {
    drawHome();
    // Index 0 is the aria-hidden slide left of the view, so slides[1] is the first banner and
    // slides[2] the second.
    const slides = document.querySelectorAll<HTMLElement>('[data-home="banners"] button');
    const place = (slide: HTMLElement, left: number) => {
      slide.getBoundingClientRect = () =>
        ({ left, top: 0, width: 390, height: 223, right: left + 390, bottom: 223 }) as DOMRect;
    };
    // The carousel halfway through a turn to the second banner: the first is still the one kept.
    place(slides[1], -250);
    place(slides[2], 140);
    // Drawn as well, so the second banner is not passed over for want of a picture. It covers 250
    // px of the view against the first one's 140, and a choice by visible width would take it.
    slides[2].firstElementChild?.setAttribute("data-image-state", "ready");
    expect(readHomeScreen(document, 2, "guest@HCM001")?.banner).toBe(`${MEDIA}/b1.png`);
    // Its picture not drawn yet: no banner rather than another.
    slides[1].firstElementChild?.setAttribute("data-image-state", "pending");
    expect(readHomeScreen(document, 2, "guest@HCM001")?.banner).toBeUndefined();
    // A picture from another host is never kept.
    drawHome(HOME.replaceAll(`${MEDIA}/veg.png`, "https://cdn.example/veg.png"));
    // Only the picture is lost; the category stays under its name.
    expect(readHomeScreen(document, 2, "guest@HCM001")?.categories[0]).toEqual({ name: "Rau củ quả" });
  });

  it("counts places from the top of the page's content, however far it is scrolled", () => {
    drawHome();
    const scroller = document.querySelector<HTMLElement>('[data-home="scroll"]') as HTMLElement;
    // The scroller's own box stays at 0 while its content moves up by 100, so the origin becomes 0
    // - 100 = -100. The categories then stand at 290 and are kept at 290 + 100 = 390.
    Object.defineProperty(scroller, "scrollTop", { value: 100 });
    scroller.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 731 }) as DOMRect;
    for (const element of document.querySelectorAll<HTMLElement>("h2, [data-home='categories']")) {
      // Read before the override below, which builds on it. The spread works because placeBoxes
      // returns a plain object; a real DOMRect has its values in prototype getters, which a spread
      // does not copy.
      const box = element.getBoundingClientRect();
      element.getBoundingClientRect = () =>
        ({ ...box, top: box.top - 100, bottom: box.bottom - 100 }) as DOMRect;
    }
    const kept = readHomeScreen(document, 2, "guest@HCM001");
    expect(kept?.categoriesTop).toBe(390);
    expect(kept?.titles[0]).toEqual({ text: "Gợi ý hôm nay", top: 600 });
  });

  // Each row alters one marker of a screen that would otherwise be kept, so each condition is
  // tested alone. If the text searched for is no longer in HOME, replace changes nothing and the
  // row fails, because a shell is then read.
  it.each([
    ["its first content is not in yet", HOME.replace('aria-busy="false"', 'aria-busy="true"')],
    ["its loading has not run its course", HOME.replace('data-loaded="true"', 'data-loaded="false"')],
    [
      "another tab of the home shell is shown",
      HOME.replace('data-page="HomeHomeView"', 'data-page="HomeHomeView" hidden'),
    ],
    ["a page covers the home shell", HOME.replace('data-route="/home"', 'data-route="/home" data-covered')],
  ])("is nothing while %s", (_case, markup) => {
    drawHome(markup);
    expect(readHomeScreen(document, 2, "guest@HCM001")).toBeUndefined();
  });
});

describe("the keeper", () => {
  // Shared by the tests below, hence the reset before each one. The cast lets memberId become
  // undefined, the other form of a guest besides the empty id.
  const shopper = observable({ memberId: "" as string | undefined, storeCode: "HCM001", present: true });
  const route = observable.box("/home");
  let posted: unknown[];
  let stop: () => void;

  beforeEach(() => {
    runInAction(() => {
      shopper.memberId = "";
      shopper.storeCode = "HCM001";
      shopper.present = true;
      route.set("/home");
    });
    drawHome();
    // Emptied before the keeper starts, because starting it already posts the owner.
    posted = [];
    stop = startShellKeeper(
      {
        // Passed as functions so that the keeper's reactions read the observables themselves;
        // plain values would be read once and no change would be noticed.
        memberId: () => shopper.memberId,
        storeCode: () => shopper.storeCode,
        present: () => shopper.present,
      },
      { post: (message) => posted.push(message), patch: 2, route: () => route.get() },
    );
  });

  // A keeper left running would still hear pagehide on the shared window and push its messages
  // into the next test's array.
  afterEach(() => stop());

  // Listeners run inside dispatchEvent, so a kept shell is in the array when this returns.
  const endVisit = () => window.dispatchEvent(new Event("pagehide"));
  const kinds = () => posted.map((m) => (m as { qelvoShell: string }).qelvoShell);

  it("names the shopper at once, and keeps the home tab at the end of a visit, for that shopper", () => {
    expect(posted).toEqual([{ qelvoShell: "owner", owner: "guest@HCM001" }]);
    endVisit();
    expect(posted[1]).toMatchObject({
      qelvoShell: "keep",
      shell: { patch: 2, owner: "guest@HCM001", banner: `${MEDIA}/b1.png` },
    });
  });

  it("keeps nothing at the end of a visit that ends on another screen", () => {
    // The loaded home tab is still in the document; the route alone keeps it from being read.
    runInAction(() => route.set("/cart"));
    endVisit();
    expect(kinds()).toEqual(["owner"]);
  });

  it.each<[string, () => void, string]>([
    ["another store", () => (shopper.storeCode = "HCM004"), "guest@HCM004"],
    ["a sign-in", () => (shopper.memberId = "u1"), "member:u1@HCM001"],
  ])(
    "drops the kept shell at once on %s, and keeps none until the home tab has loaded again",
    async (_case, change, owner) => {
      runInAction(change);
      // The drop comes before the new owner, and slice(1) skips the owner named at the start.
      expect(posted.slice(1)).toEqual([{ qelvoShell: "drop" }, { qelvoShell: "owner", owner }]);
      // The old tab still says it is loaded, but since the change the keeper waits to see it
      // loading first.
      endVisit();
      expect(kinds()).toEqual(["owner", "drop", "owner"]);
      // The home tab loads again for the new shopper.
      const tab = document.querySelector('[data-home="tab"]') as HTMLElement;
      tab.setAttribute("data-loaded", "false");
      // The observer runs after the current code and looks at the attribute as it is then, not at
      // each change. Without this wait it could find just the final "true", never see the loading,
      // and go on keeping nothing.
      await vi.waitFor(() => Promise.resolve());
      tab.setAttribute("data-loaded", "true");
      await vi.waitFor(() => Promise.resolve());
      endVisit();
      expect(posted.at(-1)).toMatchObject({ qelvoShell: "keep", shell: { owner } });
    },
  );

  it("follows the shopper through a sign-out's restart: drops at once, keeps nothing meanwhile, then names the guest", () => {
    // The sign-in posts a drop and an owner of its own; the array is emptied after it so that the
    // checks start from the sign-out.
    runInAction(() => (shopper.memberId = "u1"));
    posted.length = 0;
    // The restart: the member's services are gone before the guest's are in.
    runInAction(() => (shopper.present = false));
    expect(posted).toEqual([{ qelvoShell: "drop" }]);
    endVisit();
    expect(posted).toEqual([{ qelvoShell: "drop" }]);
    // One action, so the reaction runs once on the final state. Setting present alone first would
    // name member u1 again before the guest.
    runInAction(() => {
      shopper.present = true;
      shopper.memberId = undefined;
    });
    expect(posted.at(-1)).toEqual({ qelvoShell: "owner", owner: "guest@HCM001" });
  });

  it("names the shopper's store in the page server's cookie, and clears it for no store", () => {
    // Written when the keeper starts, without any change of store.
    expect(document.cookie).toContain("qelvo_store=HCM001");
    runInAction(() => (shopper.storeCode = "HCM004"));
    expect(document.cookie).toContain("qelvo_store=HCM004");
    runInAction(() => (shopper.storeCode = ""));
    // Cleared (a browser drops it at once; the test page keeps it empty).
    expect(document.cookie).not.toMatch(/qelvo_store=\w/);
  });

  it("drops the kept shell on a sign-out and when the forced update shows", () => {
    runInAction(() => (shopper.memberId = "u1"));
    posted.length = 0;
    runInAction(() => (shopper.memberId = undefined));
    expect(posted).toEqual([{ qelvoShell: "drop" }, { qelvoShell: "owner", owner: "guest@HCM001" }]);
    posted.length = 0;
    // The shopper is the same, so no owner follows this drop.
    runInAction(() => route.set("/update-app"));
    expect(posted).toEqual([{ qelvoShell: "drop" }]);
  });
});

describe("a start that ends on the forced update", () => {
  it("drops the kept shell though the home shell never opens", async () => {
    const route = observable.box("/splash");
    const posted: unknown[] = [];
    // Not awaited here: the promise stays open until the route reaches the home shell or the
    // forced update.
    const started = keepAppShell({ route: () => route.get(), post: (message) => posted.push(message) });
    // Gives a message posted too early the chance to show up before the check.
    await Promise.resolve();
    expect(posted).toEqual([]);
    runInAction(() => route.set("/update-app"));
    await started;
    expect(posted).toEqual([{ qelvoShell: "drop" }]);
  });
});

describe("the shell's owner", () => {
  // A missing and an empty id give the same owner, so going from one to the other does not count
  // as a change of shopper. The "member:" prefix keeps a member whose id is "guest" apart from a
  // guest.
  it.each([
    [undefined, "HCM001", "guest@HCM001"],
    ["", "HCM001", "guest@HCM001"],
    ["u1", "HCM001", "member:u1@HCM001"],
    ["u1", "", "member:u1@"],
  ])("of member %j at store %j is %j", (member, store, owner) => {
    expect(shellOwner(member, store)).toBe(owner);
  });
});
