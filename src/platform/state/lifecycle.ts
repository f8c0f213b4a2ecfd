import { type IReactionDisposer, reaction } from "mobx";
import {
  homeOf,
  markRouteFree,
  noteCreation,
  type OwnedLazyPutOptions,
  type OwnedPutOptions,
  type Type,
} from "./scope";

/** Anything the registry can hand out. Lifecycle hooks are optional. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
}

type Disposer = () => void;

/**
 * Base of everything with a lifecycle in the registry. Workers made here are
 * disposed when the instance closes, so a controller never outlives its route
 * through a forgotten reaction or timer.
 */
export abstract class Disposable implements Lifecycle {
  // Truly private (#), so a subclass's own `closed` or `disposers` field cannot clash with them.
  readonly #disposers: Disposer[] = [];
  #closed = false;
  #leaving = false;

  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}

  /** Called by the registry; runs the workers' disposers, then `onClose`. */
  close(): void | Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    for (const dispose of this.#disposers.splice(0)) dispose();
    return this.onClose();
  }

  /**
   * Closed for its answers: once `close` has run, and already from the moment its route left the
   * stack (a back, a replacement), while its page may still be drawn leaving. An answer that
   * lands then must act no more (navigate, show a message, change what is drawn).
   */
  get isClosed(): boolean {
    return this.#closed || this.#leaving;
  }

  /** Called by the registry as its route leaves the stack (true) or, for an opening that failed, stays (false). */
  markLeaving(leaving: boolean): void {
    this.#leaving = leaving;
  }

  /**
   * Registers a clean-up to run on close. On an instance already closed (an
   * async onInit that goes on after its route left) it runs at once, so a
   * worker started late does not outlive the instance.
   */
  protected addDisposer(dispose: Disposer): Disposer {
    if (this.#closed) dispose();
    else this.#disposers.push(dispose);
    return dispose;
  }

  /**
   * Registers `instance` as this instance's own: in the route scope that owns
   * this one (none for a service), also from code that runs after an `await`
   * or in `onReady`, where no binding is on the call stack any more. Once that
   * route is gone, `instance` is closed at once instead of registered.
   */
  protected put<T extends object>(instance: T, options?: OwnedPutOptions<T>): T {
    return this.#home().putFor(this, instance, options);
  }

  /** `lazyPut` in the route scope that owns this instance, as `put` does. */
  protected lazyPut<T extends object>(type: Type<T>, factory: () => T, options?: OwnedLazyPutOptions): void {
    this.#home().lazyPutFor(this, type, factory, options);
  }

  #home() {
    const home = homeOf(this);
    if (!home) {
      throw new Error(`${this.constructor.name} is not registered yet, so it has no route to register into.`);
    }
    return home;
  }

  /** Runs `effect` every time `expr` gives a new value. */
  protected ever<T>(expr: () => T, effect: (value: T) => void): Disposer {
    return this.addDisposer(ever(expr, effect));
  }

  /** Runs `effect` on the first change of `expr` only. */
  protected once<T>(expr: () => T, effect: (value: T) => void): Disposer {
    return this.addDisposer(once(expr, effect));
  }

  /** Runs `effect` when `expr` has not changed for `ms` milliseconds. */
  protected debounce<T>(expr: () => T, effect: (value: T) => void, ms: number): Disposer {
    return this.addDisposer(debounce(expr, effect, ms));
  }

  /** Runs `effect` at most once per `ms` milliseconds while `expr` keeps changing. */
  protected interval<T>(expr: () => T, effect: (value: T) => void, ms: number): Disposer {
    return this.addDisposer(interval(expr, effect, ms));
  }
}

/**
 * Screen-scoped state. It belongs to the route scope it is created in (the
 * route's binding, its view, or the hooks of an instance of that route), noted
 * here at construction, and is closed once that route has left the screen.
 */
export abstract class Controller extends Disposable {
  constructor() {
    super();
    noteCreation(this);
  }
}

/** Long-lived state: never owned by a route, wherever it is registered; kept until sign-out. */
export abstract class Service extends Disposable {
  constructor() {
    super();
    markRouteFree(this);
  }
}

export function ever<T>(expr: () => T, effect: (value: T) => void): Disposer {
  const dispose: IReactionDisposer = reaction(expr, (value) => effect(value));
  return dispose;
}

export function once<T>(expr: () => T, effect: (value: T) => void): Disposer {
  let dispose: IReactionDisposer | undefined;
  let done = false;
  dispose = reaction(expr, (value) => {
    if (done) return;
    done = true;
    dispose?.();
    effect(value);
  });
  return () => dispose?.();
}

export function debounce<T>(expr: () => T, effect: (value: T) => void, ms: number): Disposer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const dispose = reaction(expr, (value) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      effect(value);
    }, ms);
  });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    dispose();
  };
}

export function interval<T>(expr: () => T, effect: (value: T) => void, ms: number): Disposer {
  let blockedUntilTimer: ReturnType<typeof setTimeout> | undefined;
  const dispose = reaction(expr, (value) => {
    if (blockedUntilTimer !== undefined) return;
    effect(value);
    blockedUntilTimer = setTimeout(() => {
      blockedUntilTimer = undefined;
    }, ms);
  });
  return () => {
    if (blockedUntilTimer !== undefined) clearTimeout(blockedUntilTimer);
    blockedUntilTimer = undefined;
    dispose();
  };
}
