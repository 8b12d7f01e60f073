import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { highestCloudInfraredKeyNum } from "../../commons/db/infrared_table";
import { DBTool } from "../../commons/db_tool";
import { inUiLanguage } from "../../commons/frames/frame_refusal";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { TVCloudInfraredItem } from "../../items/infrared/tv_cloud_infrared_item";
import { TVCloudSerialItem } from "../../items/infrared/tv_cloud_serial_item";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { theme } from "../widgets/theme";
import styles from "./infrared_screens.module.css";

/** The TV whose remote takes the smart-TV key names. */
const smartTvProductKey = 122;

const smartTvKeyNames: readonly string[] = [
  "关闭",
  "首页",
  "打开",
  "频道加",
  "频道减",
  "音量加",
  "音量减",
  "静音",
  "按键下",
  "按键上",
  "按键左",
  "按键右",
  "ENTER",
  "快退",
  "快进",
  "暂停",
  "上一段",
  "下一段",
  "字幕",
  "刷新",
  "退碟",
  "返回",
];

const tvKeyNames: readonly string[] = [
  "首页",
  "静音",
  "待机",
  "频道加",
  "频道减",
  "音量加",
  "音量减",
  "按键左",
  "按键右",
  "按键上",
  "按键下",
  "ENTER",
  "选项",
  "返回",
  "按键1",
  "按键2",
  "按键3",
  "按键4",
  "按键5",
  "按键6",
  "按键7",
  "按键8",
  "按键9",
  "按键0",
  "信号源",
];

/** The key names a TV stores from a cloud remote, by its product. */
export function acceptedKeyNames(device: SqlRow): readonly string[] {
  return Number(device.productKey) === smartTvProductKey ? smartTvKeyNames : tvKeyNames;
}

/** The two libraries, by source index: the name shown, the row fields read and the stored study type. */
const sources: readonly { title: MessageKey; name: string; code: string; studyType: number }[] = [
  { title: "infraredCloudDownload", name: "infraName", code: "infraCode", studyType: 1 },
  { title: "serialPortCloudDownload", name: "VersionName", code: "HexCode", studyType: 3 },
];

/** The most bytes a serial code may hold: its length byte is 128 plus the count, in one byte. */
const longestSerialBytes = 127;

/** A serial code in upper case behind its length byte; none when it is not whole bytes of hex or does not fit the byte. */
export function serialCodeWithLength(code: string): string | undefined {
  if (!new DataConversionTool().isHexBytes(code)) return undefined;
  const bytes = code.length / 2;
  if (bytes > longestSerialBytes) return undefined;
  return `${(128 + bytes).toString(16).toUpperCase()}${code.toUpperCase()}`;
}

/** What a download tells once it has ended: the limit, the keys stored and skipped, or that nothing came. */
function downloadEndText(stored: number, skipped: number, full: boolean): string {
  if (full) return S.active.infraredButtonLimit63;
  if (skipped > 0) {
    return inUiLanguage(
      `已存储${stored}个按键，${skipped}个按键的编码无法读取`,
      `${stored} keys stored; the codes of ${skipped} keys could not be read`,
    );
  }
  return stored > 0 ? S.active.studySuccess : S.active.downloadFailed;
}

export class _CloudButtonDownloadRouteState extends PageState {
  sourceIndex = 0;
  codeRows: SqlRow[] = [];
  keyNum: number | undefined = 1;

  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("CloudButtonDownloadRoute"),
  ) {
    super();
  }

  get sourceName(): string {
    return S.active[sources[this.sourceIndex].title];
  }

  openSourcePicker(): void {
    new PickerDataWidget().showPicker(
      this.context,
      sources.map((source) => ({ name: S.active[source.title] })),
      this.sourceIndex,
      (index) => this.chooseSource(index),
    );
  }

  chooseSource(index: number): void {
    if (!sources[index]) return;
    this.setState(() => {
      this.sourceIndex = index;
    });
  }

  /** The card delivers the code rows of the chosen model; the last list is kept. */
  readonly onCodes = (rows: SqlRow[]): void => {
    this.codeRows = rows;
  };

  /** The code as it is stored and uploaded; none when it cannot be. */
  private uploadCode(code: unknown): string | undefined {
    if (typeof code !== "string") return undefined;
    if (this.sourceIndex === 1) return serialCodeWithLength(code);
    return new DataConversionTool().isHexBytes(code) ? code : undefined;
  }

  /**
   * Stores every accepted button of the delivered rows once, as the TV's `autoId` + "_" + its name, and
   * uploads each new key; a key of that name already stored keeps its number and code. A row that is not
   * a record, or whose code cannot be uploaded, is passed over and counted, so that the toast says how
   * many keys were stored and that some could not be read.
   */
  async _commitPress(): Promise<void> {
    const source = sources[this.sourceIndex];
    const accepted = acceptedKeyNames(this.device);
    let stored = 0;
    let skipped = 0;
    let full = false;
    ToastTool.showEasyHub(this.context);
    try {
      for (const row of this.codeRows as unknown[]) {
        if (row === null || typeof row !== "object") {
          skipped++;
          continue;
        }
        const fields = row as SqlRow;
        const buttonName = String(fields[source.name] ?? "");
        if (!accepted.includes(buttonName)) continue;
        const keyName = GlobalTool.getInfraredNameRule(this.device, buttonName);
        if ((await DBTool.queryInfraredByInfraredName(keyName, this.device)).length > 0) continue;
        const sendCode = this.uploadCode(fields[source.code]);
        if (sendCode === undefined) {
          skipped++;
          continue;
        }
        this.keyNum = await DBTool.queryFirstFreeInfraredKeyNum(
          String(this.device.code ?? ""),
          highestCloudInfraredKeyNum,
        );
        if (this.keyNum === undefined) {
          full = true;
          break;
        }
        new ControlSocketTool().infraredBingCode(
          String(this.device.gatewayCode ?? ""),
          String(this.device.code ?? ""),
          Number(this.device.io ?? 0),
          this.keyNum,
          sendCode,
        );
        const added = await DBTool.insertInfrared({
          name: keyName,
          keyNum: this.keyNum,
          studyType: source.studyType,
          brandId: 0,
          brandName: "",
          versionId: 0,
          versionName: "",
          buttonId: 0,
          sendCode,
          collection: 0,
          sequence: await DBTool.queryNextInfraredSequence(),
          image: "",
          createTime: String(Date.now()),
          deviceAutoId: this.device.autoId,
        });
        if (added > 0) stored++;
      }
    } finally {
      ToastTool.dismissEasyHub(this.context);
    }
    ToastTool.showBottomToast(downloadEndText(stored, skipped, full));
  }
}

/** A TV's keys from a remote of the cloud code libraries. */
export function CloudButtonDownloadRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _CloudButtonDownloadRouteState(device));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.cloudRemoteControl}
      subtitle=""
      actions={new ActionStyleWidget().uploadActionWidget(() => void state._commitPress())}
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.form} data-testid="cloud-button-download">
        <button
          type="button"
          className={styles.formCard}
          data-testid="library-type"
          onClick={() => state.openSourcePicker()}
        >
          <span className={styles.formLabel}>{S.active.type}</span>
          <span>{state.sourceName}</span>
        </button>
        {state.sourceIndex === 0 ? (
          <TVCloudInfraredItem key="infrared" onCodes={state.onCodes} />
        ) : (
          <TVCloudSerialItem key="serial" onCodes={state.onCodes} />
        )}
      </div>
    </AppBarStyleScaffold>
  );
}
