import { mdiCloseCircle, mdiDotsHorizontal, mdiPlusCircle } from "@mdi/js";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./autos.module.css";

/** A box's round button: add while the box is empty, a red cancel once it holds something. */
export function AddOrCancelButton({ has, label, onTap }: { has: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <MdiIcon
        name={has ? "cancel" : "add"}
        path={has ? mdiCloseCircle : mdiPlusCircle}
        size={24}
        color={has ? theme.color.cancelRed : theme.color.accent}
      />
    </button>
  );
}

/** The editor's first row: the name as last drawn, and the round button that opens the info sheet. */
export function EditorInfoRow({ name, label, onOpen }: { name: string; label: string; onOpen: () => void }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.grow}>{name}</span>
      <button type="button" className={styles.moreButton} aria-label={label} onClick={onOpen}>
        <MdiIcon name="more" path={mdiDotsHorizontal} size={22} color={theme.color.white} />
      </button>
    </div>
  );
}
