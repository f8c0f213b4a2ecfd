import type { Locator } from "@playwright/test";

/**
 * The texts of a part of the screen that another text covers, that a box hiding its overflow cuts
 * (an ellipsis included) or that run past the screen's edge: none when it reads whole.
 */
export async function textFaults(target: Locator): Promise<string[]> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((root) => {
    const faults: string[] = [];
    const texts: { text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      if (text === "" || parent === null || parent.closest('[aria-hidden="true"], [hidden]') !== null)
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // Visually hidden texts (read by screen readers only) take no room.
      if (rect.width < 2 || rect.height < 2) continue;
      texts.push({ text, rect });
      for (let box: Element | null = parent; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX !== "visible" || style.overflowY !== "visible") {
          const edge = box.getBoundingClientRect();
          const cut =
            rect.left < edge.left - 1 ||
            rect.right > edge.right + 1 ||
            rect.top < edge.top - 1 ||
            rect.bottom > edge.bottom + 1;
          if (cut) faults.push(`"${text}" is cut`);
        }
        if (box === root) break;
      }
      if (rect.left < -1 || rect.right > innerWidth + 1) faults.push(`"${text}" runs off the screen`);
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i].rect;
        const b = texts[j].rect;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) faults.push(`"${texts[i].text}" and "${texts[j].text}" overlap`);
      }
    }
    return faults;
  });
}
