import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "./icon_style_widget";
import styles from "./widgets.module.css";

/**
 * The header of bottom sheets: the title at the left and the red close button at the right. The
 * close button closes the sheet without any callback of the sheet.
 */
export function PopupTopItem({
  context,
  title,
  onClose,
}: {
  context: BuildContext;
  /** "" for none. */
  title: string;
  /** How the sheet is closed; the top entry of the context's navigator when not given. */
  onClose?: () => void;
}) {
  return (
    <div className={styles.popupTop} style={{ paddingBottom: title === "" ? 5 : 20 }} data-testid="popup-top">
      <div className={styles.popupTitle} data-testid="popup-title">
        {title}
      </div>
      <button
        type="button"
        className={styles.closeButton}
        aria-label={S.active.close}
        data-testid="popup-close"
        onClick={onClose ?? (() => RouteManageTool.pop(context))}
      >
        {new IconStyleWidget().cancelRoundedIcon(35)}
      </button>
    </div>
  );
}
