import type { ReactNode } from "react";
import { GlobalTool } from "../../commons/global_tool";
import type { BuildContext } from "../base/build_context";
import { DefineItem, type DefineItemProps } from "../widgets/define_item";
import type { ModalState } from "../widgets/modal_state";
import { PopupTopItem } from "../widgets/popup_top_item";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import styles from "./sheets.module.css";

/**
 * The form every selection and input sheet shares: 0.8 of the screen high with rounded top
 * corners, the header with the title and the close button, the body, and (mostly) the confirm bar.
 */
export function SheetFrame({
  context,
  state,
  title,
  background,
  confirm,
  children,
  testId,
}: {
  context: BuildContext;
  state: ModalState;
  title: string;
  background: "white" | "grey";
  /** The confirm bar; a sheet that picks by a tap on a row has none. */
  confirm?: Omit<DefineItemProps, "labelColor" | "labelSize">;
  children: ReactNode;
  testId: string;
}) {
  useStateView(state);
  return (
    <div
      className={`${styles.sheet} ${styles[background]}`}
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      style={{ height: GlobalTool.getSheetShowHeight(context) }}
    >
      <PopupTopItem context={context} title={title} onClose={() => state.close()} />
      <div className={styles.body}>{children}</div>
      {confirm && (
        <DefineItem {...confirm} labelColor={theme.color.white} labelSize={theme.fontSize.button} />
      )}
    </div>
  );
}
