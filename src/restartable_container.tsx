import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { nav } from "./platform/navigation";
import { registry } from "./platform/state/registry";

type Restart = () => Promise<void>;

let mounted: Restart | undefined;

/**
 * Holds the whole widget tree so it can be thrown away and built again
 * (sign-out). A restart takes the old tree down first, so nothing of it runs
 * against the fresh registry; then it deletes every registered instance,
 * resets the registry and the route stack, and builds the tree anew, which
 * opens the initial route and runs the initial binding again.
 */
export function RestartableContainer(props: { children: () => ReactNode }): ReactNode {
  const [state, setState] = useState({ generation: 0, down: false });
  const waiting = useRef<(() => void)[]>([]);

  useEffect(() => {
    const restart: Restart = () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setState((s) => ({ ...s, down: true }));
      });
    mounted = restart;
    return () => {
      if (mounted === restart) mounted = undefined;
    };
  }, []);

  useEffect(() => {
    if (state.down) {
      registry.deleteAll({ force: true });
      registry.reset();
      nav.reset();
      setState((s) => ({ generation: s.generation + 1, down: false }));
    } else {
      for (const resolve of waiting.current.splice(0)) resolve();
    }
  }, [state]);

  return state.down ? null : <Fragment key={state.generation}>{props.children()}</Fragment>;
}

/** Throws the widget tree away and builds it again; resolves once the new tree is in place. */
export function restartApp(): Promise<void> {
  if (!mounted) return Promise.reject(new Error("restartApp: the app's widget tree is not running"));
  return mounted();
}
