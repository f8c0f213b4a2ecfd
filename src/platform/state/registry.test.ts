/*
 * Exercises a Registry through registration, lazy building, deletion and the life of route scopes.
 * Each test gets a fresh registry, and Recorder writes its hook calls to a shared static log, so
 * assertions can check which hooks ran and in what order. Frames and timeouts are faked, so a
 * pending onReady waits until the test advances time, while promise callbacks still settle
 * natively and need an await. Scopes are plain strings: recordInto sets the current one, and
 * leaveScope, reopenScope and disposeScope move it through its states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller, Service } from "./lifecycle";
import { Registry } from "./registry";

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly label = "") {
    super();
  }
  override onInit(): void {
    Recorder.log.push(`init ${this.label}`);
  }
  override onReady(): void {
    Recorder.log.push(`ready ${this.label}`);
  }
  override onClose(): void {
    Recorder.log.push(`close ${this.label}`);
  }
}

/**
 * A service is never owned by a route, so disposing the scope it was registered in leaves it in
 * place.
 */
class Other extends Service {}

let registry: Registry;
let reported: unknown[];

beforeEach(() => {
  // The registry's nextFrame uses requestAnimationFrame where it exists and setTimeout otherwise,
  // so both must be faked for onReady to stay under the test's control.
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "queueMicrotask"] });
  Recorder.log = [];
  registry = new Registry();
  reported = [];
  // The default reporter rethrows in a microtask, which would surface as an uncaught error;
  // collecting the errors lets a test assert on them.
  registry.setErrorReporter((error) => reported.push(error));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("put", () => {
  it("runs onInit during the call and onReady after the next frame", () => {
    registry.put(new Recorder("a"));
    expect(Recorder.log).toEqual(["init a"]);
    vi.advanceTimersToNextFrame();
    expect(Recorder.log).toEqual(["init a", "ready a"]);
  });

  it("keeps the existing instance and drops the new one without initialising it", () => {
    const first = registry.put(new Recorder("first"));
    // The slot is taken and its holder is no leaving route, so put returns the first instance
    // before reaching start. The second gets neither onInit nor a frame callback.
    const second = registry.put(new Recorder("second"));
    expect(second).toBe(first);
    expect(registry.find(Recorder)).toBe(first);
    vi.advanceTimersToNextFrame();
    expect(Recorder.log).toEqual(["init first", "ready first"]);
  });

  it("keeps a lazy registration: put then builds from the registered factory", () => {
    registry.lazyPut(Recorder, () => new Recorder("lazy"));
    // The slot holds an entry with a factory but no instance, so put builds from that factory and
    // returns the result. The eager instance is discarded without its onInit.
    const got = registry.put(new Recorder("eager"));
    expect(got.label).toBe("lazy");
    expect(Recorder.log).toEqual(["init lazy"]);
  });

  it("skips onReady of an instance deleted before the frame", () => {
    registry.put(new Recorder("a"));
    // Deleting stops the instance, which drops its live token. The frame callback is still queued,
    // but finds no matching token and returns.
    registry.delete(Recorder);
    vi.advanceTimersToNextFrame();
    expect(Recorder.log).toEqual(["init a", "close a"]);
  });

  it("skips onReady of an instance deleted and forgotten by a restart before the frame", () => {
    registry.put(new Recorder("old"));
    registry.deleteAll({ force: true });
    registry.reset();
    // Two frame callbacks are now queued. The old instance lost its token when it was closed, so
    // its callback does nothing, while the new one still matches its own token and logs ready.
    registry.put(new Recorder("new"));
    vi.advanceTimersToNextFrame();
    expect(Recorder.log).toEqual(["init old", "close old", "init new", "ready new"]);
  });

  it("registers under another type with `as`", () => {
    class Base {}
    class Impl extends Base {}
    // The entry is keyed by Base instead of the instance's constructor, so a lookup by Impl finds
    // nothing.
    const impl = registry.put(new Impl(), { as: Base });
    expect(registry.find(Base)).toBe(impl);
    expect(registry.isRegistered(Impl)).toBe(false);
  });

  it("reports a throwing or rejecting hook and keeps the instance registered", async () => {
    class Throws extends Service {
      override onInit(): void {
        throw new Error("init failed");
      }
    }
    class Rejects extends Service {
      override async onInit(): Promise<void> {
        throw new Error("async init failed");
      }
    }
    registry.put(new Throws());
    registry.put(new Rejects());
    // The synchronous throw was already reported during put, but the rejection reaches the
    // reporter through a promise callback. This await gives that callback time to run, which also
    // explains the order of the messages.
    await vi.runAllTimersAsync();
    expect(reported.map((e) => (e as Error).message)).toEqual(["init failed", "async init failed"]);
    expect(registry.isRegistered(Throws)).toBe(true);
    expect(registry.isRegistered(Rejects)).toBe(true);
  });
});

describe("types and tags", () => {
  it("tells apart two classes with the same name, as a minified build produces", () => {
    // Each call evaluates the class expression anew, giving a distinct constructor with the same
    // name. The table is keyed by constructor, so a lookup by name would mix the two up.
    const makeClass = () => class X {};
    const A = makeClass();
    const B = makeClass();
    expect(A.name).toBe(B.name);
    const a = registry.put(new A());
    const b = registry.put(new B());
    expect(registry.find(A)).toBe(a);
    expect(registry.find(B)).toBe(b);
    registry.delete(A);
    expect(registry.isRegistered(A)).toBe(false);
    expect(registry.find(B)).toBe(b);
  });

  it("keeps one instance per tag, apart from the untagged one", () => {
    const plain = registry.put(new Recorder("plain"));
    const a = registry.put(new Recorder("a"), { tag: "a" });
    const b = registry.put(new Recorder("b"), { tag: "b" });
    expect([registry.find(Recorder), registry.find(Recorder, "a"), registry.find(Recorder, "b")]).toEqual([
      plain,
      a,
      b,
    ]);
    registry.delete(Recorder, "a");
    expect(registry.isRegistered(Recorder, "a")).toBe(false);
    expect(registry.find(Recorder, "b")).toBe(b);
    expect(registry.find(Recorder)).toBe(plain);
  });

  it.each([
    [undefined, "Recorder is not registered"],
    ["cat-1", 'Recorder with tag "cat-1" is not registered'],
  ])("find with tag %s throws a clear error when nothing is registered", (tag, message) => {
    expect(() => registry.find(Recorder, tag)).toThrow(message);
    // maybeFind checks isRegistered before calling find, so the same missing entry gives undefined
    // here instead of an error.
    expect(registry.maybeFind(Recorder, tag)).toBeUndefined();
  });
});

describe("lazyPut", () => {
  it("creates at the first find only, once", () => {
    const factory = vi.fn(() => new Recorder("lazy"));
    registry.lazyPut(Recorder, factory);
    expect(registry.isRegistered(Recorder)).toBe(true);
    // A lazy entry counts as registered from the start but as prepared only once it holds an
    // instance. Neither check runs the factory.
    expect(registry.isPrepared(Recorder)).toBe(false);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.find(Recorder);
    expect(registry.find(Recorder)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Recorder.log).toEqual(["init lazy"]);
  });

  it("does not replace an existing registration", () => {
    registry.lazyPut(Recorder, () => new Recorder("one"));
    registry.lazyPut(Recorder, () => new Recorder("two"));
    expect(registry.find(Recorder).label).toBe("one");
  });

  it("without fenix, a deleted lazy instance is gone for good", () => {
    registry.lazyPut(Recorder, () => new Recorder("x"));
    registry.find(Recorder);
    registry.delete(Recorder);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  it("with fenix, a deleted instance is built anew at the next find", () => {
    let n = 0;
    registry.lazyPut(Recorder, () => new Recorder(`#${++n}`), { fenix: true });
    const first = registry.find(Recorder);
    // With fenix, an unforced delete closes the instance but leaves the entry and its factory in
    // the table. The next find runs the factory again, taking n from 1 to 2, hence the label #2.
    expect(registry.delete(Recorder)).toBe(true);
    expect(registry.isRegistered(Recorder)).toBe(true);
    expect(registry.isPrepared(Recorder)).toBe(false);
    const second = registry.find(Recorder);
    expect(second).not.toBe(first);
    expect(Recorder.log).toEqual(["init #1", "close #1", "init #2"]);
  });

  it("a forced delete removes even a fenix entry", () => {
    registry.lazyPut(Recorder, () => new Recorder(), { fenix: true });
    registry.find(Recorder);
    // Force skips the branch that keeps a fenix factory, so the whole entry is removed and no
    // later find can rebuild it.
    registry.delete(Recorder, undefined, { force: true });
    expect(registry.isRegistered(Recorder)).toBe(false);
  });
});

describe("deleteAll, reset and scopes", () => {
  it("deleteAll closes everything but permanent entries, unless forced", () => {
    registry.put(new Recorder("kept"), { permanent: true });
    registry.put(new Other());
    // The permanent entry refuses this unforced pass and its onClose does not run; the single
    // close in the log comes from the forced pass below.
    registry.deleteAll();
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.isRegistered(Recorder)).toBe(true);
    registry.deleteAll({ force: true });
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(Recorder.log).toEqual(["init kept", "close kept"]);
  });

  it("reset forgets everything without running onClose", () => {
    registry.put(new Recorder("a"));
    registry.reset();
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(registry.keys()).toEqual([]);
    expect(Recorder.log).toEqual(["init a"]);
  });

  it("disposeScope removes what was recorded into that scope, lazy and tagged ones included", () => {
    registry.put(new Other());
    registry.recordInto("route-1", () => {
      registry.lazyPut(Recorder, () => new Recorder("lazy"), { fenix: true });
      registry.put(new Recorder("tagged"), { tag: "t" });
    });
    // An explicit scope option wins over the scope the instance was created in and the current
    // one, so this entry belongs to route-2 and survives the disposal of route-1.
    registry.put(new Recorder("other route"), { tag: "u", scope: "route-2" });
    // Found outside any scope, the lazy entry is built in the scope that registered it, so route-1
    // owns the instance as well as the factory. Disposal then removes both, although the entry is
    // fenix.
    registry.find(Recorder);
    registry.disposeScope("route-1");
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(registry.isRegistered(Recorder, "t")).toBe(false);
    expect(registry.isRegistered(Recorder, "u")).toBe(true);
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it("what an instance's onInit registers belongs to the same scope; a service never belongs to a route", () => {
    class Child extends Controller {}
    class Parent extends Controller {
      override onInit(): void {
        registry.put(new Child());
        registry.put(new Other());
      }
    }
    // The registry runs onInit inside the scope that owns the parent, so Child falls to route-1
    // without naming it, while Other stays free of any route.
    registry.recordInto("route-1", () => registry.put(new Parent()));
    registry.disposeScope("route-1");
    expect(registry.isRegistered(Child)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it("what a lazy instance registers when built goes with the instance's own scope, wherever it is found", () => {
    class Child extends Controller {}
    class Screen extends Controller {
      override onInit(): void {
        registry.put(new Child(), { tag: "screen" });
      }
    }
    class Global extends Service {
      override onInit(): void {
        registry.put(new Child(), { tag: "global" });
      }
    }
    registry.recordInto("route-1", () => registry.lazyPut(Screen, () => new Screen()));
    registry.lazyPut(Global, () => new Global());
    // The screen's view finds its controller outside any scope; a route's binding finds a global service.
    registry.find(Screen);
    // Although route-2 triggers the build, a service gets no owner, so its onInit runs with no
    // current scope and the Child it registers is global too.
    registry.recordInto("route-2", () => registry.find(Global));
    registry.disposeScope("route-1");
    registry.disposeScope("route-2");
    expect(registry.isRegistered(Child, "screen")).toBe(false);
    expect(registry.isRegistered(Child, "global")).toBe(true);
    expect(registry.isRegistered(Global)).toBe(true);
  });

  it("what a controller registers after an await in onInit, or in onReady, stays with its route", async () => {
    class Late extends Controller {}
    class Ready extends Controller {}
    class OwnReady extends Controller {}
    class Screen extends Controller {
      override async onInit(): Promise<void> {
        await Promise.resolve();
        this.put(new Late());
      }
      override onReady(): void {
        // The frame callback re-enters the owner's scope before calling onReady, so even a plain
        // registry.put lands in route-1 long after recordInto has returned.
        registry.put(new Ready());
        this.put(new OwnReady());
      }
    }
    registry.recordInto("route-1", () => registry.put(new Screen()));
    vi.advanceTimersToNextFrame();
    // These turns let onInit resume after its own await and register Late; advancing the faked
    // frame does not settle native promises.
    await Promise.resolve();
    await Promise.resolve();
    expect(registry.keys()).toEqual(expect.arrayContaining(["Late", "Ready", "OwnReady"]));
    registry.disposeScope("route-1");
    expect(registry.keys()).toEqual([]);
  });

  it("what a controller registers once its route is gone is closed at once instead of kept", async () => {
    class Late extends Controller {}
    let late: Late | undefined;
    // The promise executor assigns this synchronously while put runs onInit, so it is set before
    // the test calls it. The compiler cannot see that, hence the definite assignment mark.
    let go!: () => void;
    class Screen extends Controller {
      override async onInit(): Promise<void> {
        await new Promise<void>((resolve) => {
          go = resolve;
        });
        // Registering into a disposed scope closes the instance but still returns it, which is how
        // the test gets hold of it to check isClosed.
        late = this.put(new Late());
      }
    }
    registry.recordInto("route-1", () => registry.put(new Screen()));
    registry.disposeScope("route-1");
    go();
    await Promise.resolve();
    await Promise.resolve();
    expect(late?.isClosed).toBe(true);
    expect(registry.isRegistered(Late)).toBe(false);
  });

  it("a leaving scope's instances stay findable until a new registration takes their place", () => {
    const old = registry.recordInto("old", () => registry.put(new Recorder("old")));
    registry.leaveScope("old");
    expect(registry.find(Recorder)).toBe(old);
    // Its own late registration of the same type keeps what it has.
    expect(registry.recordInto("old", () => registry.put(new Recorder("old again")))).toBe(old);
    // The slot's holder, old, is leaving and differs from new, so the entry is moved to the
    // set-aside collection and the fresh one takes the slot. The old instance stays open until its
    // own scope is disposed.
    const fresh = registry.recordInto("new", () => registry.put(new Recorder("new")));
    expect(registry.find(Recorder)).toBe(fresh);
    // The leaving route's own code still gets its own instance.
    expect(registry.recordInto("old", () => registry.find(Recorder))).toBe(old);
    // Disposal covers set-aside entries as well, and removing one leaves the table alone when the
    // slot now holds another entry. That closes old without touching fresh.
    registry.disposeScope("old");
    expect(registry.find(Recorder)).toBe(fresh);
    expect(Recorder.log).toEqual(["init old", "init new", "close old"]);
  });

  it("reopenScope puts back what was set aside, or closes it when its place is taken", () => {
    const kept = registry.recordInto("a", () => registry.put(new Recorder("a")));
    const lost = registry.recordInto("a", () => registry.put(new Recorder("a tagged"), { tag: "t" }));
    registry.leaveScope("a");
    registry.recordInto("b", () => registry.put(new Recorder("b")));
    const taker = registry.put(new Recorder("taker"), { tag: "t" });
    // This empties the untagged slot, but the set-aside entry does not return by itself: it is not
    // per opening, so it waits for reopenScope. The slot tagged t is still held by taker.
    registry.disposeScope("b");
    registry.reopenScope("a");
    expect(registry.find(Recorder)).toBe(kept);
    expect(registry.find(Recorder, "t")).toBe(taker);
    expect(lost.isClosed).toBe(true);
    expect(kept.isClosed).toBe(false);
  });

  it("an entry kept by the keep-existing rule stays with the scope that registered it first", () => {
    registry.recordInto("home", () => registry.lazyPut(Recorder, () => new Recorder("home")));
    registry.recordInto("setup", () => registry.lazyPut(Recorder, () => new Recorder("setup")));
    // The second lazyPut returned early and left no entry naming setup, so this disposal finds
    // nothing to remove.
    registry.disposeScope("setup");
    expect(registry.find(Recorder).label).toBe("home");
  });

  describe("one per opening", () => {
    const perOpening = (scope: string, label: string) =>
      registry.recordInto(scope, () =>
        registry.lazyPut(Recorder, () => new Recorder(label), { perOpening: true }),
      );
    // Looks the type up as code of the given route would: find first checks for a set-aside entry
    // belonging to the current scope, and only then the slot.
    const findIn = (scope: string) => registry.recordInto(scope, () => registry.find(Recorder));

    it("a second opening gets its own; each route's code finds its own, outside code the newest", () => {
      perOpening("first", "first");
      const first = findIn("first");
      // The first opening is not leaving, yet its entry gives way because it is per opening and
      // the new registration comes from another scope. It is covered, not closed.
      perOpening("second", "second");
      expect(findIn("second").label).toBe("second");
      expect(findIn("first")).toBe(first);
      expect(registry.find(Recorder).label).toBe("second");
      expect(first.isClosed).toBe(false);
    });

    it("a covered opening not yet built builds its own from its own factory", () => {
      perOpening("first", "first");
      perOpening("second", "second");
      // The covered entry has no instance yet, so find builds it from its own factory while it
      // stays set aside. The slot still belongs to second, as the next line shows.
      expect(findIn("first").label).toBe("first");
      expect(findIn("second").label).toBe("second");
    });

    it("the newest opening still there is found again once the covering one is gone", () => {
      perOpening("a", "a");
      const a = findIn("a");
      perOpening("b", "b");
      const b = findIn("b");
      perOpening("c", "c");
      findIn("c");
      // Both a and b are covered by c at this point. Disposing b drops it from the covered entries
      // and leaves c in the slot; disposing c then empties the slot, and a is the one candidate
      // left to fill it.
      registry.disposeScope("b");
      expect(b.isClosed).toBe(true);
      registry.disposeScope("c");
      expect(registry.find(Recorder)).toBe(a);
      expect(a.isClosed).toBe(false);
      expect(Recorder.log).toEqual(["init a", "init b", "init c", "close b", "close c"]);
    });

    it("a covered opening that leaves and comes back (a failed opening) stays covered, not closed", () => {
      perOpening("a", "a");
      const a = findIn("a");
      perOpening("b", "b");
      const b = findIn("b");
      registry.leaveScope("a");
      // The slot is held by b, so the entry of a cannot return. Being per opening, it goes back
      // under cover; a plain entry would be closed here.
      registry.reopenScope("a");
      expect(a.isClosed).toBe(false);
      expect(registry.find(Recorder)).toBe(b);
      registry.disposeScope("b");
      expect(registry.find(Recorder)).toBe(a);
    });

    it("the same opening registering again keeps its own, and a plain registration still keeps the first", () => {
      perOpening("a", "a");
      // An entry never yields to its own scope, so this call returns early and the first factory
      // stays.
      perOpening("a", "a again");
      expect(findIn("a").label).toBe("a");
      class Plain extends Controller {}
      registry.recordInto("x", () => registry.lazyPut(Plain, () => new Plain()));
      const plain = registry.recordInto("x", () => registry.find(Plain));
      // Without perOpening, an entry yields only while its holder is leaving. Route x is still
      // open, so y's factory is ignored and y finds x's instance.
      registry.recordInto("y", () => registry.lazyPut(Plain, () => new Plain()));
      expect(registry.recordInto("y", () => registry.find(Plain))).toBe(plain);
    });
  });
});
