/*
 * Draws the page shell that both editors share. Title, context and name are read from the state at
 * each draw, while the handlers and the boxes come from the caller. The component subscribes to
 * nothing itself, so a changed name or title appears only once the caller draws it again.
 */
import type { ReactNode } from "react";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./autos.module.css";
import { EditorInfoRow } from "./editor_controls";
import type { _EditorFrameState } from "./editor_frame_state";

/** The page of the automation and the timer editor: the title with Save, the info row, then the editor's boxes. */
export function EditorFrame({
  state,
  infoLabel,
  onInfo,
  onSave,
  children,
}: {
  state: _EditorFrameState;
  infoLabel: string;
  onInfo: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(onSave)}
    >
      <div className={styles.body}>
        <EditorInfoRow name={state.nameController.text} label={infoLabel} onOpen={onInfo} />
        {children}
      </div>
    </AppBarStyleScaffold>
  );
}
