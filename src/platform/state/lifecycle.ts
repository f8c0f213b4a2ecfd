import { type IReactionDisposer, reaction } from "mobx";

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

  get isClosed(): boolean {
    return this.#closed;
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

/** Screen-scoped state: created by a route's binding or view, removed with the route. */
export abstract class Controller extends Disposable {}

/** Long-lived state: registered outside routes and kept until sign-out. */
export abstract class Service extends Disposable {}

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
