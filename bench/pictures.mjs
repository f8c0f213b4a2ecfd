// npm run bench:pictures: on a first visit under the slow phone's profile, how soon the pictures of
// the home tab's first screen are drawn once their section is there, and whether the campaign
// popup's pictures come before pictures nobody can see.
//
// Each run is a fresh context (nothing stored), the page and its service worker under the profile
// of bench/harness.mjs, kept still at the top until the whole first loading has ended and the popup
// (when one comes) has drawn its pictures, or BENCH_PICTURE_WAIT ms (20000) after that loading.
// In the page:
// - a section is the nearest element around a picture whose data-testid starts with "home-" (the
//   home tab's own sections); it appears in the first frame after it is added to the page;
// - a picture is a remote picture of the one image cache ([data-address]); it is drawn in the
//   first frame after its <img> has loaded; it is in the first screen when its box, at that moment,
//   lies at least partly inside the viewport with the page still at its top;
// - the popup is [data-testid="campaign-popup"]; a picture is off-screen when it is outside the
//   viewport and outside the popup.
// Figures: per picture of the first screen, drawn − its section's appearance (median, 90th
// percentile, the slowest; the slowest of each run is the budget's); the popup's first and last
// picture after the popup appeared, and how many off-screen pictures were drawn between the popup's
// appearing and its last picture.
// Budgets: every first-screen picture within 1.5 s of its section (the slowest, median over the runs);
// no off-screen picture drawn before the popup's pictures (the most of any run).
//
// Settings: BENCH_PICTURE_RUNS (3), BENCH_PICTURE_WAIT (20000), and the ports of bench/harness.mjs.
import { budget, count, median, ms, printBudgets, statLine, summary } from "./figures.mjs";
import { openLoadedHome, PROFILE_TEXT, positive, runAlone, throttledPage } from "./harness.mjs";

const RUNS = positive("BENCH_PICTURE_RUNS", 3);
const WAIT = positive("BENCH_PICTURE_WAIT", 20_000);

/** Installed before the app's first script: records sections, pictures and the popup. */
function watchPictures() {
  const sections = new WeakMap();
  const watch = { pictures: [], popup: undefined };
  Object.defineProperty(window, "__pictureWatch", { value: watch });
  const nextFrame = (then) => requestAnimationFrame(() => then(performance.now()));
  const isSection = (element) => {
    const id = element.getAttribute?.("data-testid") ?? "";
    return id.startsWith("home-") && id !== "home-tab";
  };
  const noteAdded = (node) => {
    if (node.nodeType !== 1) return;
    const found = isSection(node) ? [node] : [];
    for (const inner of node.querySelectorAll('[data-testid^="home-"]'))
      if (isSection(inner)) found.push(inner);
    for (const section of found) {
      if (sections.has(section)) continue;
      sections.set(section, undefined);
      nextFrame((time) => sections.set(section, time));
    }
    if (watch.popup === undefined) {
      const popup = node.matches('[data-testid="campaign-popup"]')
        ? node
        : node.querySelector('[data-testid="campaign-popup"]');
      if (popup) {
        watch.popup = { added: undefined };
        nextFrame((time) => {
          watch.popup.added = time;
        });
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) noteAdded(node);
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    "load",
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement)) return;
      const holder = img.closest("[data-address]");
      if (!holder) return;
      nextFrame((time) => {
        const box = img.getBoundingClientRect();
        const visible = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        let section;
        for (let node = img.parentElement; node; node = node.parentElement)
          if (isSection(node)) {
            section = node;
            break;
          }
        const inPopup = img.closest('[data-testid="campaign-popup"]') !== null;
        watch.pictures.push({
          address: holder.getAttribute("data-address"),
          drawn: time,
          visible,
          inPopup,
          inHome: img.closest('[data-testid="home-tab"]') !== null,
          section: section?.getAttribute("data-testid"),
          sectionAt: section ? sections.get(section) : undefined,
          // The home tab's own scroller moved (a strip scrolling sideways does not count).
          scrolled: (document.querySelector('[data-testid="page-home-home"]')?.scrollTop ?? 0) > 0,
        });
      });
    },
    { capture: true },
  );
}

async function firstVisit(bench) {
  const context = await bench.newContext([watchPictures]);
  try {
    const { page } = await throttledPage(context);
    await openLoadedHome(page);
    // The popup comes after the loading; its pictures after it. Either, or the wait runs out.
    await page
      .waitForFunction(
        () => {
          const popup = document.querySelector('[data-testid="campaign-popup"]');
          if (!popup) return false;
          const holders = [...popup.querySelectorAll("[data-address]")];
          return (
            holders.length > 0 &&
            holders.every((holder) => holder.getAttribute("data-image-state") !== "pending")
          );
        },
        undefined,
        { timeout: WAIT, polling: 250 },
      )
      .catch(() => {});
    await page.waitForTimeout(500);
    const watch = await page.evaluate(() => ({
      pictures: window.__pictureWatch.pictures,
      popup: window.__pictureWatch.popup,
    }));
    return figuresOf(watch);
  } finally {
    await context.close();
  }
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One run's figures from what the page recorded. */
export function figuresOf({ pictures, popup }) {
  const firstScreen = pictures.filter(
    (picture) =>
      picture.inHome && picture.visible && !picture.scrolled && typeof picture.sectionAt === "number",
  );
  const waits = firstScreen.map((picture) => Math.max(0, picture.drawn - picture.sectionAt));
  const figures = {
    homePictures: pictures.filter((picture) => picture.inHome).length,
    firstScreenPictures: firstScreen.length,
    // In the first screen but in no section of the home tab's own: left out of the timing.
    firstScreenWithoutSection: pictures.filter(
      (picture) =>
        picture.inHome && picture.visible && !picture.scrolled && typeof picture.sectionAt !== "number",
    ).length,
    sectionToPicture: median(waits),
    sectionToPicture90: percentile(waits, 90),
    sectionToPictureSlowest: waits.length === 0 ? undefined : Math.max(...waits),
    slowestSection: firstScreen[waits.indexOf(Math.max(...waits))]?.section,
    popupShown: popup?.added !== undefined ? 1 : 0,
  };
  if (popup?.added !== undefined) {
    const own = pictures.filter((picture) => picture.inPopup).map((picture) => picture.drawn);
    const last = own.length === 0 ? undefined : Math.max(...own);
    figures.popupPictures = own.length;
    figures.popupFirstPicture = own.length === 0 ? undefined : Math.min(...own) - popup.added;
    figures.popupLastPicture = last === undefined ? undefined : last - popup.added;
    figures.offScreenBeforePopupPictures =
      last === undefined
        ? undefined
        : pictures.filter(
            (picture) =>
              !picture.inPopup && !picture.visible && picture.drawn >= popup.added && picture.drawn <= last,
          ).length;
  }
  return figures;
}

export async function measurePictures(bench) {
  await bench.defaultGateway();
  console.log(`${RUNS} first visits; ${PROFILE_TEXT}`);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await firstVisit(bench));
    process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
  }
  const of = (field) => summary(runs.map((run) => run[field]));
  const figures = {
    homePictures: of("homePictures"),
    firstScreenPictures: of("firstScreenPictures"),
    firstScreenWithoutSection: of("firstScreenWithoutSection"),
    sectionToPicture: of("sectionToPicture"),
    sectionToPicture90: of("sectionToPicture90"),
    sectionToPictureSlowest: of("sectionToPictureSlowest"),
    slowestSections: runs.map((run) => run.slowestSection ?? "—").join(", "),
    popupShown: runs.filter((run) => run.popupShown === 1).length,
    popupPictures: of("popupPictures"),
    popupFirstPicture: of("popupFirstPicture"),
    popupLastPicture: of("popupLastPicture"),
    offScreenBeforePopupPictures: of("offScreenBeforePopupPictures"),
  };
  const n = (value) => count(value === undefined ? undefined : Math.round(value));
  console.log("\n                                                         median   (lowest – highest)");
  console.log(statLine("home tab: pictures drawn during the run", figures.homePictures, n));
  console.log(statLine("… in the first screen, in a section", figures.firstScreenPictures, n));
  console.log(
    statLine("… in the first screen, in no section (left out)", figures.firstScreenWithoutSection, n),
  );
  console.log(statLine("section to its picture: median picture", figures.sectionToPicture, ms));
  console.log(statLine("section to its picture: 90th percentile", figures.sectionToPicture90, ms));
  console.log(statLine("section to its picture: slowest picture", figures.sectionToPictureSlowest, ms));
  console.log(`${"the slowest picture's section, each run".padEnd(56)} ${figures.slowestSections}`);
  console.log(`${"runs with the campaign popup".padEnd(56)} ${String(figures.popupShown).padStart(10)}`);
  console.log(statLine("popup: its pictures", figures.popupPictures, n));
  console.log(statLine("popup: its first picture after it appeared", figures.popupFirstPicture, ms));
  console.log(statLine("popup: its last picture after it appeared", figures.popupLastPicture, ms));
  console.log(
    statLine("popup: off-screen pictures drawn before its last", figures.offScreenBeforePopupPictures, n),
  );
  const noPopup = figures.popupShown === 0 ? "no run showed the campaign popup" : undefined;
  const budgets = [
    budget(
      "first-screen pictures drawn within 1.5 s of their section (slowest), ms",
      figures.sectionToPictureSlowest?.median,
      1500,
      { unit: "ms" },
    ),
    budget(
      "off-screen pictures drawn before the popup's (most of any run)",
      figures.offScreenBeforePopupPictures?.high,
      0,
      { unit: "", why: noPopup },
    ),
  ];
  printBudgets(budgets);
  return { figures, budgets };
}

await runAlone(import.meta.url, "pictures", measurePictures);
