/*
 * Draws one BLE controller's card: a swipe action to delete, a button to identify the device, its
 * address and type, and two buttons for settings and adding devices. Taps go to a
 * `BleControllerCardActions` built from the props, except the add button, which calls
 * `onOpenClose` directly. Whether the card is open is decided by the parent through `index` and
 * `openIndex`; the card itself remembers only whether it has ever been open.
 */
import { useRef } from "react";
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { SwipeActionsRow } from "../../routes/widgets/swipe_actions_row";
import { theme } from "../../routes/widgets/theme";
import { BleControllerCardActions, type BleControllerCardInputs } from "./ble_controller_card_actions";
import styles from "./controller_items.module.css";
import { ControllerManagerConfigItem } from "./controller_manager_config_item";

/**
 * The card of a BLE controller the cloud records for the gateway. Its per-IO rows are made the first
 * time it opens and kept while it is closed.
 */
export function BleControllerManagerItem(inputs: BleControllerCardInputs) {
  // Built anew on each render, so the open state and the tap handlers work from the inputs of that
  // render.
  const actions = new BleControllerCardActions(inputs);
  const texts = S.active;
  const opened = useRef(false);
  // Set during the render, so the rows appear in the same pass that opens the card. Nothing sets
  // it back: after closing, the rows are hidden but stay mounted, and what they hold is still
  // there on reopening.
  if (actions.isOpen) opened.current = true;
  const { record } = inputs;
  return (
    <div
      className={styles.card}
      data-testid={`ble-card-${String(record.bleManageAutoId ?? "")}`}
      data-open={actions.isOpen}
    >
      <SwipeActionsRow
        actions={[{ label: texts.delete, color: theme.color.cancelRed, onTap: () => actions.deletePress() }]}
      >
        <div className={styles.cardBody}>
          <div className={styles.header}>
            <button
              type="button"
              className={styles.identify}
              aria-label={S.active.identify}
              data-testid="ble-identify"
              onClick={() => actions.identify()}
            >
              {new IconStyleWidget().buildCircleIcon()}
            </button>
            <span>{`${texts.deviceCode}：${String(record.deviceCode ?? "")}`}</span>
          </div>
          <span className={styles.mac}>{actions.macText}</span>
          <span
            className={styles.line}
          >{`${texts.type}：${String(record[DataTool.getTypeName()] ?? "")}`}</span>
          <div className={styles.buttons}>
            <button type="button" className={styles.button} onClick={() => void actions.intoSettingPress()}>
              {texts.intoSetting}
            </button>
            <button
              type="button"
              className={actions.isOpen ? `${styles.button} ${styles.buttonOpen}` : styles.button}
              onClick={() => inputs.onOpenClose()}
            >
              {texts.addDevice}
            </button>
          </div>
        </div>
      </SwipeActionsRow>
      {opened.current && (
        <div hidden={!actions.isOpen}>
          <ControllerManagerConfigItem
            context={inputs.context}
            record={record}
            gatewayMap={inputs.gatewayMap}
          />
        </div>
      )}
    </div>
  );
}
