import { type ReactNode, useEffect, useRef } from "react";
import { useRoute } from "../../../platform/navigation";
import { queuedTracking } from "../utils/tracking_queue";

export interface TrackingWidgetProps {
  screenName: string;
  /** A JSON text sent as the screen view's metadata. */
  metadata?: string;
  children: ReactNode;
}

/**
 * Wraps a screen's body and reports its screen view once, when the screen's
 * route is first shown. Rebuilding in place, or coming back to the screen after
 * a route above it closes, reports nothing; opening the screen again as a new
 * route does. Sheets and dialogs call `Tracking.screenView` themselves.
 */
export function TrackingWidget({ screenName, metadata, children }: TrackingWidgetProps) {
  const route = useRoute();
  const reportedRouteId = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (route.kind !== "page" || reportedRouteId.current === route.id) return;
    reportedRouteId.current = route.id;
    queuedTracking.screenView(screenName, { metadata });
  }, [route.id, route.kind, screenName, metadata]);

  return <>{children}</>;
}
