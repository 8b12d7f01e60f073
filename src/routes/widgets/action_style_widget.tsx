import type { ReactElement } from "react";
import { S } from "../../generated/s";
import { AssetImage } from "./asset_image";
import { IconStyleWidget } from "./icon_style_widget";
import styles from "./widgets.module.css";

/** One icon button named by a text (`key` keeps it apart from its neighbours in a list). */
function actionButton(key: string, name: string, icon: ReactElement, onTap: () => void): ReactElement[] {
  return [
    <button key={key} type="button" className={styles.action} aria-label={name} onClick={onTap}>
      {icon}
    </button>,
  ];
}

/** The ready-made title-bar actions: each gives a list holding one icon button. */
export class ActionStyleWidget {
  private readonly icons = new IconStyleWidget();

  saveActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("save", S.active.save, this.icons.saveIcon(), onTap);
  }

  submitActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("submit", S.active.commit, this.icons.saveIcon(), onTap);
  }

  addActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("add", S.active.add, this.icons.svgAddIcon(), onTap);
  }

  uploadActionWidget(onTap: () => void): ReactElement[] {
    return actionButton(
      "upload",
      S.active.upload,
      <AssetImage path="assets/images/commons/icon_action_upload.svg" width={22} height={22} />,
      onTap,
    );
  }

  twoMenuActionWidget(onTap: () => void): ReactElement[] {
    return actionButton("quick-settings", S.active.fastSetting, this.icons.fastSettingIcon(), onTap);
  }
}
