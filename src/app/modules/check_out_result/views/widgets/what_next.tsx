import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { registry } from "../../../../../platform/state/registry";
import { openLink } from "../../../../common/utils/link_entry";
import { HtmlContent } from "../../../../common/widgets/html_content/html_content";
import type { ScrollController } from "../../../../common/widgets/infinite_load_listview/scroll_controller";
import { ConfigService } from "../../../../data/services/config_service";
import { handleNavigateDeepLink } from "../../../../routes/deep_links/deep_link_router";
import { tipActionKind, tipText, whatNextSection } from "../../controllers/check_out_result_rules";
import styles from "./what_next.module.css";

/** How long the block takes to fold or open. */
export const WHAT_NEXT_FOLD_MS = 240;

export interface WhatNextProps {
  scrollController?: ScrollController;
  orderType: string;
  isFailed: boolean;
  address?: string;
  time?: string;
}

/** A tip's tap: a "tel:" link is a call; any other goes to the deep-link router through the link entry point. */
export async function followTip(link: string | undefined): Promise<void> {
  const action = link ?? "";
  const kind = tipActionKind(action);
  if (kind === "call") await openLink(action, { source: "what_next" });
  else if (kind === "link") await handleNavigateDeepLink(action, { source: "what_next" });
}

/**
 * The foldable "what next" tips that close an order result, chosen from the remote
 * configuration by the order's kind and whether the checkout failed. It starts open; the
 * arrow turns once a fold or an opening has finished, and opening brings the first tip into view.
 */
export const WhatNext = observer(function WhatNext({
  scrollController,
  orderType,
  isFailed,
  address,
  time,
}: WhatNextProps) {
  const config = registry.maybeFind(ConfigService)?.orderWhatNext;
  const section = whatNextSection(config, isFailed, orderType);
  const items = section?.items ?? [];
  const [open, setOpen] = useState(true);
  const [isCollapsed, setCollapsed] = useState(false);
  const firstItem = useRef<HTMLButtonElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const toggleCollapse = () => {
    const opening = !open;
    setOpen(opening);
    if (opening && scrollController?.element !== undefined) {
      firstItem.current?.scrollIntoView({ behavior: "smooth", block: "nearest" });
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCollapsed(!opening), WHAT_NEXT_FOLD_MS);
  };

  return (
    <section className={styles.panel} data-testid="what-next" data-collapsed={isCollapsed}>
      <button type="button" className={styles.header} aria-expanded={open} onClick={toggleCollapse}>
        <span className={styles.title}>{section?.title ?? ""}</span>
        <i
          className={`${isCollapsed ? "ri-arrow-down-s-line" : "ri-arrow-up-s-line"} ${styles.arrow}`}
          aria-hidden="true"
        />
      </button>
      <div
        className={`${styles.fold} ${open ? styles.open : ""}`}
        style={{ transitionDuration: `${WHAT_NEXT_FOLD_MS}ms` }}
      >
        <div className={styles.foldInner} inert={!open}>
          {items.map((item, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: configured tips have no id of their own
              key={index}
              type="button"
              ref={index === 0 ? firstItem : undefined}
              className={styles.tip}
              onClick={() => void followTip(item.appAction)}
            >
              <i className={`ri-checkbox-blank-circle-fill ${styles.bullet}`} aria-hidden="true" />
              <HtmlContent
                html={tipText(item.content, orderType, address, time)}
                linkSource="what_next"
                className={styles.tipText}
              />
            </button>
          ))}
        </div>
      </div>
    </section>
  );
});
