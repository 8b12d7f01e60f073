import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { KeyAndStyle } from "../../items/autos/auto_config_item3";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { EditorInfoSheet, type InfoSheetEditor, type InfoSheetKind } from "./editor_info_sheet";

const gatewayTypeKey = new DeviceType().gateway;
const hasRecord = (record: SqlRow) => Object.keys(record).length > 0;

/** What the automation and the timer editor share: the record, its gateway, key and style, the info sheet and the save guard. */
export abstract class _EditorFrameState extends PageState implements InfoSheetEditor {
  abstract readonly context: BuildContext;
  abstract get title(): string;
  /** A copy of the given record; the caller's map is never changed. */
  record: SqlRow;
  gateway: SqlRow = {};
  readonly nameController: TextEditingController;
  /** A save is under way: a second tap waits for it instead of storing twice. */
  saving = false;

  constructor(
    record: SqlRow,
    readonly isAdd: boolean,
    protected readonly openInfoAtOnce: boolean,
    private readonly kind: InfoSheetKind,
    defaultName: string,
    private readonly random: () => number,
  ) {
    super();
    this.record = { ...record };
    this.nameController = new TextEditingController(defaultName);
  }

  /**
   * No key was free when the new record was opened, and none has been picked since: its save is
   * refused, as the key shown would overwrite another record's in the gateway.
   */
  noFreeKey = false;

  /** A new record takes the first free key (`firstKey` shown when none is) and a random icon colour. */
  protected async startNew(firstFreeKey: Promise<number | undefined>, firstKey: number): Promise<void> {
    const key = await firstFreeKey;
    this.noFreeKey = key === undefined;
    this.record.key = key ?? firstKey;
    this.record.iconColorIndex = Math.floor(this.random() * 11);
  }

  /** The stored record's gateway, while it still exists. */
  protected async takeStoredGateway(): Promise<void> {
    const gateway = await DeviceMemoryTool.queryDeviceFromAutoId(Number(this.record.gatewayAutoId ?? 0));
    if (hasRecord(gateway)) {
      this.gateway = gateway;
      this.record.gatewayCode = gateway.code;
    }
  }

  /** With no gateway (none chosen, or the chosen one deleted), the project's first. */
  protected async takeDefaultGateway(): Promise<void> {
    if (hasRecord(this.gateway)) return;
    const [first] = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    if (first) this.setGateway(first);
  }

  setGateway(gateway: SqlRow): void {
    this.setState(() => {
      this.gateway = gateway;
      this.record.gatewayAutoId = gateway.autoId;
      this.record.gatewayCode = gateway.code;
    });
  }

  setKeyAndStyle(values: KeyAndStyle): void {
    this.setState(() => {
      if (values.autoKey !== undefined) {
        this.record.key = values.autoKey;
        this.noFreeKey = false;
      }
      if (values.iconColorIndex !== undefined) this.record.iconColorIndex = values.iconColorIndex;
      if (values.iconStyleIndex !== undefined) this.record.iconStyleIndex = values.iconStyleIndex;
    });
  }

  private get noFreeKeyText(): string {
    return this.kind === "automation" ? S.active.noFreeAutomationKey : S.active.noFreeTimerKey;
  }

  protected showInfo(): EditorInfoSheet {
    const sheet = new EditorInfoSheet();
    sheet.showSheet(this, this.kind);
    return sheet;
  }

  /** Runs one save at a time: a tap while one runs does nothing, a refused one shows why. */
  protected async guardedSave(refusal: () => string | undefined, save: () => Promise<void>): Promise<void> {
    if (this.saving) return;
    const refused = this.noFreeKey ? this.noFreeKeyText : refusal();
    if (refused !== undefined) {
      ToastTool.showBottomToast(refused);
      return;
    }
    this.saving = true;
    try {
      await save();
    } finally {
      this.saving = false;
    }
  }
}
