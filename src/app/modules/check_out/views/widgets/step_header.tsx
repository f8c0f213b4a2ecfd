import type { ReactNode } from "react";
import styles from "../check_out_view.module.css";

/** A numbered step of the checkout: the digit in a light blue disc, its title, and what sits at its end. */
export function StepHeader({ step, title, end }: { step: string; title: string; end?: ReactNode }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepDigit} aria-hidden="true">
        {step}
      </span>
      <h2 className={styles.stepTitle}>{title}</h2>
      {end !== undefined && <div className={styles.stepEnd}>{end}</div>}
    </div>
  );
}
