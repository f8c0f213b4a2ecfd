import { useCallback, useEffect, useRef, useState } from "react";

/** An action a button runs; a returned promise keeps a busy button busy until it settles. */
export type ButtonAction = () => unknown;

/**
 * Busy mode of a button: while the action runs the button shows its spinner and swallows
 * taps. The flag is cleared when the action ends, also when it throws (the error still goes
 * on to the app's error handling), and never touches a button that has left the screen.
 */
export function useBusyAction(action: ButtonAction | undefined): {
  loading: boolean;
  run: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    const current = latest.current;
    if (busy.current || current === undefined) return;
    busy.current = true;
    setLoading(true);
    try {
      await current();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, []);

  return { loading, run };
}
