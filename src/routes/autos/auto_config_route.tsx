/*
 * Holds the working state of one automation and the page that shows it: up to three conditions, a
 * delay, and a scene for each of the two outcomes. Opening turns the flat stored record into
 * condition and scene objects; the sheets change those objects through callbacks; saving checks
 * them and flattens them into a record again. The row is stored first and then sent to the gateway
 * by its id. An object without keys means that nothing is chosen, and the position of a condition
 * in the list decides the slot it is stored in.
 */
import { mdiChevronRight } from "@mdi/js";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { conditionValueFits } from "../../commons/frames/automation_timer_frames";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ModeSelectSheet } from "../modes/mode_select_sheet";
import { RowPickSheet } from "../sheets/row_pick_sheet";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { SwitchInput } from "../widgets/switch_input";
import { theme } from "../widgets/theme";
import { AutoDeviceSelectSheet } from "./auto_device_sheet";
import styles from "./autos.module.css";
import { AddOrCancelButton } from "./editor_controls";
import { EditorFrame } from "./editor_frame";
import { _EditorFrameState } from "./editor_frame_state";
import type { EditorInfoSheet } from "./editor_info_sheet";

/**
 * The numeric endings of the record's condition fields, such as para0, para1 and para2.
 */
const slots = [0, 1, 2] as const;
/**
 * Has to match the number of slots: a condition beyond the last slot would be shown in the editor
 * but left out of the record.
 */
const maxConditions = 3;
/**
 * Only null and undefined become empty text; a 0 stays as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
/**
 * Counts keys, not values. A record whose fields are all empty still counts as chosen, and the
 * handling of deleted scenes depends on that.
 */
const hasRecord = (record: SqlRow) => Object.keys(record).length > 0;

/** One condition of the editor: its label (IF, OR or AND), the picked device and condition, its switch. */
export interface AutoCondition {
  /**
   * More than a caption: buildRecord compares this text with the OR label to find the join code,
   * so it has to come from the same label source.
   */
  name: string;
  device: SqlRow;
  switch: boolean;
}

/** A scene box: its switch and, once one is chosen, the scene's fields. */
export interface OutcomeScene {
  switch: boolean;
  scene: SqlRow;
}

/**
 * Sets all six keys whatever it is given. An empty row from the database thus becomes a scene with
 * blank fields, which hasRecord still takes as chosen.
 */
const sceneFields = (scene: SqlRow): SqlRow => ({
  autoId: scene.autoId ?? "",
  floorName: scene.floorName ?? "",
  roomName: scene.roomName ?? "",
  name: scene.name ?? "",
  code: scene.code ?? "",
  io: scene.io ?? "",
});

/** The condition keys of a stored slot, as the condition picker hands them over. */
function conditionOfSlot(auto: SqlRow, slot: number, device: SqlRow): SqlRow {
  const picked: SqlRow = {
    logicState: auto[`state${slot}`],
    logicOperationState: auto[`operationState${slot}`],
    logicPara: auto[`para${slot}`],
    logicAction: auto[`action${slot}`],
  };
  // Without a device row the stored condition is dropped as a whole. Its box then appears empty,
  // and saving is refused until a device is picked or the box is removed.
  if (!hasRecord(device)) return {};
  return {
    deviceAutoId: device.autoId,
    deviceCode: device.code,
    deviceIo: device.io,
    productCode: device.productCode,
    deviceName: device.name,
    roomName: device.roomName,
    floorName: device.floorName,
    typeKey: device.typeKey,
    ...picked,
  };
}

export class _AutoConfigRouteState extends _EditorFrameState {
  readonly context = contextFor("AutoConfigRoute");
  conditions: AutoCondition[] = [];
  delay = 0;
  /**
   * Both outcomes of a new automation start switched on, even while no scene is chosen.
   */
  trueScene: OutcomeScene = { switch: true, scene: {} };
  falseScene: OutcomeScene = { switch: true, scene: {} };

  /**
   * The random source is a parameter so that a caller can make the style of a new automation
   * predictable.
   */
  constructor(auto: SqlRow, isAdd: boolean, openInfoAtOnce: boolean, random: () => number = Math.random) {
    super(auto, isAdd, openInfoAtOnce, "automation", S.active.automation, random);
  }

  protected override async _initData(): Promise<void> {
    if (this.isAdd) await this.openNew();
    else await this.openStored();
    // Runs for new and stored automations alike, and for a stored one only after its own gateway
    // has been taken.
    await this.takeDefaultGateway();
    // The loading steps above fill the fields directly, so one redraw at the end shows them
    // together.
    this.setState();
  }

  private async openNew(): Promise<void> {
    // The picker's callback writes into this same object, which is already in the list, so the
    // choice lands in the first box whenever it is made.
    const entry: AutoCondition = { name: S.active.autoIF, device: {}, switch: true };
    this.conditions = [entry];
    // The picker opens before the key has been looked up. Neither waits for the other, and closing
    // the picker leaves the first box empty.
    this.pickCondition((condition) => {
      entry.device = condition;
    });
    await this.startNew(DBTool.queryFirstFreeAutoKey(), 0);
  }

  private async openStored(): Promise<void> {
    const auto = this.record;
    for (const slot of slots) {
      const deviceAutoId = Number(auto[`deviceAutoId${slot}`] ?? 0);
      // Unused slots are skipped and the list closes up. A record with slots 0 and 2 in use shows
      // two boxes, and the next save writes them to slots 0 and 1.
      if (deviceAutoId === 0) continue;
      const device = await DeviceMemoryTool.queryDeviceFromAutoId(deviceAutoId);
      // The first slot has no join, so its stored code is ignored. For the others 2 is OR and any
      // other number is shown as AND.
      const name =
        slot === 0
          ? S.active.autoIF
          : Number(auto[`condition${slot}`]) === 2
            ? S.active.autoOR
            : S.active.autoAND;
      this.conditions.push({
        name,
        device: conditionOfSlot(auto, slot, device),
        switch: Number(auto[`open${slot}`]) === 1,
      });
    }
    this.nameController.text = text(auto.name);
    this.delay = Number(auto.delayTime ?? 0);
    this.trueScene = { switch: Number(auto.establishModeOpen) === 1, scene: {} };
    this.falseScene = { switch: Number(auto.falseEstablishModeOpen) === 1, scene: {} };
    // Each box is the object held by the page, so setting its scene in the loop changes the page's
    // own state.
    for (const [box, autoId] of [
      [this.trueScene, auto.establishModeAutoId],
      [this.falseScene, auto.falseEstablishModeAutoId],
    ] as const) {
      if (Number(autoId ?? 0) === 0) continue;
      // A scene deleted since shows as an empty row that can be cleared; a save then stores 0 for it.
      box.scene = sceneFields(await DBTool.queryModeFromAutoId(Number(autoId)));
    }
    await this.takeStoredGateway();
    if (this.openInfoAtOnce) this.openInfo();
  }

  get title(): string {
    return (this.isAdd ? S.active.add : S.active.edit) + S.active.automation;
  }

  openInfo(): EditorInfoSheet {
    return this.showInfo();
  }

  /** Opens the condition picker; a closed picker hands back nothing. */
  private pickCondition(onPicked: (condition: SqlRow) => void): AutoDeviceSelectSheet {
    const sheet = new AutoDeviceSelectSheet();
    void sheet.showSheet(this.context, DataTool.getModeListMap(), ({ subLogicMap }) => {
      // The result is copied, so the editor does not share an object with the sheet. The change is
      // made inside setState to have the page redrawn.
      this.setState(() => onPicked({ ...subLogicMap }));
    });
    return sheet;
  }

  onAddCondition(): void {
    if (this.conditions.length >= maxConditions) {
      ToastTool.showBottomToast("判断条件最多三个");
      return;
    }
    // The order counts twice: the picked row is the index into this list, and the label found
    // there later decides the join code.
    const labels = [S.active.autoOR, S.active.autoAND];
    new RowPickSheet().showSheet(this.context, S.active.addLogicalCondition, labels, (index) => {
      this.pickCondition((condition) => {
        // The condition joins the list only once a device and its condition are confirmed. Leaving
        // either sheet early therefore leaves no empty box behind.
        this.conditions.push({ name: labels[index], device: condition, switch: true });
      });
    });
  }

  onRemoveCondition(index: number): void {
    // The first condition is the IF that the others join on to, so it can be emptied but not
    // removed.
    if (index === 0) return;
    this.setState(() => {
      // Later conditions move up one place, each keeping its own label, device and switch.
      this.conditions.splice(index, 1);
    });
  }

  /** With a device: the first box loses it, any other box is removed; without one: the picker. */
  onDeviceButton(index: number): void {
    const entry = this.conditions[index];
    if (!entry) return;
    // An empty box fills the existing entry instead of adding one, so its label and switch survive
    // the pick.
    if (!hasRecord(entry.device)) {
      this.pickCondition((condition) => {
        entry.device = condition;
      });
    } else if (index === 0) {
      this.setState(() => {
        entry.device = {};
      });
    } else {
      this.onRemoveCondition(index);
    }
  }

  onSwitchCondition(index: number, on: boolean): void {
    this.setState(() => {
      this.conditions[index].switch = on;
    });
  }

  /** A device icon switches that device the other way at once. */
  onDeviceIcon(index: number): void {
    const device = this.conditions[index]?.device;
    if (!device || !hasRecord(device)) return;
    // The picker's names for the device's id, code, io and name are mapped back to those of a
    // device row, which is the form the control call takes.
    const record = {
      ...device,
      autoId: device.deviceAutoId,
      code: device.deviceCode,
      io: device.deviceIo,
      name: device.deviceName,
    };
    void DataTool.deviceControlHandlePress(record, DataTool.checkDeviceState(record));
  }

  onChooseDelay(): void {
    // The rows run from 0 to 255 and the row index is itself the number of seconds, so no text has
    // to be parsed: tapping row 10 sets a delay of 10.
    const rows = Array.from({ length: 256 }, (_, seconds) => `${seconds}${S.active.second}`);
    new RowPickSheet().showSheet(this.context, S.active.addDelayTime, rows, (seconds) => {
      this.setState(() => {
        this.delay = seconds;
      });
    });
  }

  /** Without a scene the button picks one; with one it clears the box, whose switch stays. */
  onSceneButton(outcome: "true" | "false"): void {
    const box = outcome === "true" ? this.trueScene : this.falseScene;
    // A scene that has been deleted has blank fields but still has keys, so the first tap clears
    // it and only the next one opens the picker.
    if (hasRecord(box.scene)) {
      this.setState(() => {
        box.scene = {};
      });
      return;
    }
    void new ModeSelectSheet().showSheet(this.context, ({ subModeMap }) => {
      this.setState(() => {
        box.scene = sceneFields(subModeMap);
      });
    });
  }

  onSwitchScene(outcome: "true" | "false", on: boolean): void {
    this.setState(() => {
      (outcome === "true" ? this.trueScene : this.falseScene).switch = on;
    });
  }

  /** The checks in order; the first that fails shows its text. A value the gateway cannot carry is refused too. */
  private saveRefusal(): string | undefined {
    if (this.nameController.text === "") return S.active.autoNameNotNull;
    // One empty box among several is enough to refuse, not just an empty first one.
    if (this.conditions.some((entry) => !hasRecord(entry.device)))
      return S.active.judgmentConditionCannotEmpty;
    // A scene for either outcome is enough. The switches are not looked at, so a scene whose
    // switch is off counts too.
    if (!hasRecord(this.trueScene.scene) && !hasRecord(this.falseScene.scene))
      return S.active.exeModeCannotEmpty;
    if (!hasRecord(this.gateway)) return S.active.pleaseFirstAddGateway;
    // Comes last, once every condition is known to have a device. A typed 12.5, for example, is
    // refused here, before anything reaches the database.
    if (this.conditions.some((entry) => !conditionValueFits(entry.device.logicPara)))
      return S.active.pleaseEnterValue;
    return undefined;
  }

  /**
   * A chosen scene whose row is gone (deleted since it was picked, or before a stored automation was
   * opened) names its outcome: stored, the rule would run nothing where the user chose a scene, and
   * with its switch on the gateway frame could not be built at all.
   */
  private async goneSceneRefusal(): Promise<string | undefined> {
    for (const [box, title] of [
      [this.trueScene, S.active.establishmentExe],
      [this.falseScene, S.active.noEstablishmentExe],
    ] as const) {
      // An outcome without a scene is allowed, so only boxes that hold one are looked up.
      if (!hasRecord(box.scene)) continue;
      // A scene that was already missing on opening has an empty id, which turns into 0 here. The
      // lookup finds no row for it, so it is refused like one deleted later.
      const scene = await DBTool.queryModeFromAutoId(Number(box.scene.autoId || 0));
      if (!hasRecord(scene)) return title + S.active.sceneGoneAfterName;
    }
    return undefined;
  }

  /** The stored record from the working state. */
  buildRecord(): SqlRow {
    // Starts from the record as it was opened or last saved, so fields that are not edited here,
    // such as the id and the key, are carried along.
    const record: SqlRow = { ...this.record, name: this.nameController.text };
    // Goes over the slots, not the conditions, so that a slot whose condition was removed is
    // overwritten with zeros and empty texts. With two conditions left, slot 2 loses the device it
    // held before.
    for (const slot of slots) {
      const entry = this.conditions[slot];
      const condition = entry?.device ?? {};
      record[`open${slot}`] = entry?.switch ? 1 : 0;
      record[`deviceAutoId${slot}`] = entry ? Number(condition.deviceAutoId ?? 0) : 0;
      // 0 stands for the first slot or an unused one, 2 for OR and 3 for AND. Numbers are stored
      // because the labels change with the language.
      record[`condition${slot}`] = !entry || slot === 0 ? 0 : entry.name === S.active.autoOR ? 2 : 3;
      record[`state${slot}`] = entry ? Number(condition.logicState ?? 0) : 0;
      record[`operationState${slot}`] = entry ? Number(condition.logicOperationState ?? 0) : 0;
      record[`para${slot}`] = entry ? text(condition.logicPara) : "";
      record[`action${slot}`] = entry ? text(condition.logicAction) : "";
    }
    record.delayTime = this.delay;
    // The fallback covers both an empty box and a blank id, so having no scene is stored as 0.
    record.establishModeAutoId = Number(this.trueScene.scene.autoId || 0);
    record.falseEstablishModeAutoId = Number(this.falseScene.scene.autoId || 0);
    record.establishModeOpen = this.trueScene.switch ? 1 : 0;
    record.falseEstablishModeOpen = this.falseScene.switch ? 1 : 0;
    return record;
  }

  onSave(): Promise<void> {
    // The first function holds the checks that need no waiting; the second does the work that
    // follows once they have passed.
    return this.guardedSave(
      () => this.saveRefusal(),
      async () => {
        // Needs the database, so it cannot be one of the immediate checks. It still runs before
        // the first write, so a refusal leaves the stored row unchanged and the page open.
        const goneScene = await this.goneSceneRefusal();
        if (goneScene !== undefined) {
          ToastTool.showBottomToast(goneScene);
          return;
        }
        const record = this.buildRecord();
        // The gateway's code is taken out of the row that is written, but it is still needed below
        // to address the gateway.
        const { gatewayCode, ...stored } = record;
        // A record without an id is new. The id from the insert goes into the working record, so
        // that it stands for the stored row from then on.
        if (record.autoId === undefined) {
          record.autoId = await DBTool.insertAuto(stored);
          // The page may have been closed while the insert was running; the row is stored all the
          // same, but the toast is left out.
          if (this.mounted) ToastTool.showBottomToast(S.active.addSuccess);
        } else {
          await DBTool.updateAutoFromAutoMap(stored);
        }
        this.record = record;
        // Has to follow the write, because only the id is handed over here and not the record. It
        // is not awaited, so the page closes without waiting for the gateway.
        void new ControlSocketTool().bingAutoMode(Number(record.autoId), text(gatewayCode));
        DataTool.automationsChanged();
        // A page that has gone in the meantime must not be popped a second time.
        if (this.mounted) RouteManageTool.pop(this.context);
      },
    );
  }
}

/**
 * Puts the parts together without a separator and skips missing ones: Ground, Hall and Panel give
 * "GroundHallPanel", and an empty box gives empty text.
 */
const joined = (...parts: unknown[]) => parts.map(text).join("");

function ConditionBox({ state, index }: { state: _AutoConfigRouteState; index: number }) {
  const entry = state.conditions[index];
  const device = entry.device;
  const has = hasRecord(device);
  // An empty path stands for no device and hides the icon button, so there is nothing to tap in an
  // empty box.
  const icon = has
    ? DataTool.deviceTypeOrProductTypeImagePath({ typeKey: device.typeKey, productCode: device.productCode })
    : "";
  // The button in the head adds a condition on the first box and removes the box on the others.
  // The one beside the device picks or clears it, which on any box but the first takes the whole
  // box away as well.
  return (
    <div className={styles.box} data-testid="auto-condition">
      <div className={styles.boxHead}>
        <span>{entry.name}</span>
        {index === 0 ? (
          <AddOrCancelButton has={false} label="add condition" onTap={() => state.onAddCondition()} />
        ) : (
          <AddOrCancelButton has label="remove condition" onTap={() => state.onRemoveCondition(index)} />
        )}
        <span className={styles.grow} />
        <SwitchInput
          on={entry.switch}
          label={`${entry.name} on`}
          onChange={(on) => state.onSwitchCondition(index, on)}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.boxRow}>
        {icon !== "" && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={S.active.quickPress}
            onClick={() => state.onDeviceIcon(index)}
          >
            <AssetImage path={icon} width={32} height={32} />
          </button>
        )}
        <span className={styles.grow}>
          <span className={styles.twoLines}>
            {joined(device.floorName, device.roomName, device.deviceName)}
          </span>
          <span className={styles.condition}>{text(device.logicAction)}</span>
        </span>
        <AddOrCancelButton
          has={has}
          label={has ? "clear device" : "pick device"}
          onTap={() => state.onDeviceButton(index)}
        />
      </div>
    </div>
  );
}

function SceneBox({ state, outcome }: { state: _AutoConfigRouteState; outcome: "true" | "false" }) {
  const box = outcome === "true" ? state.trueScene : state.falseScene;
  const title = outcome === "true" ? S.active.establishmentExe : S.active.noEstablishmentExe;
  // True for a deleted scene too, so its box shows no name but still offers to clear it.
  const has = hasRecord(box.scene);
  return (
    <div className={styles.box} data-testid={`auto-scene-${outcome}`}>
      <div className={styles.boxHead}>
        <span className={styles.grow}>{title}</span>
        <SwitchInput
          on={box.switch}
          label={`${title} on`}
          onChange={(on) => state.onSwitchScene(outcome, on)}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.boxRow}>
        <span className={`${styles.grow} ${styles.twoLines}`}>
          {joined(box.scene.floorName, box.scene.roomName, box.scene.name)}
        </span>
        <AddOrCancelButton
          has={has}
          label={has ? "clear scene" : "pick scene"}
          onTap={() => state.onSceneButton(outcome)}
        />
      </div>
    </div>
  );
}

/** Creates or edits one automation: its conditions, delay and scenes; Save stores it and writes it into the gateway. */
export function AutoConfigRoute({
  auto,
  isAdd,
  isEditInfo = false,
}: {
  auto: SqlRow;
  isAdd: boolean;
  /**
   * Opens the info sheet straight after loading, but only for a stored automation; a new one opens
   * the condition picker instead.
   */
  isEditInfo?: boolean;
}) {
  const state = usePageState(() => new _AutoConfigRouteState(auto, isAdd, isEditInfo));
  return (
    <EditorFrame
      state={state}
      infoLabel="automation info"
      onInfo={() => state.openInfo()}
      onSave={() => void state.onSave()}
    >
      {state.conditions.map((_entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a condition's place is its slot
        <ConditionBox key={index} state={state} index={index} />
      ))}
      <div className={styles.box}>
        <div className={styles.boxHead}>{S.active.delayTime}</div>
        <div className={styles.divider} />
        <button
          type="button"
          className={styles.boxRow}
          data-testid="auto-delay"
          onClick={() => state.onChooseDelay()}
        >
          <span className={styles.grow}>{`${state.delay}${S.active.second}`}</span>
          <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
        </button>
      </div>
      <SceneBox state={state} outcome="true" />
      <SceneBox state={state} outcome="false" />
    </EditorFrame>
  );
}
