import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { nav } from "../navigation/route_stack";
import styles from "./snackbar_host.module.css";

/** One snackbar to show: what it draws (given its own dismiss) and how long it stays. */
export interface SnackbarRequest {
  render: (dismiss: () => void) => ReactNode;
  durationMs: number;
}

export type SnackbarPhase = "entering" | "shown" | "leaving";

export interface ActiveSnackbar {
  readonly id: number;
  readonly request: SnackbarRequest;
  readonly phase: SnackbarPhase;
}

/** Length of the slide in and of the slide out. */
export const SNACKBAR_SLIDE_MS = 500;

/** A swipe further than this (in px) dismisses the bar. */
const SWIPE_DISMISS_PX = 48;

/**
 * The app's one snackbar queue. Snackbars are shown one at a time, in the order
 * asked for: each slides in, stays for its duration, slides out, and only then
 * does the next one start. A swipe or the bar's own dismiss ends it early.
 */
export class SnackbarHostController {
  current: ActiveSnackbar | undefined = undefined;
  private readonly queue: SnackbarRequest[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Until a host view is on screen, snackbars wait in the queue, their time not yet running.
  private held: boolean;
  // True from a snackbar's start until the task that asked for it is over (its awaits included).
  private justShown = false;

  /** `waitForView`: hold every snackbar until `viewAttached` (the app's host view loads behind the first paint). */
  constructor(options: { waitForView?: boolean } = {}) {
    this.held = options.waitForView === true;
    makeObservable<SnackbarHostController, "advance" | "setPhase">(this, {
      current: observableRef,
      show: action,
      viewAttached: action,
      dismiss: action,
      reset: action,
      advance: action,
      setPhase: action,
    });
  }

  /** Queues a snackbar; it shows at once when none is on screen. */
  show(request: SnackbarRequest): void {
    this.queue.push(request);
    if (this.current === undefined) this.advance();
  }

  /** A host view is on screen: what waited for one starts showing. */
  viewAttached(): void {
    if (!this.held) return;
    this.held = false;
    if (this.current === undefined) this.advance();
  }

  /** Starts the slide out of the snackbar `id` (the current one when omitted); others are left alone. */
  dismiss(id?: number): void {
    const current = this.current;
    if (current === undefined || current.phase === "leaving") return;
    if (id !== undefined && current.id !== id) return;
    this.setPhase("leaving");
    this.schedule(SNACKBAR_SLIDE_MS, () => {
      this.current = undefined;
      this.advance();
    });
  }

  /**
   * A back: the message on screen goes with the page it was shown over; closing a
   * sheet or a dialog over that page leaves it. One asked for in the same task as
   * the back (a screen that reports, then leaves) speaks of where the back leads,
   * so it stays.
   */
  closeForBack(back: { closesPage: boolean }): void {
    if (this.justShown || !back.closesPage) return;
    this.dismiss();
  }

  /** How many are waiting behind the current one. */
  get pending(): number {
    return this.queue.length;
  }

  /** Drops everything shown and queued (used when the app restarts and by tests). */
  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
    this.current = undefined;
  }

  private advance(): void {
    if (this.held) return;
    const request = this.queue.shift();
    if (request === undefined) return;
    const id = this.nextId++;
    this.current = { id, request, phase: "entering" };
    this.justShown = true;
    setTimeout(() => {
      this.justShown = false;
    }, 0);
    this.schedule(SNACKBAR_SLIDE_MS, () => {
      this.setPhase("shown");
      this.schedule(Math.max(0, request.durationMs), () => this.dismiss(id));
    });
  }

  private setPhase(phase: SnackbarPhase): void {
    if (this.current !== undefined) this.current = { ...this.current, phase };
  }

  private schedule(ms: number, fn: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(action(fn), ms);
  }
}

export const snackbarHost = new SnackbarHostController({ waitForView: true });

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
}

const SnackbarSlot = observer(function SnackbarSlot(props: {
  host: SnackbarHostController;
  snackbar: ActiveSnackbar;
}) {
  const { host, snackbar } = props;
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState<{ x: number; y: number } | undefined>(undefined);
  const dismiss = () => host.dismiss(snackbar.id);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (snackbar.phase === "leaving") return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== event.pointerId) return;
    d.dx = event.clientX - d.startX;
    // Only upwards: the bar sits at the top and leaves that way.
    d.dy = Math.min(0, event.clientY - d.startY);
    if (Math.abs(d.dx) > 4 || d.dy < -4) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setOffset({ x: d.dx, y: d.dy });
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const swiped = Math.abs(d.dx) >= SWIPE_DISMISS_PX || d.dy <= -SWIPE_DISMISS_PX;
    if (swiped) {
      dismiss();
      // Keep the dragged position; the slide out starts from there.
      return;
    }
    setOffset(undefined);
  };

  const dragging = offset !== undefined && snackbar.phase !== "leaving";
  const style = offset
    ? ({
        "--drag-x": `${offset.x}px`,
        "--drag-y": `${offset.y}px`,
        transform: dragging ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
        opacity: dragging ? Math.max(0.3, 1 - Math.abs(offset.x) / 300) : undefined,
      } as React.CSSProperties)
    : undefined;

  return (
    <div
      className={styles.slot}
      data-testid="snackbar"
      data-phase={snackbar.phase}
      data-dragging={dragging ? "true" : "false"}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {snackbar.request.render(dismiss)}
    </div>
  );
});

/**
 * Draws the current snackbar at the top of the screen. The root draws it once;
 * while it is drawn, a back press closes the page and the snackbar on screen
 * slides out with it.
 */
export const SnackbarHost = observer(function SnackbarHost(props: { host?: SnackbarHostController }) {
  const host = props.host ?? snackbarHost;
  const current = host.current;
  useEffect(() => nav.onBack((back) => host.closeForBack(back)), [host]);
  useEffect(() => host.viewAttached(), [host]);
  return (
    <div className={styles.layer} aria-live="polite">
      {current !== undefined && <SnackbarSlot key={current.id} host={host} snackbar={current} />}
    </div>
  );
});
