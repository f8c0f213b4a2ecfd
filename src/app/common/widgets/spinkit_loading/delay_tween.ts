/** A tween of numbers whose progress is a sine wave shifted by `delay` (a fraction of the cycle). */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  /** The value at controller value `t` (0 … 1 over one cycle). */
  evaluate(t: number): number {
    const fraction = (Math.sin((t - this.delay) * 2 * Math.PI) + 1) / 2;
    return this.begin + (this.end - this.begin) * fraction;
  }

  /**
   * The CSS animation delay (ms, zero or negative) that starts a max → min → max opacity cycle
   * where this tween is: its peak is a quarter cycle after `delay`.
   */
  cssDelayMs(cycleMs: number): number {
    const phase = (((this.delay + 0.25) % 1) + 1) % 1;
    return phase === 0 ? 0 : (phase - 1) * cycleMs;
  }
}
