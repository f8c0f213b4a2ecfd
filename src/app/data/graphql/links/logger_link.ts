import { ApolloLink } from "@apollo/client";
import { type DocumentNode, print } from "graphql";
import { Observable } from "rxjs";
import { queuedTracking } from "../../../common/utils/tracking_queue";

const OPERATION_NAME = /\b(?:query|mutation)\b\s+(\w+)/i;

/**
 * First link of the chain: counts requests, reports the "api" timing event for
 * every response, and swallows transport failures from below (no network, an
 * error status, a failed refresh): the stream then ends without a response, the
 * caller gets the empty response and no "api" event is sent.
 */
export class LoggerLink extends ApolloLink {
  /** Requests seen by this process; only grows. */
  requestCount = 0;

  private readonly printed = new WeakMap<DocumentNode, string>();

  /** The operation name in a printed document; the empty text when there is none. */
  static extractKeyword(text: string): string {
    return OPERATION_NAME.exec(text)?.[1] ?? "";
  }

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    this.requestCount += 1;
    const api = LoggerLink.extractKeyword(this.print(operation.query));
    const requestedAt = new Date().toISOString();
    return new Observable<ApolloLink.Result>((observer) => {
      const subscription = forward(operation).subscribe({
        next: (result) => {
          const responseAt = new Date().toISOString();
          try {
            queuedTracking.apiPerformance(api, requestedAt, responseAt);
          } catch {
            // Tracking never disturbs a request.
          }
          observer.next(result);
        },
        error: () => observer.complete(),
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }

  private print(document: DocumentNode): string {
    let text = this.printed.get(document);
    if (text === undefined) {
      text = print(document);
      this.printed.set(document, text);
    }
    return text;
  }
}
