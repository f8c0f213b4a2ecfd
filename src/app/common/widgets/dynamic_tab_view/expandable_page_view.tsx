import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import styles from "./dynamic_tab_view.module.css";
import { initialPageHeights, type PageHeights, reinitializePageHeights } from "./expandable_page_logic";
import { OverflowPage, type PageAlignment } from "./overflow_page";
import type { PageController } from "./page_controller";

/** Ease-in-out cubic. */
export const EASE_IN_OUT_CUBIC = "cubic-bezier(0.645, 0.045, 0.355, 1)";

export interface ExpandablePageViewProps {
  /** One node per page. */
  children: ReactNode[];
  controller: PageController;
  /** Length of the height animation in ms. */
  animationDuration?: number;
  animationCurve?: string;
  alignment?: PageAlignment;
  scrollDirection?: "horizontal";
}

interface ViewState extends PageHeights {
  firstPageLoaded: boolean;
}

/**
 * A horizontal page view whose height follows the measured height of the page shown. The
 * first height is taken at once; after the first page change, each change animates.
 */
export function ExpandablePageView({
  children,
  controller,
  animationDuration = 100,
  animationCurve = EASE_IN_OUT_CUBIC,
  alignment = "topLeft",
}: ExpandablePageViewProps) {
  const count = children.length;
  const [state, setState] = useState<ViewState>(() => ({
    ...initialPageHeights(controller.initialPage, count),
    firstPageLoaded: false,
  }));
  const pagesRef = useRef<HTMLDivElement>(null);

  // A new number of children measures the pages again, keeping the shown page's height meanwhile.
  if (state.sizes.length !== count) {
    setState({ ...state, ...reinitializePageHeights(state, count) });
  }

  useLayoutEffect(() => {
    const element = pagesRef.current ?? undefined;
    controller.attach(element);
    return () => controller.attach(undefined);
  }, [controller]);

  useEffect(() => {
    const updatePage = () => {
      const page = Math.round(controller.page);
      setState((s) =>
        page === s.currentPage || page < 0 || page >= s.sizes.length
          ? s
          : { ...s, firstPageLoaded: true, previousPage: s.currentPage, currentPage: page },
      );
    };
    controller.addListener(updatePage);
    return () => controller.removeListener(updatePage);
  }, [controller]);

  const onPageSize = (index: number, height: number) => {
    setState((s) => {
      if (index >= s.sizes.length || s.sizes[index] === height) return s;
      const sizes = [...s.sizes];
      sizes[index] = height;
      return { ...s, sizes };
    });
  };

  const height = state.sizes[state.currentPage] ?? 0;
  const duration = state.firstPageLoaded ? animationDuration : 0;
  return (
    <div
      className={styles.frame}
      data-current-page={state.currentPage}
      style={{ height: `${height}px`, transition: `height ${duration}ms ${animationCurve}` }}
    >
      <div ref={pagesRef} className={styles.pages}>
        {children.map((child, index) => (
          <OverflowPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are identified by position
            key={index}
            alignment={alignment}
            onSizeChange={(size) => onPageSize(index, size.height)}
          >
            {child}
          </OverflowPage>
        ))}
      </div>
    </div>
  );
}
