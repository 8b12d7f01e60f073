import type { SqlRow } from "../../platform/sql_database";
import { useGesture } from "../../routes/widgets/use_gesture";
import { SceneIcon } from "../modes/scene_icon";
import styles from "./auto_items.module.css";

/** An automation or timer tile: its name, and its badge; a long press opens its menu, a tap does nothing. */
export function AutoBlockItem({ record, onLongPress }: { record: SqlRow; onLongPress: () => void }) {
  const gesture = useGesture({ onLongPress });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile takes a long press, which a button would not
    <div className={styles.tile} role="button" tabIndex={0} data-testid="auto-tile" {...gesture}>
      <span className={styles.tileName}>{String(record.name ?? "")}</span>
      <SceneIcon scene={record} size={34} className={styles.tileBadge} />
    </div>
  );
}
