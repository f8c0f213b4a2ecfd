/*
 * Draws the setup sections as a list with icons and offers the same icon on its own for page
 * headings. The list takes no props: it reads sections from the registered SetupProfileController,
 * so it shows the same state wherever it is placed.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../platform/state/react";
import type { SetupSectionId } from "../../controllers/setup_profile_controller";
import { SetupProfileController } from "../../controllers/setup_profile_controller";
import styles from "../setup_profile_view.module.css";

/**
 * Typing the record over SetupSectionId makes the compiler ask for an entry when a section id is
 * added.
 */
const ICONS: Record<SetupSectionId, { glyph: string; className: string }> = {
  profile: { glyph: "ri-user-3-fill", className: styles.iconProfile },
  address: { glyph: "ri-map-pin-2-fill", className: styles.iconAddress },
  payment: { glyph: "ri-wallet-3-fill", className: styles.iconPayment },
};

/** The round icon of a section. */
export function SectionIcon({ id, large = false }: { id: SetupSectionId; large?: boolean }) {
  const icon = ICONS[id];
  return (
    <span
      className={`${styles.sectionIcon} ${icon.className} ${large ? styles.sectionIconLarge : ""}`}
      aria-hidden="true"
    >
      <i className={icon.glyph} />
    </span>
  );
}

/** One row per section: icon, label and, when done, a green check. */
export const SetupChecklist = observer(function SetupChecklist() {
  // The controller replaces the whole sections array on an update; reading it under observer is
  // what redraws the check marks.
  const controller = useFind(SetupProfileController);
  return (
    <ul className={styles.checklist}>
      {controller.sections.map((section) => (
        <li key={section.id} className={styles.checkRow} data-completed={section.isCompleted}>
          <SectionIcon id={section.icon} />
          <span className={styles.checkLabel}>{section.label}</span>
          {section.isCompleted && (
            <i className={`ri-checkbox-circle-fill ${styles.check}`} role="img" aria-label="Đã hoàn thành" />
          )}
        </li>
      ))}
    </ul>
  );
});
