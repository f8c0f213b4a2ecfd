/** The one implementation of a platform piece the app uses; tests put a fake in its place. */
export class Replaceable<T> {
  constructor(private current: T) {}

  get(): T {
    return this.current;
  }

  /** Puts `next` in place and gives back the implementation it replaced. */
  install(next: T): T {
    const previous = this.current;
    this.current = next;
    return previous;
  }
}
