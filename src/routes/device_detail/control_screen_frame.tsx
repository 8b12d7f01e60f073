import { mdiMenuDown } from "@mdi/js";
import type { ReactElement, ReactNode } from "react";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./control_screen.module.css";
import type { _DeviceControlState } from "./device_control_state";
import type { _GroupControlState } from "./group_control_state";

/**
 * The page frame of a control screen: the device's name as title, the body. A group-capable screen
 * passes `group`: the group suffix, the drop-down mark after the title, the title tap that opens the
 * member picker, and the menu button when the screen has a menu.
 */
export function ControlScreenFrame({
  state,
  group,
  title,
  actions,
  pageColor,
  bodyClassName,
  children,
}: {
  state: _DeviceControlState;
  group?: _GroupControlState;
  /** The opened record's name when not given. */
  title?: string;
  actions?: ReactElement[];
  pageColor?: string;
  /** A body laid out by the screen itself, in place of the centred column. */
  bodyClassName?: string;
  children: ReactNode;
}) {
  const menu = group?.showsMenuButton
    ? new ActionStyleWidget().twoMenuActionWidget(() => group.openMenu())
    : [];
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={title ?? String(state.device.name ?? "")}
      subtitle={group?.groupHandling.titleSuffix ?? ""}
      titleTrailer={
        group && (
          <span className={styles.titleArrow} data-testid="title-drop-down">
            <MdiIcon name="menu-down" path={mdiMenuDown} size={24} color={theme.color.white} />
          </span>
        )
      }
      onTitleTap={group ? () => group.onTitleTap() : undefined}
      actions={[...(actions ?? []), ...menu]}
      pageColor={pageColor ?? theme.color.pageGrey}
    >
      <div className={bodyClassName ?? styles.body}>{children}</div>
    </AppBarStyleScaffold>
  );
}
