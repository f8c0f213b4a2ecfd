import { type EventStreamPiece, EventStreamReader } from "./event_stream";

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Cuts JSON objects out of a text that arrives in pieces: each from a "{" to the "}" that
 * closes it. Braces inside strings (and escaped quotes inside them) do not count, so an answer
 * that writes "}" is still whole; nested objects stay inside their outer one. Text between
 * objects (blank lines, an event-stream prefix) is dropped, and so is a cut that is not JSON.
 */
export class JsonObjectCutter {
  private buffer = "";
  /** How far into `buffer` the scan has gone; the state below is the scan's at that point. */
  private scanned = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;

  push(text: string): Json[] {
    this.buffer += text;
    const out: Json[] = [];
    let start = 0;
    for (let i = this.scanned; i < this.buffer.length; i++) {
      const c = this.buffer[i];
      if (this.depth === 0) {
        if (c === "{") {
          start = i;
          this.depth = 1;
        }
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === "\\") this.escaped = true;
        else if (c === '"') this.inString = false;
        continue;
      }
      if (c === '"') this.inString = true;
      else if (c === "{") this.depth += 1;
      else if (c === "}") {
        this.depth -= 1;
        if (this.depth === 0) {
          const object = parseObject(this.buffer.slice(start, i + 1));
          if (object !== undefined) out.push(object);
        }
      }
    }
    // Keep only the object still open, if any.
    if (this.depth === 0) {
      this.buffer = "";
      this.scanned = 0;
    } else {
      this.buffer = this.buffer.slice(start);
      this.scanned = this.buffer.length;
    }
    return out;
  }
}

function parseObject(text: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Fields an event-stream body may open with (":" alone opens a comment). */
const EVENT_STREAM_OPENINGS = ["data:", "event:", "id:", "retry:", ":"];

/**
 * Reads the body of a streamed answer: bytes in, the answer's JSON objects out, in order.
 *
 * Two forms are read alike. The chatbot service streams bare JSON objects one after another;
 * a server speaking event-stream framing sends each object as the data of an event ("data:"
 * lines ending in a blank line). The form is told from how the body opens. Chunks are decoded
 * as one UTF-8 stream, so a character whose bytes are split between chunks comes out whole;
 * bytes that are not UTF-8 throw.
 */
export class AnswerStreamReader {
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });
  private readonly cutter = new JsonObjectCutter();
  private form: "objects" | "events" | undefined;
  private events: EventStreamReader | undefined;
  /**
   * The objects of the event being read, cut as its "data:" lines come (an object is given as
   * soon as it closes, even before the event's blank line), and on their own, so a broken event
   * spoils no later one.
   */
  private eventCutter = new JsonObjectCutter();
  private eventHasData = false;
  /** The body's opening, held until its form is known. */
  private head = "";

  push(chunk: Uint8Array): Json[] {
    return this.text(this.decoder.decode(chunk, { stream: true }));
  }

  /** The body ended: whatever its last event held. An object still open is dropped. */
  end(): Json[] {
    const out = this.text(this.decoder.decode());
    if (this.form === undefined && this.head !== "") {
      this.form = "objects";
      out.push(...this.cutter.push(this.head));
    }
    if (this.events !== undefined) out.push(...this.objectsOf(this.events.end()));
    return out;
  }

  private objectsOf(pieces: EventStreamPiece[]): Json[] {
    const out: Json[] = [];
    for (const piece of pieces) {
      if (piece.kind === "end") {
        this.eventCutter = new JsonObjectCutter();
        this.eventHasData = false;
        continue;
      }
      out.push(...this.eventCutter.push(this.eventHasData ? `\n${piece.value}` : piece.value));
      this.eventHasData = true;
    }
    return out;
  }

  private text(text: string): Json[] {
    if (this.form === undefined) {
      this.head += text;
      const opening = this.head.trimStart();
      if (opening === "") return [];
      const known = EVENT_STREAM_OPENINGS.find((field) => opening.startsWith(field));
      // "da" may still become "data:": wait for more.
      const maybe = EVENT_STREAM_OPENINGS.some(
        (field) => opening.length < field.length && field.startsWith(opening),
      );
      if (known === undefined && maybe) return [];
      this.form = known === undefined ? "objects" : "events";
      text = this.head;
      this.head = "";
    }
    if (this.form === "objects") return this.cutter.push(text);
    this.events ??= new EventStreamReader();
    return this.objectsOf(this.events.push(text));
  }
}
