import { nav } from "../../../../../platform/navigation";
import tap from "../../../../common/widgets/tap_target.module.css";
import { Routes } from "../../../../routes/app_routes";
import styles from "../info_account_view.module.css";

/** The avatar's letter: "S" for a name under two characters, else its first character in upper case. */
export function avatarLetter(name: string): string {
  return name.length < 2 ? "S" : name.charAt(0).toUpperCase();
}

/** The letter's size: half the circle while that half is below 35, else the circle's size. */
export function avatarLetterSize(size: number): number {
  return size / 2 < 35 ? size / 2 : size;
}

/** A blue circle with one white letter; a tap opens the account information. */
export function ProfileAvatar({ name, size }: { name: string; size: number }) {
  return (
    <button
      type="button"
      className={`${styles.avatar} ${tap.hitArea}`}
      style={{ width: size, height: size, fontSize: avatarLetterSize(size) }}
      aria-label="Thông tin cá nhân"
      onClick={() => void nav.toNamed(Routes.INFO_ACCOUNT)}
    >
      <span aria-hidden="true">{avatarLetter(name)}</span>
    </button>
  );
}
