/**
 * Which route scope code runs in, and which scope an instance was created in.
 * The registry and the lifecycle bases both need this, so it lives apart from
 * either and neither imports the other.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are registry keys
export type Type<T> = abstract new (...args: any[]) => T;

// `undefined` on the stack marks code that runs outside any route on purpose.
const ambient: Array<string | undefined> = [];
const createdIn = new WeakMap<object, string>();
const routeFree = new WeakSet<object>();

/** The route scope of the code running now; undefined outside any route. */
export function currentScope(): string | undefined {
  return ambient.at(-1);
}

/** Runs `fn` with `scope` as the current scope (none when undefined). */
export function runInScope<R>(scope: string | undefined, fn: () => R): R {
  ambient.push(scope);
  try {
    return fn();
  } finally {
    ambient.pop();
  }
}

/** Remembers the scope current while `instance` is being built, if there is one. */
export function noteCreation(instance: object): void {
  const scope = currentScope();
  if (scope !== undefined) createdIn.set(instance, scope);
}

/** The scope `instance` was built in, as noted by `noteCreation`. */
export function creationScope(instance: object): string | undefined {
  return createdIn.get(instance);
}

/** Marks an instance that no route may own, wherever it is registered. */
export function markRouteFree(instance: object): void {
  routeFree.add(instance);
}

export function isRouteFree(instance: object): boolean {
  return routeFree.has(instance);
}

export interface OwnedPutOptions<T> {
  as?: Type<T>;
  tag?: string;
  permanent?: boolean;
}

export interface OwnedLazyPutOptions {
  tag?: string;
  fenix?: boolean;
}

/** The registry that holds an instance, as the instance itself sees it. */
export interface Home {
  putFor<T extends object>(owner: object, instance: T, options?: OwnedPutOptions<T>): T;
  lazyPutFor<T extends object>(
    owner: object,
    type: Type<T>,
    factory: () => T,
    options?: OwnedLazyPutOptions,
  ): void;
}

const homes = new WeakMap<object, Home>();

export function setHome(instance: object, home: Home): void {
  homes.set(instance, home);
}

export function homeOf(instance: object): Home | undefined {
  return homes.get(instance);
}
