// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  budget,
  budgetLine,
  change,
  compareLines,
  droppedFrames,
  flatten,
  mainThreadBusy,
  pipelineFrames,
  summary,
} from "./figures.mjs";
import { figuresOf } from "./pictures.mjs";

/** Frame times from the gaps between them, starting at 0. */
function at(...gaps) {
  // The list is one longer than the gaps, so at(100) gives [0, 100]. droppedFrames compares
  // neighbouring times, so a single gap already needs two entries.
  const times = [0];
  for (const gap of gaps) times.push(times[times.length - 1] + gap);
  return times;
}

describe("frames dropped, from the times of the page's animation frames", () => {
  // Columns: title, frame times, intervals expected, intervals dropped. Each gap is divided by
  // 16.67 ms and rounded: 17.9 gives 1, so nothing is dropped; 50 gives 3, so two are dropped, and
  // with the two ordinary gaps around it 5 were expected.
  it.each([
    ["every frame on time", at(16.7, 16.7, 16.7, 16.7), 4, 0],
    ["timer jitter is no drop", at(16, 18, 15.5, 17.9), 4, 0],
    ["one long frame of three intervals drops two", at(16.7, 50, 16.7), 5, 2],
    ["a 100 ms task drops five of six", at(100), 6, 5],
    ["no frames at all", [], 0, 0],
  ])("%s", (_, times, expected, dropped) => {
    const frames = droppedFrames(times, 1000 / 60);
    expect(frames).toMatchObject({ expected, dropped });
    // With no frames the share must be 0, not the NaN of 0 / 0.
    expect(frames.share).toBeCloseTo(expected === 0 ? 0 : dropped / expected);
  });
});

describe("budgets", () => {
  // The last column is the ratio. For the default unit "×" it is the measured value itself, so 1.4
  // stays 1.4 whatever the limit; for other units it is measured ÷ limit, as 75 ms against 50 ms
  // gives 1.5.
  it.each([
    ["a ratio within", 1.4, 1.5, {}, "holds", 1.4],
    ["a ratio over", 1.6, 1.5, {}, "MISSED", 1.6],
    ["milliseconds, ratio against the limit", 75, 50, { unit: "ms" }, "MISSED", 1.5],
    ["a share exactly at the limit", 0.05, 0.05, { unit: "%" }, "holds", 1],
    ["a count against 0 has no ratio", 3, 0, { unit: "" }, "MISSED", null],
    ["nothing measured", undefined, 2, {}, "not measured", null],
    ["NaN is not a measure", Number.NaN, 2, {}, "not measured", null],
  ])("%s", (_, measured, limit, options, verdict, ratio) => {
    const b = budget("x", measured, limit, options);
    expect(b.verdict).toBe(verdict);
    // toBeCloseTo works on numbers only, so the rows without a ratio are checked apart.
    if (ratio === null) expect(b.ratio).toBeNull();
    else expect(b.ratio).toBeCloseTo(ratio, 5);
  });

  it("prints why a budget was not measured under its line", () => {
    const line = budgetLine(budget("popup", undefined, 0, { unit: "", why: "no popup came" }));
    // Comparing the whole array also fixes the line count: the reason adds exactly one line.
    expect(line.split("\n")).toEqual([
      expect.stringContaining("not measured"),
      expect.stringContaining("no popup came"),
    ]);
  });

  it("summarises only the values measured", () => {
    // The unknown values are left out of n as well, so it is 3 for five inputs.
    expect(summary([3, undefined, 1, Number.NaN, 2])).toEqual({ median: 2, low: 1, high: 3, n: 3 });
    expect(summary([undefined])).toBeUndefined();
  });
});

describe("comparing two results files", () => {
  // Builds a small results file. `home` feeds both a figure in ms and a budget in thousands (6000
  // becomes 6), while `verdict` is stored as passed, not worked out from the limit. Leaving `tap`
  // undefined drops that whole benchmark, which makes its figure exist on one side only.
  const file = (commit, home, tap, verdict, limit = 1.5) => ({
    commit,
    date: "2026-12-27T20:00:00.000Z",
    benchmarks: {
      start: {
        figures: { cold: { home: { median: home, low: home, high: home, n: 1 } }, note: "text is left out" },
        budgets: [{ name: "cold to home", measured: home / 1000, limit, unit: "×", kind: "max", verdict }],
      },
      ...(tap === undefined ? {} : { tap: { figures: { median: tap }, budgets: [] } }),
    },
  });

  it("flattens every number of every benchmark's figures, a summary of runs as its median, and nothing else", () => {
    // The tap figure keeps "› median" in its path because it has no low and high beside it, so
    // flatten walks it as a plain object instead of folding it into a summary.
    expect([...flatten(file("a", 6000, 200, "MISSED")).entries()]).toEqual([
      ["start › cold › home", 6000],
      ["tap › median", 200],
    ]);
  });

  // The minus in the expected text is the sign "−" that change() writes, not a hyphen. A start of
  // 0 has its own result because the change is divided by the first value.
  it.each([
    [100, 50, "−50.0 %"],
    [50, 100, "+100.0 %"],
    [7, 7, "0 %"],
    [undefined, 3, "new"],
    [3, undefined, "gone"],
    [0, 2, "+∞"],
  ])("the change from %s to %s is %s", (a, b, text) => {
    expect(change(a, b)).toBe(text);
  });

  it("sets figures and budgets side by side, keeping a figure only one side has", () => {
    const lines = compareLines(file("before", 6000, 200, "MISSED"), file("after", 2400, undefined, "holds"));
    expect(lines).toContainEqual(
      expect.stringMatching(/^start › cold › home\s+6000\s+2400\s+0\.40 ×\s+−60\.0 %$/),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^tap › median\s+200\s+—\s+gone$/));
    // The space after "› n" matches the padding that follows a key in its row, so a longer name
    // starting with n would not trip the check.
    expect(lines.some((line) => line.includes("› low") || line.includes("› n "))).toBe(false);
    // The verdicts are copied from the two files and not judged again: 2.4 is above 1.50, yet the
    // line says "holds" because the second file does. Equal limits are printed once.
    expect(lines).toContainEqual(
      expect.stringMatching(/^start › cold to home\s+6\s+2\.4\s+≤ 1\.50 ×\s+MISSED → holds$/),
    );
  });

  it("shows the budget's limit in force, and a's where the budget has changed since", () => {
    const lines = compareLines(
      file("before", 6000, 200, "MISSED", 1.5),
      file("after", 2400, 200, "holds", 2.5),
    );
    expect(lines).toContainEqual(expect.stringMatching(/≤ 2\.50 × \(a: 1\.50 ×\)\s+MISSED → holds$/));
  });
});

describe("pictures of the first screen, from what the page recorded", () => {
  // The defaults describe a picture that counts for the first screen. `extra` is spread last, so a
  // row can override just the field that takes it out.
  const picture = (drawn, sectionAt, extra = {}) => ({
    drawn,
    sectionAt,
    section: "home-categories",
    visible: true,
    inHome: true,
    inPopup: false,
    scrolled: false,
    ...extra,
  });

  it("times each first-screen picture from its section, leaving out the rest", () => {
    // The first three pictures count, with gaps of 200, 2000 and −100 ms. The third was drawn
    // before its section's time; the median is 200 whether its gap is taken as −100 or as 0.
    const figures = figuresOf({
      pictures: [
        picture(1200, 1000),
        picture(3000, 1000, { section: "home-banner" }),
        picture(900, 1000),
        picture(5000, 1000, { visible: false }),
        picture(5000, 1000, { scrolled: true }),
        picture(5000, undefined),
      ],
      popup: undefined,
    });
    expect(figures).toMatchObject({
      firstScreenPictures: 3,
      sectionToPicture: 200,
      sectionToPictureSlowest: 2000,
      slowestSection: "home-banner",
      popupShown: 0,
    });
  });

  it("counts the off-screen pictures drawn while the popup's pictures were still coming", () => {
    // The popup's pictures come 500 and 1000 ms after it was added at 10,000. Of the off-screen
    // ones, 4000 is before the popup and 11,500 after its last picture, which leaves only 10,700.
    const figures = figuresOf({
      pictures: [
        picture(4000, 1000, { visible: false }),
        picture(10_500, undefined, { inPopup: true, inHome: false }),
        picture(10_700, 1000, { visible: false }),
        picture(11_000, undefined, { inPopup: true, inHome: false }),
        picture(11_500, 1000, { visible: false }),
      ],
      popup: { added: 10_000 },
    });
    expect(figures).toMatchObject({
      popupShown: 1,
      popupPictures: 2,
      popupFirstPicture: 500,
      popupLastPicture: 1000,
      offScreenBeforePopupPictures: 1,
    });
  });
});

describe("the compositor's frames, from a trace", () => {
  const reporter = (state, pid = 7, frameSource = 1, ph = "b") => ({
    name: "PipelineReporter",
    ph,
    pid,
    args: { frame_reporter: { state, frame_source: frameSource } },
  });

  it("counts dropped and partly shown frames of the page's source, leaving out frames nobody wanted", () => {
    // Source 7/1 has six "b" events against one for 3/9, so it is taken as the page. Without its
    // two unwanted frames four remain, one dropped and one partial, hence 0.25 each. The "e" event
    // is the end of a frame and must not count it twice.
    const events = [
      ...["STATE_PRESENTED_ALL", "STATE_PRESENTED_ALL", "STATE_DROPPED", "STATE_PRESENTED_PARTIAL"].map(
        (state) => reporter(state),
      ),
      reporter("STATE_NO_UPDATE_DESIRED"),
      reporter("STATE_NO_UPDATE_DESIRED"),
      reporter("STATE_DROPPED", 7, 1, "e"),
      reporter("STATE_DROPPED", 3, 9),
      { name: "DroppedFrame", ph: "I", pid: 7, args: {} },
    ];
    expect(pipelineFrames(events)).toEqual({
      frames: 4,
      dropped: 1,
      partial: 1,
      droppedShare: 0.25,
      partialShare: 0.25,
    });
  });

  it("has no share without frames", () => {
    // Undefined lets budget() answer "not measured"; a 0 would pass any upper limit.
    expect(pipelineFrames([]).droppedShare).toBeUndefined();
  });
});

describe("the main thread's busy time, from a trace", () => {
  // The page saw its clock mark at 100 ms; the trace has it at 5,000 ms (µs in the trace).
  const mark = { name: "qv-bench-clock", cat: "blink.user_timing", ph: "R", ts: 5_000_000, pid: 7, tid: 1 };
  // `startMs` is on the page's clock and is moved to the trace's: 1,200 becomes 6,100 ms, or
  // 6,100,000 µs. mainThreadBusy takes the same 4,900 ms off again.
  const task = (startMs, durMs, tid = 1, name = "ThreadControllerImpl::RunTask") => ({
    name,
    ph: "X",
    cat: "toplevel",
    ts: (startMs - 100 + 5_000) * 1000,
    dur: durMs * 1000,
    pid: 7,
    tid,
  });
  const span = { clockMark: "qv-bench-clock", clockAt: 100, from: 1_000, to: 2_000 };

  it("counts the page thread's tasks inside the span once, cut at its edges, with the longest part", () => {
    const events = [
      mark,
      task(900, 200), // 100 ms of it inside
      task(1_200, 300),
      task(1_250, 50), // nested in the one before: counted once
      task(1_300, 50, 2), // another thread
      task(1_900, 400, 1, "RunTask"), // 100 ms inside
      task(2_500, 100), // after the span
    ];
    // The parts are 1,000–1,100, 1,200–1,500 and 1,900–2,000, so 100 + 300 + 100 = 500 of the
    // span's 1,000 ms.
    expect(mainThreadBusy(events, span)).toEqual({ busy: 500, share: 0.5, longest: 300 });
  });

  it("has no figure without the clock mark or a span", () => {
    // Without the mark neither the page's thread nor the offset between the clocks is known.
    expect(mainThreadBusy([task(1_200, 300)], span)).toBeUndefined();
    expect(mainThreadBusy([mark, task(1_200, 300)], { ...span, to: undefined })).toBeUndefined();
  });
});
