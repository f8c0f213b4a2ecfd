import type { ReactNode } from "react";

/** Greys out and blocks its child when `isEnable` is false; absent or true leaves it working. */
export function DisableWidget({ isEnable, children }: { isEnable?: boolean; children: ReactNode }) {
  if (isEnable !== false) return <>{children}</>;
  return (
    <div style={{ opacity: 0.5, pointerEvents: "none" }} inert aria-disabled="true" data-disabled="true">
      {children}
    </div>
  );
}
