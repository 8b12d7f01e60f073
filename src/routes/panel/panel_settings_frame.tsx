import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./panel.module.css";
import type { PanelSettingsState } from "./panel_settings_state";

/** The page of a panel settings screen: its rows with forward arrows, and the version line under them. */
export function PanelSettingsFrame({
  state,
  title,
  showVersion = true,
  centredVersion = false,
}: {
  state: PanelSettingsState;
  title: string;
  /** Controllers that report no version show no version line. */
  showVersion?: boolean;
  /** The module screens (curtain, dimmer, sensor) centre the line, in black. */
  centredVersion?: boolean;
}) {
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={title}
      subtitle=""
      pageColor={theme.color.pageGrey}
      homeButtonRoom
    >
      <div className={styles.settingsRows} data-testid="panel-settings-rows">
        {state._dataList().map((row, index) => (
          <Fragment key={row.type}>
            {index > 0 && GlobalTool.getLineNormal()}
            <button type="button" className={styles.settingsRow} onClick={() => state._exeOnClickPress(row)}>
              <span>{row.name}</span>
              <MdiIcon name="forward" path={mdiChevronRight} size={24} color={theme.color.markGrey} />
            </button>
          </Fragment>
        ))}
      </div>
      {showVersion && (
        <p
          className={
            centredVersion ? `${styles.versionLine} ${styles.versionLineCentred}` : styles.versionLine
          }
          data-testid="panel-version"
        >
          {state.versionLine}
        </p>
      )}
    </AppBarStyleScaffold>
  );
}
