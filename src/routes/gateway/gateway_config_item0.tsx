/*
 * Shows the search button and the found gateways from a state that its owner hands in. The button
 * searches again without clearing the rows, and a tap on a row passes its position to the state,
 * which gives that gateway's alias, code and LAN address to its onPick callback.
 */
import { mdiChevronRight, mdiMagnify } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";
import type { _GatewayConfigItem0State } from "./gateway_config_item0_state";

/**
 * The LAN search block: the search header, then one row per gateway found, those the project holds
 * marked; a tap fills the form.
 */
export function GatewayConfigItem0({ state: given }: { state: _GatewayConfigItem0State }) {
  // The state is not built here, so its owner can work on the same object, for example to read the
  // held codes again after a save.
  const state = usePageState(() => given);
  // The code can serve as the row key because the state lists each code once.
  return (
    <div className={styles.formBox} data-testid="gateway-search">
      <button type="button" className={styles.formRow} onClick={() => void state._refreshData()}>
        <span className={styles.title}>{S.active.search}</span>
        <MdiIcon name="search" path={mdiMagnify} size={22} color={theme.color.accent} />
      </button>
      {state.found.map((gateway, index) => (
        <Fragment key={gateway.code}>
          {GlobalTool.getLineNormal()}
          <button
            type="button"
            className={styles.formRow}
            data-testid="found-gateway"
            onClick={() => state.pick(index)}
          >
            <span className={styles.title}>{gateway.alias}</span>
            {state.isHeld(gateway) && (
              <span className={styles.heldMark} data-testid="held-mark">
                {S.active.alreadyExists}
              </span>
            )}
            <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}
