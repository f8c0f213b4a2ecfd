/*
 * Holds each request open until the test answers or fails it, so the order of arrival is chosen by
 * hand. Steps write "sent" to a shared log when called and "applied" when their effect runs, and
 * the assertions read the order of events from that log.
 */
import { describe, expect, it } from "vitest";
import { type AnswerEffect, type SentStep, sendTogetherApplyInOrder } from "./sent_together";

/** A request held back until the test answers it (or fails it). */
function heldRequest(name: string, log: string[]) {
  let answer: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const step: SentStep = () => {
    log.push(`sent ${name}`);
    return new Promise<AnswerEffect>((resolve, reject) => {
      answer = () => resolve(() => void log.push(`applied ${name}`));
      fail = reject;
    });
  };
  // The wrappers look up `answer` and `fail` at call time, because calling the step reassigns
  // both; returning the variables themselves would hand out the empty starting functions.
  return { step, answer: () => answer(), fail: (error: Error) => fail(error) };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("sendTogetherApplyInOrder", () => {
  it("sends every request before any is answered and applies answers in the steps' order, whatever order they arrive in", async () => {
    const log: string[] = [];
    const [a, b, c] = ["a", "b", "c"].map((name) => heldRequest(name, log));
    const done = sendTogetherApplyInOrder([a.step, b.step, c.step], () => log.push("drawn"));
    // Nothing is awaited before this check, so it holds only if sending and drawing happen
    // synchronously inside the call.
    expect(log).toEqual(["sent a", "sent b", "sent c", "drawn"]);
    c.answer();
    b.answer();
    await flush();
    // The later answers wait for the first.
    expect(log).toEqual(["sent a", "sent b", "sent c", "drawn"]);
    a.answer();
    await done;
    expect(log.slice(4)).toEqual(["applied a", "applied b", "applied c"]);
  });

  it.each<[string, (log: string[]) => { step: SentStep; fail: () => void }]>([
    [
      "its request fails",
      (log) => {
        const held = heldRequest("b", log);
        return { step: held.step, fail: () => held.fail(new Error("down")) };
      },
    ],
    [
      "it throws as it is sent",
      () => ({
        step: () => {
          throw new Error("down");
        },
        fail: () => {},
      }),
    ],
  ])("a failing step ends the sequence when %s: no later answer takes effect", async (_case, failing) => {
    const log: string[] = [];
    const a = heldRequest("a", log);
    const b = failing(log);
    const c = heldRequest("c", log);
    const done = sendTogetherApplyInOrder([a.step, b.step, c.step]);
    c.answer();
    // In the throwing case this does nothing: that step already failed while the requests were
    // being sent.
    b.fail();
    a.answer();
    await expect(done).rejects.toThrow("down");
    expect(log.filter((line) => line.startsWith("applied"))).toEqual(["applied a"]);
  });

  it("an effect that throws ends the sequence too, and a later failed request is never left unhandled", async () => {
    const log: string[] = [];
    const later = heldRequest("later", log);
    const done = sendTogetherApplyInOrder([
      async () => () => {
        throw new Error("cannot apply");
      },
      later.step,
    ]);
    // The loop stops at the first effect and never awaits this rejection, so only the handler
    // attached at sending keeps it from being unhandled.
    later.fail(new Error("also down"));
    await expect(done).rejects.toThrow("cannot apply");
    expect(log).toEqual(["sent later"]);
  });
});
