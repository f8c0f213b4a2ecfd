import type { ReactNode } from "react";
import type { Size } from "../size_reporter/size_reporter";
import styles from "./dynamic_tab_view.module.css";
import { SizeReportingWidget } from "./size_reporting_widget";

export type PageAlignment = "topLeft" | "topCenter" | "center";

export interface OverflowPageProps {
  onSizeChange: (size: Size) => void;
  children: ReactNode;
  alignment?: PageAlignment;
  scrollDirection?: "horizontal" | "vertical";
}

/** A page that takes its natural height, whatever the height of its slot, and reports it. */
export function OverflowPage({ onSizeChange, children, alignment = "topLeft" }: OverflowPageProps) {
  return (
    <div className={styles.page} data-alignment={alignment}>
      <div className={styles.natural}>
        <SizeReportingWidget onSizeChange={onSizeChange}>{children}</SizeReportingWidget>
      </div>
    </div>
  );
}
