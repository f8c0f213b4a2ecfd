/** What a server-sent-event body says, line by line: a "data" line's value, or the end of an event. */
export type EventStreamPiece = { kind: "data"; value: string } | { kind: "end" };

/**
 * Reads the text of a server-sent-event body: text in, each "data" line's value out as soon as
 * the line is complete, and the end of each event.
 *
 * Lines end at "\n", "\r\n" or "\r"; a blank line ends an event; the "data:" lines of one
 * event belong together (joined with "\n" by the reader of their values); comment lines (":")
 * and other fields ("event", "id", "retry") are not needed by the chatbot and are skipped. A
 * line still open when the body ends is delivered too, and so is the end of its event, so a
 * reply whose server forgot the last blank line loses nothing. Decoding the bytes is the
 * caller's (see `AnswerStreamReader`).
 */
export class EventStreamReader {
  private pending = "";
  private hasData = false;
  /** The last chunk ended in "\r": a "\n" that opens the next chunk belongs to it. */
  private afterCr = false;

  /** What this piece of text completes, in order. */
  push(text: string): EventStreamPiece[] {
    const out: EventStreamPiece[] = [];
    let input = text;
    if (this.afterCr && input.startsWith("\n")) input = input.slice(1);
    this.afterCr = false;
    let buffer = this.pending + input;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(buffer);
      if (!match) break;
      // A "\r" at the very end may be the first half of "\r\n".
      if (match[0] === "\r" && match.index === buffer.length - 1) {
        this.afterCr = true;
      }
      const line = buffer.slice(0, match.index);
      buffer = buffer.slice(match.index + match[0].length);
      if (line === "") {
        if (this.hasData) out.push(this.endEvent());
      } else {
        this.field(line, out);
      }
    }
    this.pending = buffer;
    return out;
  }

  /** The body ended: a line left open, and the end of an event left open, if any. */
  end(): EventStreamPiece[] {
    const out: EventStreamPiece[] = [];
    if (this.pending !== "") this.field(this.pending, out);
    this.pending = "";
    if (this.hasData) out.push(this.endEvent());
    return out;
  }

  private field(line: string, out: EventStreamPiece[]): void {
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const name = colon < 0 ? line : line.slice(0, colon);
    if (name !== "data") return;
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    out.push({ kind: "data", value });
    this.hasData = true;
  }

  private endEvent(): EventStreamPiece {
    this.hasData = false;
    return { kind: "end" };
  }
}
