/*
 * Checks that an answer arriving as bytes gives the same objects however the bytes are cut. The
 * helpers build a body in either form, split it at chosen byte offsets and run the pieces through
 * a fresh reader, then call end() so that a last unfinished event counts too. The table compares
 * whole results; the tests after it call push() by hand, because there the moment an object comes
 * out matters as well.
 */
import { describe, expect, it } from "vitest";
import { AnswerStreamReader } from "./answer_stream";

const bytes = (text: string) => new TextEncoder().encode(text);

/** Splits a text's bytes at the given offsets (so a character may fall apart). */
function split(text: string, at: number[]): Uint8Array[] {
  const all = bytes(text);
  const cuts = [0, ...at, all.length];
  // After slice(1), cuts[i] is the offset before end, so [5, 20] gives bytes 0 to 5, 5 to 20 and
  // 20 to the end.
  return cuts.slice(1).map((end, i) => all.subarray(cuts[i], end));
}

function read(chunks: Uint8Array[]): unknown[] {
  const reader = new AnswerStreamReader();
  const out: unknown[] = [];
  for (const chunk of chunks) out.push(...reader.push(chunk));
  out.push(...reader.end());
  return out;
}

const A = { message_type: "text", message_value: "Canh chua " };
const B = { message_type: "text", message_value: "cá lóc" };
const bare = (...objects: object[]) => objects.map((o) => JSON.stringify(o)).join("");
const sse = (...objects: object[]) => objects.map((o) => `data: ${JSON.stringify(o)}\n\n`).join("");
/**
 * Only ASCII comes before the "á", so its character index is also its byte offset.
 */
const splitCharacter = bare(B).indexOf("á") + 1; // inside the two bytes of "á"

describe("AnswerStreamReader", () => {
  it.each<[string, Uint8Array[], unknown[]]>([
    ["bare objects in one chunk", [bytes(bare(A, B))], [A, B]],
    ["bare objects with blanks between", [bytes(`\n${bare(A)}\r\n \n${bare(B)}\n`)], [A, B]],
    ["one object split over three chunks", split(bare(B), [5, 20]), [B]],
    ["a character split across chunks", split(bare(B), [splitCharacter]), [B]],
    [
      "braces and escaped quotes inside strings",
      [bytes(bare({ message_value: 'món {ngon} } "ấy" \\ {' }, A))],
      [{ message_value: 'món {ngon} } "ấy" \\ {' }, A],
    ],
    [
      "nested objects",
      [bytes(bare({ message_type: "recipe", meta: { a: { b: 1 } }, follow_up_questions: [{ q: "x" }] }))],
      [{ message_type: "recipe", meta: { a: { b: 1 } }, follow_up_questions: [{ q: "x" }] }],
    ],
    ["event-stream data lines", [bytes(sse(A, B))], [A, B]],
    [
      "event-stream with comments, names and CRLF",
      [bytes(`: hi {\r\nevent: m\r\ndata: ${bare(A)}\r\n\r\n`)],
      [A],
    ],
    ["event-stream split inside its data prefix", split(sse(A, B), [2, 3, 40]), [A, B]],
    ["event-stream without the last blank line", [bytes(sse(A).trimEnd())], [A]],
    ["a cut that is not JSON is dropped, the next one still read", [bytes(`{nope}${bare(A)}`)], [A]],
    ["only blank lines", [bytes("\n\n  \r\n")], []],
    ["an object still open at the end is dropped", [bytes(`${bare(A)}{"message_value":"x`)], [A]],
  ])("%s", (_name, chunks, objects) => {
    expect(read(chunks)).toEqual(objects);
  });

  it("gives each object as soon as its closing brace arrives", () => {
    const reader = new AnswerStreamReader();
    // A is plain ASCII, so its length counts bytes: the second chunk closes A and brings the first
    // three bytes of B, which must wait in the reader for the third.
    const [first, second, third] = split(bare(A, B), [10, bare(A).length + 3]);
    expect(reader.push(first)).toEqual([]);
    expect(reader.push(second)).toEqual([A]);
    expect(reader.push(third)).toEqual([B]);
  });

  it("gives each event-stream object as its data line completes, blank line between or not", () => {
    const reader = new AnswerStreamReader();
    expect(reader.push(bytes(`data: ${bare(A)}\n`))).toEqual([A]);
    expect(reader.push(bytes(`data: ${bare(B)}\n`))).toEqual([B]);
    // An object spread over two data lines of one event still comes out whole.
    expect(reader.push(bytes('data: {"message_type": "text",\n'))).toEqual([]);
    // The reader puts a newline between the two data lines; after a comma JSON takes it as blank
    // space.
    expect(reader.push(bytes('data: "message_value": "ngon"}\n\n'))).toEqual([
      { message_type: "text", message_value: "ngon" },
    ]);
    expect(reader.end()).toEqual([]);
  });

  it("throws on bytes that are not UTF-8", () => {
    // 0xff never occurs in UTF-8, so the fatal decoder throws inside push() although braces
    // surround it.
    expect(() => new AnswerStreamReader().push(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow();
  });
});
