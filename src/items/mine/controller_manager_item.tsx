import { useRef } from "react";
import {
  controllerKey,
  controllerStateText,
  controllerStationText,
  controllerTypeLabel,
} from "../../commons/controller_record";
import { S } from "../../generated/s";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { type SwipeAction, SwipeActionsRow } from "../../routes/widgets/swipe_actions_row";
import { theme } from "../../routes/widgets/theme";
import {
  ControllerCardActions,
  type ControllerCardInputs,
  ControllerListKind,
} from "./controller_card_actions";
import styles from "./controller_items.module.css";
import { ControllerManagerConfigItem } from "./controller_manager_config_item";

const swipeColors: Record<"delete" | "relay", string> = {
  delete: theme.color.cancelRed,
  relay: theme.color.powerOrange,
};

/**
 * What a swipe uncovers on a card: Delete, and in the controller list Relay too. The row draws them
 * only once a swipe or the keyboard reaches it.
 */
export function controllerSwipeActions(
  kind: ControllerListKind,
  actions: ControllerCardActions,
): SwipeAction[] {
  const texts = S.active;
  const swipe = [{ label: texts.delete, color: swipeColors.delete, onTap: () => actions.deletePress() }];
  if (kind === ControllerListKind.controllers) {
    swipe.push({ label: texts.relay, color: swipeColors.relay, onTap: () => void actions.relayPress() });
  }
  return swipe;
}

/** The details every card shows: device code with the identify button, type, station and state. */
function ControllerDetails({ actions }: { actions: ControllerCardActions }) {
  const texts = S.active;
  const record = actions.record;
  return (
    <>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.identify}
          aria-label={S.active.identify}
          data-testid="controller-identify"
          onClick={() => actions.identify()}
        >
          {new IconStyleWidget().buildCircleIcon()}
        </button>
        <span>{`${texts.deviceCode}：${String(record.deviceCode ?? "")}`}</span>
      </div>
      <span className={styles.line}>{`${texts.type}：${controllerTypeLabel(record)}`}</span>
      <span className={styles.line}>{`${texts.stationNo}：${controllerStationText(record)}`}</span>
      <span className={styles.line}>{`${texts.state}：${controllerStateText(record)}`}</span>
    </>
  );
}

/**
 * The card of one controller in the controller list, the node storage list or a relay's object list.
 * Its per-IO rows are made the first time the card opens and kept while it is closed, so names typed
 * into them survive closing and reopening it.
 */
export function ControllerManagerItem(inputs: ControllerCardInputs) {
  const actions = new ControllerCardActions(inputs);
  const texts = S.active;
  const opened = useRef(false);
  if (actions.isOpen) opened.current = true;
  const testId = `controller-card-${controllerKey(actions.record)}`;

  if (inputs.kind === ControllerListKind.relayObjects) {
    return (
      <div className={styles.card} data-testid={testId}>
        <div className={styles.cardBody}>
          <ControllerDetails actions={actions} />
          <div className={styles.buttons}>
            <button type="button" className={styles.button} onClick={() => actions.relayObjectPress()}>
              {actions.relayObjectText}
            </button>
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.card} data-testid={testId} data-open={actions.isOpen}>
      <SwipeActionsRow actions={controllerSwipeActions(inputs.kind, actions)}>
        <div className={styles.cardBody}>
          <ControllerDetails actions={actions} />
          <div className={styles.buttons}>
            <button type="button" className={styles.button} onClick={() => void actions.intoSettingPress()}>
              {texts.intoSetting}
            </button>
            <button
              type="button"
              className={actions.isOpen ? `${styles.button} ${styles.buttonOpen}` : styles.button}
              onClick={() => inputs.onOpenClose?.()}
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
            record={actions.record}
            gatewayMap={inputs.gatewayMap}
          />
        </div>
      )}
    </div>
  );
}
