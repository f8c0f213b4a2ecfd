import {
  type AdEventParameters,
  type AdEventsReporter,
  DataLayerAdEvents,
} from "../../../platform/device/ad_events";

/** Holder of the one advertising-events reporter, created on first use and kept for the process. */
export class TrackingFB {
  private static reporter: AdEventsReporter | undefined;

  static get instance(): AdEventsReporter {
    TrackingFB.reporter ??= new DataLayerAdEvents();
    return TrackingFB.reporter;
  }

  /** Puts another reporter in place (tests; a native shell's bridge). */
  static useReporter(reporter: AdEventsReporter | undefined): void {
    TrackingFB.reporter = reporter;
  }

  static logEvent(name: string, parameters: AdEventParameters = {}): void {
    TrackingFB.instance.logEvent(name, parameters);
  }

  static logSearch(term: string): void {
    TrackingFB.instance.logEvent("fb_mobile_search", { fb_search_string: term });
  }
}
