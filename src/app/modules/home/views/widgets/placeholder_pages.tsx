import styles from "./placeholder_pages.module.css";

function Pending({ title, note, header }: { title: string; note: string; header?: React.ReactNode }) {
  return (
    <section className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.actions}>{header}</div>
      </header>
      <p className={styles.note}>{note}</p>
    </section>
  );
}

/** Placeholder of the promotions page until it lands. */
export function HotDealPlaceholder() {
  return (
    <div data-testid="page-hot-deal">
      <Pending title="Khuyến mãi" note="Trang khuyến mãi đang được hoàn thiện." />
    </div>
  );
}
