/**
 * Reads the text of a server-sent-event body: text in, the "data" of each event out.
 *
 * Lines end at "\n", "\r\n" or "\r"; a blank line ends an event; several "data:" lines of
 * one event are joined with "\n"; comment lines (":") and other fields ("event", "id",
 * "retry") are not needed by the chatbot and are skipped. An event still open when the body
 * ends is delivered too, so a reply whose server forgot the last blank line loses nothing.
 * Decoding the bytes is the caller's (see `AnswerStreamReader`).
 */
export class EventStreamReader {
  private pending = "";
  private data: string[] = [];
  private hasData = false;
  /** The last chunk ended in "\r": a "\n" that opens the next chunk belongs to it. */
  private afterCr = false;

  /** The data of every event completed by this piece of text, in order. */
  push(text: string): string[] {
    return this.lines(text);
  }

  /** The body ended: the data of an event left open, if any. */
  end(): string[] {
    const out: string[] = [];
    if (this.pending !== "") this.field(this.pending);
    this.pending = "";
    if (this.hasData) out.push(this.take());
    return out;
  }

  private lines(text: string): string[] {
    const out: string[] = [];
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
        if (this.hasData) out.push(this.take());
      } else {
        this.field(line);
      }
    }
    this.pending = buffer;
    return out;
  }

  private field(line: string): void {
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const name = colon < 0 ? line : line.slice(0, colon);
    if (name !== "data") return;
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    this.data.push(value);
    this.hasData = true;
  }

  private take(): string {
    const joined = this.data.join("\n");
    this.data = [];
    this.hasData = false;
    return joined;
  }
}
