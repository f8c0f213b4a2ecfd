/*
 * Draws a plain titled page with a note, which stands in for the chatbot tab.
 */
import styles from "./placeholder_pages.module.css";

/**
 * The header slot is optional; without it the actions box is still drawn, but empty.
 */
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

/** Placeholder of the chatbot tab until it lands. */
export function BodyChatBotPlaceholder() {
  return (
    <div data-testid="page-body-chat-bot">
      <Pending title="Bepzo" note="Trợ lý nấu ăn đang được hoàn thiện." />
    </div>
  );
}
