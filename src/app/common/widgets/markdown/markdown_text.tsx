/**
 * The chatbot's Markdown, drawn as React elements: paragraphs, headings, bullet and
 * numbered lists, bold, italic, inline code and links. Raw HTML is never interpreted
 * (it shows as the text it is), pictures show their alternative text, and links open
 * only through the link entry point, and only over https (or plain http where the
 * link rules allow it for the gateway in DEV).
 */
import { Fragment, type ReactNode } from "react";
import { currentLinkRules, openLink } from "../../utils/link_entry";
import styles from "./markdown_text.module.css";

export type MarkdownBlock =
  | { kind: "paragraph"; text: string }
  | { kind: "heading"; level: number; text: string }
  | { kind: "list"; ordered: boolean; items: string[] };

/** Block structure; soft line breaks inside a paragraph become spaces. */
export function parseBlocks(source: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let paragraph: string[] = [];
  let list: { ordered: boolean; items: string[] } | undefined;
  const flush = () => {
    if (paragraph.length > 0) blocks.push({ kind: "paragraph", text: paragraph.join(" ") });
    paragraph = [];
    if (list) blocks.push({ kind: "list", ...list });
    list = undefined;
  };
  for (const raw of source.replace(/\r\n?/g, "\n").split("\n")) {
    const line = raw.trim();
    if (line === "") {
      flush();
      continue;
    }
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    const bullet = /^[-*+]\s+(.*)$/.exec(line);
    const numbered = /^\d{1,9}[.)]\s+(.*)$/.exec(line);
    if (heading) {
      flush();
      blocks.push({ kind: "heading", level: heading[1].length, text: heading[2] });
    } else if (bullet || numbered) {
      const ordered = numbered !== null;
      if (paragraph.length > 0 || (list && list.ordered !== ordered)) flush();
      list ??= { ordered, items: [] };
      list.items.push((bullet ?? numbered)![1]);
    } else if (list && raw.startsWith("  ")) {
      list.items[list.items.length - 1] += ` ${line}`;
    } else {
      if (list) flush();
      paragraph.push(line);
    }
  }
  flush();
  return blocks;
}

export type Inline =
  | { kind: "text"; text: string }
  | { kind: "strong" | "em"; children: Inline[] }
  | { kind: "code"; text: string }
  | { kind: "link"; href: string; children: Inline[] };

const INLINE =
  /(\*\*|__)(.+?)\1|(\*|_)(?!\s)(.+?)\3|`([^`]+)`|!\[([^\]]*)\]\(([^)\s]*)[^)]*\)|\[([^\]]+)\]\(([^)\s]+)[^)]*\)/;

/** Inline marks, in order; what is not a mark is text. */
export function parseInline(text: string): Inline[] {
  const out: Inline[] = [];
  let rest = text;
  for (;;) {
    const match = INLINE.exec(rest);
    if (!match) break;
    if (match.index > 0) out.push({ kind: "text", text: rest.slice(0, match.index) });
    if (match[2] !== undefined) out.push({ kind: "strong", children: parseInline(match[2]) });
    else if (match[4] !== undefined) out.push({ kind: "em", children: parseInline(match[4]) });
    else if (match[5] !== undefined) out.push({ kind: "code", text: match[5] });
    else if (match[6] !== undefined) out.push({ kind: "text", text: match[6] });
    else out.push({ kind: "link", href: match[9], children: parseInline(match[8]) });
    rest = rest.slice(match.index + match[0].length);
  }
  if (rest !== "") out.push({ kind: "text", text: rest });
  return out;
}

/** Whether a link may be offered: https, or http where the flavour allows it for a listed origin. */
export function linkAllowed(href: string): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  if (url.protocol !== "http:") return false;
  const rules = currentLinkRules();
  return rules.allowPlainHttp && rules.outsideOrigins.includes(url.origin);
}

function renderInline(nodes: Inline[]): ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${node.kind}-${index}`;
    switch (node.kind) {
      case "text":
        return <Fragment key={key}>{node.text}</Fragment>;
      case "code":
        return <code key={key}>{node.text}</code>;
      case "strong":
        return <strong key={key}>{renderInline(node.children)}</strong>;
      case "em":
        return <em key={key}>{renderInline(node.children)}</em>;
      case "link":
        if (!linkAllowed(node.href)) return <Fragment key={key}>{renderInline(node.children)}</Fragment>;
        return (
          // A button, not an address the page itself could follow: the link entry point decides.
          <button
            key={key}
            type="button"
            className={styles.link}
            onClick={() => void openLink(node.href, { source: "chatbot" })}
          >
            {renderInline(node.children)}
          </button>
        );
    }
    return null;
  });
}

/** Items of a list drawn in a fixed order, with keys by position. */
export function keyed<T>(items: readonly T[]): { key: string; value: T }[] {
  return items.map((value, position) => ({ key: `item-${position}`, value }));
}

export function MarkdownText({ source, className }: { source: string; className?: string }) {
  return (
    <div className={[styles.markdown, className].filter(Boolean).join(" ")}>
      {parseBlocks(source).map((block, index) => {
        const key = `${block.kind}-${index}`;
        if (block.kind === "heading") {
          return (
            <p key={key} className={styles.heading}>
              {renderInline(parseInline(block.text))}
            </p>
          );
        }
        if (block.kind === "list") {
          const items = keyed(block.items).map(({ key: itemKey, value }) => (
            <li key={itemKey}>{renderInline(parseInline(value))}</li>
          ));
          return block.ordered ? <ol key={key}>{items}</ol> : <ul key={key}>{items}</ul>;
        }
        return <p key={key}>{renderInline(parseInline(block.text))}</p>;
      })}
    </div>
  );
}
