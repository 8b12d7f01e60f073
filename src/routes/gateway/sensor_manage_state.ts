/*
 * Keeps the sensor list of one gateway in step with its reports and turns the page's taps into
 * commands. At the start it loads the gateway's scenes, begins listening and then asks for the
 * state check; the list starts empty and is built from the reports. Two fields identify a sensor:
 * `cmdString` tells rows apart and sets their order, while `memIndex`, a hex text, names the slot
 * in commands and leads to the scene code. Closing a mounted page sends the stop that matches the
 * begin.
 */
import { createElement } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { SensorManagerBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { ModeConfigRoute } from "../modes/mode_config_route";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { StudyTimerWidget } from "../widgets/study_timer_widget";

export type SensorMenuValue = "study" | "modes" | "delete";

/**
 * Missing values become an empty text instead of "undefined" or "null"; 0 and false keep their
 * text.
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The sort key of a sensor: the first three characters of its `cmdString`, as hex. */
export function sensorSortKey(sensor: SqlRow): number {
  // "1A3F" gives "1A3", which is 419. A text that does not start with a hex digit would give NaN,
  // which compares false with everything and would upset the order, so it counts as 0.
  const key = Number.parseInt(text(sensor.cmdString).slice(0, 3), 16);
  return Number.isNaN(key) ? 0 : key;
}

/** The code of the scene that a memory slot runs: 150 + n below 25, 175 for 25 to 27, 176 above. */
export function sensorSceneCode(memIndex: string): number {
  // The index is hex: "0A" is slot 10 and gives 160, "18" is 24 and gives 174, "1A" is 26 and
  // gives 175, "1C" is 28 and gives 176. An unreadable index counts as slot 0 and gives 150.
  const slot = Number.parseInt(memIndex, 16) || 0;
  if (slot < 25) return 150 + slot;
  return slot < 28 ? 175 : 176;
}

/** The sensors a gateway has learned, by memory slot: learn, learn again, delete, open the scene. */
export class _SensorManageRouteState extends PageState {
  sensors: SqlRow[] = [];
  selectedIndex = -1;
  /** The row whose menu is open; -1 for none. */
  menuIndex = -1;
  /**
   * Read once at the start; `takeSensor` looks names up here without going back to the database.
   */
  scenes: SqlRow[] = [];
  studyTimer: StudyTimerWidget | undefined;

  constructor(
    readonly gateway: SqlRow,
    readonly context: BuildContext = contextFor("SensorManageRoute"),
  ) {
    super();
  }

  get code(): string {
    return text(this.gateway.code);
  }

  /**
   * The order matters: the scenes come first so that the first report can already be named, and
   * the listener comes before the begin command so that no answer to it is missed.
   */
  protected override async _initData(): Promise<void> {
    this.scenes = await DBTool.queryModeFromDeviceAutoId(this.gateway.autoId as number);
    this.listen(SensorManagerBackEvent, (event) => this.takeSensor(event.sensor));
    this._reloadData();
  }

  /** A page closed while it loaded has sent its stop already: beginning now would leave the check on. */
  _reloadData(): void {
    if (this.disposed) return;
    new ControlSocketTool().sendSensorBeginCheckStateCode(this.code);
  }

  /**
   * `mounted` is read before the base class cleans up, as it may not hold afterwards. A page that
   * was not mounted sends no stop.
   */
  override dispose(): void {
    const wasMounted = this.mounted;
    super.dispose();
    if (wasMounted) new ControlSocketTool().sendSensorStopCheckStateCode(this.code);
  }

  /**
   * Any report ends the learning countdown. "00" then replaces the row with the same command, or
   * adds a row if neither its command nor its slot is listed; "01" selects the row with that
   * command. Other reports leave rows and selection alone.
   */
  private takeSensor(reported: Record<string, unknown>): void {
    // The name is set on a copy, so the event's own object stays unchanged for other listeners.
    const sensor: SqlRow = { ...reported };
    if (this.studyTimer?.isOpen) this.studyTimer.close();
    this.studyTimer = undefined;
    const cmdString = text(sensor.cmdString);
    const memIndex = text(sensor.memIndex);
    const slot = Number.parseInt(memIndex, 16);
    // Slot "0A" looks for the scene with code 160. From slot 25 on the codes are no longer one per
    // slot, so the reported name stays; an unreadable slot is NaN, fails this test and keeps its
    // name too.
    if (slot < 25) {
      const scene = this.scenes.find((row) => Number(row.code) === 150 + slot);
      if (scene) sensor.name = text(scene.name);
    }
    const sameCommand = this.sensors.findIndex((row) => text(row.cmdString) === cmdString);
    const listed = sameCommand >= 0 || this.sensors.some((row) => text(row.memIndex) === memIndex);
    this.setState(() => {
      if (sensor.SubCommand === "00") {
        if (sameCommand >= 0) this.sensors = this.sensors.map((row, i) => (i === sameCommand ? sensor : row));
        else if (!listed) this.insertSorted(sensor);
      } else if (sensor.SubCommand === "01" && sameCommand >= 0) {
        this.selectedIndex = sameCommand;
      }
    });
  }

  /**
   * The new row goes before the first one with a greater key, or to the end if there is none. With
   * keys 10, 20, 30 a second 20 lands at index 2, so equal keys stay in order of arrival.
   */
  private insertSorted(sensor: SqlRow): void {
    const key = sensorSortKey(sensor);
    const at = this.sensors.findIndex((row) => sensorSortKey(row) > key);
    const sensors = [...this.sensors];
    sensors.splice(at < 0 ? sensors.length : at, 0, sensor);
    this.sensors = sensors;
  }

  select(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  toggleMenu(index: number): void {
    this.setState(() => {
      this.menuIndex = this.menuIndex === index ? -1 : index;
    });
  }

  /** Learns a new sensor; the countdown closes at the first reply, after 10 s or on a tap. */
  _studyButtonClick(): void {
    this.studyTimer = new StudyTimerWidget(() => {
      this.studyTimer = undefined;
    }).show(this.context);
    new ControlSocketTool().sendSensorBeginStudyCode(this.code);
  }

  /**
   * The menu closes for every choice. The scene opens directly, while learning again and deleting
   * send their command from the dialog's callback.
   */
  _onSelected(value: SensorMenuValue, sensor: SqlRow): void {
    this.setState(() => {
      this.menuIndex = -1;
    });
    const name = text(sensor.name);
    if (value === "modes") {
      void this._modeSensor(sensor);
    } else if (value === "study") {
      new ConfirmDialog().showSheet(
        this.context,
        "assets/images/commons/icon_dialog_tip.svg",
        `${S.active.areYouSureWantLearn}${name}`,
        "",
        () => this._studySensor(sensor),
      );
    } else {
      new ConfirmDialog().showSheet(
        this.context,
        "assets/images/commons/icon_dialog_delete.svg",
        `${S.active.delete}${name}`,
        "",
        () => this._deleteSensor(sensor),
      );
    }
  }

  _studySensor(sensor: SqlRow): void {
    new ControlSocketTool().sendSensorStudyStateCode(this.code, text(sensor.memIndex));
  }

  /** The row goes at once, answered or not. */
  _deleteSensor(sensor: SqlRow): void {
    new ControlSocketTool().sendSensorDeleteStateCode(this.code, text(sensor.memIndex));
    this.setState(() => {
      this.sensors = this.sensors.filter((row) => row !== sensor);
      // Later rows move up by one, so a kept index could mark a different sensor.
      this.selectedIndex = -1;
    });
  }

  /** Opens the slot's scene, or a new scene that keeps the slot's code. */
  async _modeSensor(sensor: SqlRow): Promise<void> {
    const code = sensorSceneCode(text(sensor.memIndex));
    const scene = await DBTool.queryModeFromDeviceAutoIdAndCodeAndIO(this.gateway.autoId as number, code, 0);
    // The page may have been left during the query; going on would open a scene page over whatever
    // is shown now.
    if (!this.mounted) return;
    if (scene.autoId === undefined) {
      // The defaults are spread first so that the slot's code and the gateway's ids below replace
      // theirs.
      const modeMap = {
        ...DataTool.getModeMap(),
        code: String(code),
        io: 0,
        deviceAutoId: this.gateway.autoId,
        deviceCode: this.code,
      };
      void RouteManageTool.push(
        this.context,
        createElement(ModeConfigRoute, { modeMap, isAdd: true, isFixedCode: true }),
      );
    } else {
      void RouteManageTool.push(
        this.context,
        createElement(ModeConfigRoute, {
          modeMap: scene,
          isAdd: false,
          isEditInfo: false,
          isFixedCode: true,
        }),
      );
    }
  }
}
