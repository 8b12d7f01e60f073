import { mdiChevronDown, mdiChevronRight } from "@mdi/js";
import type { ReactNode } from "react";
import { S } from "../../generated/s";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./offline_voice.module.css";
import type { GatewayGroup } from "./offline_voice_cloud";

/** The arrow of a foldable card: forward while folded, down while open. */
export function FoldArrow({ folded }: { folded: boolean }) {
  return (
    <MdiIcon
      name={folded ? "forward" : "down"}
      path={folded ? mdiChevronRight : mdiChevronDown}
      size={22}
      color={theme.color.markGrey}
    />
  );
}

/** A gateway's card: "name （Gateway Code：code）", folding on a tap, its rows under a divider when open. */
export function GatewayGroupCard({
  group,
  onToggle,
  children,
}: {
  group: GatewayGroup;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.card} data-testid="gateway-group">
      <button type="button" className={styles.row} onClick={onToggle}>
        <span
          className={styles.grow}
        >{`${group.gatewayName} （${S.active.gatewayCode}：${group.gatewayId}）`}</span>
        <FoldArrow folded={group.folded} />
      </button>
      {!group.folded && (
        <>
          <div className={styles.divider} />
          {children}
        </>
      )}
    </div>
  );
}
