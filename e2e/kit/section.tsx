import type { ReactNode } from "react";
import styles from "./kit.module.css";

/** One named block of the kit page, screenshotted on its own. */
export function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-section={name}>
      <h2 className={styles.heading}>{name}</h2>
      {children}
    </section>
  );
}
