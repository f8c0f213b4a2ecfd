import { type CSSProperties, createElement, type KeyboardEvent, type ReactNode, useMemo } from "react";
import { openLink } from "../../utils/link_entry";
import styles from "./html_content.module.css";
import { HTML_ATTRIBUTES, HTML_TAGS, PICTURE_SOURCE, sanitizeHtml } from "./sanitize_html";

const TAGS = new Set(HTML_TAGS);
const ATTRIBUTES = new Set(HTML_ATTRIBUTES);
const VOID_TAGS = new Set(["br", "hr", "img", "col"]);
const PROP_NAMES: Record<string, string> = { colspan: "colSpan", rowspan: "rowSpan" };

function styleObject(style: string): CSSProperties {
  const entries = style.split(";").flatMap((declaration) => {
    const colon = declaration.indexOf(":");
    if (colon < 0) return [];
    const name = declaration.slice(0, colon).trim();
    const camel = name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
    return [[camel, declaration.slice(colon + 1).trim()]];
  });
  return Object.fromEntries(entries);
}

/** The attributes the sanitiser kept, as React props; anything else is ignored even if it got through. */
function propsOf(element: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    if (!ATTRIBUTES.has(name) || name === "href" || name === "src") continue;
    props[PROP_NAMES[name] ?? name] = name === "style" ? styleObject(value) : value;
  }
  return props;
}

type LinkTap = (url: string) => void;

function renderChildren(node: Node, onLink: LinkTap): ReactNode[] {
  return Array.from(node.childNodes, (child, index) => renderNode(child, index, onLink));
}

function renderNode(node: Node, key: number, onLink: LinkTap): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.localName;
  // An element the sanitiser should not have kept is drawn as its text only.
  if (!TAGS.has(tag)) return element.textContent;
  const props = { key, ...propsOf(element) };

  if (tag === "img") {
    const src = element.getAttribute("src") ?? "";
    if (!PICTURE_SOURCE.test(src)) return null;
    // Outside pictures are drawn as they are, never through the app's image cache, and tell their
    // host nothing about the page that shows them.
    return (
      <img
        {...props}
        src={src}
        alt={element.getAttribute("alt") ?? ""}
        referrerPolicy="no-referrer"
        loading="lazy"
        decoding="async"
      />
    );
  }
  if (tag === "a") {
    const href = element.getAttribute("href");
    const children = renderChildren(element, onLink);
    if (href === null) return <span key={key}>{children}</span>;
    const follow = () => onLink(href);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Enter") follow();
    };
    // No href: a tap goes through the link entry point only, and the browser has no address to
    // follow on its own (middle click, "open in new tab").
    return (
      // biome-ignore lint/a11y/useSemanticElements: an <a> needs an href, which the browser would follow by itself
      <span
        {...props}
        role="link"
        tabIndex={0}
        className={styles.link}
        data-link={href}
        onClick={follow}
        onKeyDown={onKeyDown}
      >
        {children}
      </span>
    );
  }
  if (VOID_TAGS.has(tag)) return createElement(tag, props);
  const element_ = createElement(tag, props, ...renderChildren(element, onLink));
  // A wide table scrolls sideways instead of widening the page.
  return tag === "table" ? (
    <div key={key} className={styles.tableScroll}>
      {element_}
    </div>
  ) : (
    element_
  );
}

export interface HtmlContentProps {
  /** Outside HTML as received; it is sanitised here, every time it changes. */
  html: string;
  /** Where taps on its links come from, for the link entry point's log. */
  linkSource?: string;
  className?: string;
}

/**
 * The app's one way to draw outside HTML. A tapped link goes through the link
 * entry point (`openLink`), never through the browser's own navigation.
 */
export function HtmlContent({ html, linkSource = "html", className }: HtmlContentProps) {
  const content = useMemo(() => {
    const follow: LinkTap = (url) => {
      void openLink(url, { source: linkSource });
    };
    return renderChildren(sanitizeHtml(html), follow);
  }, [html, linkSource]);
  return (
    <div
      className={className === undefined ? styles.content : `${styles.content} ${className}`}
      data-html-content=""
    >
      {content}
    </div>
  );
}
