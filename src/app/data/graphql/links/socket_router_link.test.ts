/*
 * Checks that DeferredSocketLink puts off loading the real link, with a recording fake in place of
 * a socket. Each test controls the promise its `make` returns, subscribes through the deferred
 * link and reads from a log what reached the fake. Sends happen in promise callbacks, so the tests
 * wait before they check.
 */
import type { ApolloLink } from "@apollo/client";
import { Observable } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { DeferredSocketLink, type SocketLink } from "./socket_router_link";

const operation = (name: string) => ({ operationName: name }) as unknown as ApolloLink.Operation;

/** A socket link that answers each subscription with its name, and writes down what it was asked. */
function recordingLink(log: string[]): SocketLink {
  return {
    request: (op) =>
      new Observable<ApolloLink.Result>((observer) => {
        log.push(`sent ${op.operationName}`);
        observer.next({ data: { name: op.operationName } });
        return () => log.push(`ended ${op.operationName}`);
      }),
    dispose: () => log.push("disposed"),
  };
}

/**
 * Hands out the promise's own settlers, so a test can hold the load pending. The executor runs
 * synchronously, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("a websocket link whose code loads with its first subscription", () => {
  it("sends what is still wanted once the code is in, loads once, and closes the real link when disposed", async () => {
    const log: string[] = [];
    const code = deferred<SocketLink>();
    const make = vi.fn(() => code.promise);
    const link = new DeferredSocketLink(make);
    expect(make).not.toHaveBeenCalled();

    const answers: unknown[] = [];
    link.request(operation("Events")).subscribe({ next: (result) => answers.push(result.data) });
    // Ended while the load is pending, so it never reaches the fake: the log gets neither "sent
    // Gone" nor "ended Gone".
    link
      .request(operation("Gone"))
      .subscribe(() => undefined)
      .unsubscribe();
    code.resolve(recordingLink(log));
    await vi.waitFor(() => expect(answers).toEqual([{ name: "Events" }]));
    expect(log).toEqual(["sent Events"]);
    expect(make).toHaveBeenCalledTimes(1);

    link.dispose();
    await vi.waitFor(() => expect(log).toContain("disposed"));
    link.request(operation("Late")).subscribe(() => undefined);
    // The subscribe above queued its callback ahead of this continuation, so one turn is enough
    // for a wrong send to show in the log.
    await Promise.resolve();
    expect(log).not.toContain("sent Late");
  });

  it("ends a subscription with the failed load's error and loads again for the next", async () => {
    const log: string[] = [];
    const make = vi
      .fn<() => Promise<SocketLink>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(recordingLink(log));
    const link = new DeferredSocketLink(make);
    const failed = new Promise((resolve) => link.request(operation("Events")).subscribe({ error: resolve }));
    await expect(failed).resolves.toBeInstanceOf(TypeError);

    // The failed load cleared the kept promise, so this calls `make` a second time; a kept
    // rejection would fail it too.
    link.request(operation("Events")).subscribe(() => undefined);
    await vi.waitFor(() => expect(log).toEqual(["sent Events"]));
    expect(make).toHaveBeenCalledTimes(2);
  });
});
