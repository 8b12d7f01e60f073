import type { ReactElement } from "react";
import { AssetImage } from "./asset_image";
import { IconStyleWidget } from "./icon_style_widget";
import styles from "./widgets.module.css";

function actionButton(name: string, icon: ReactElement, onTap: () => void): ReactElement[] {
  return [
    <button key={name} type="button" className={styles.action} aria-label={name} onClick={onTap}>
      {icon}
    </button>,
  ];
}

/** The ready-made title-bar actions: each gives a list holding one icon button. */
export class ActionStyleWidget {
  private readonly icons = new IconStyleWidget();

  saveActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("save", this.icons.saveIcon(), onTap);
  }

  submitActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("submit", this.icons.saveIcon(), onTap);
  }

  addActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("add", this.icons.svgAddIcon(), onTap);
  }

  uploadActionWidget(onTap: () => void): ReactElement[] {
    return actionButton(
      "upload",
      <AssetImage path="assets/images/commons/icon_action_upload.svg" width={22} height={22} />,
      onTap,
    );
  }

  twoMenuActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("quick-settings", this.icons.fastSettingIcon(), onTap);
  }
}
