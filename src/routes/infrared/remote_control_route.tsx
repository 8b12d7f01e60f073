/*
 * Draws a remote control with a fixed layout and sends the stored infrared key that belongs to the
 * pressed button. Two tables describe the layout, and the page walks through them and renders a
 * button for each name. A press lights the signal lamp, looks the name up in the database for this
 * device and sends the number of the first key found, or shows a toast when there is none. The
 * names are therefore lookup values and not just captions: changing one in a table changes which
 * stored key its button finds.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { theme } from "../widgets/theme";
import styles from "./infrared_screens.module.css";

/** How long the signal light stays lit after a key. */
export const remoteSignalLightMs = 150;
const signalPicture = "assets/images/devices/remotes/icon_remote_signal.svg";

/** A key of the remote: its name (the label, in Chinese in every language) and how it is drawn. */
interface RemoteKey {
  /**
   * Also used as the accessible label and as the React key, so names must differ within a column.
   */
  name: string;
  /**
   * Changes only what is drawn: the centre of the ring shows "OK" but is looked up as "ENTER".
   */
  label?: string;
  /**
   * Only "wide" and "arrow" change the drawing; "round" looks the same as leaving the form out.
   */
  form?: "round" | "wide" | "arrow";
}

/**
 * One call makes one column: two names are stacked above each other, while separate calls in a row
 * stand side by side.
 */
const round = (...names: string[]): RemoteKey[] => names.map((name) => ({ name }));

/** The rows of the remote from the top; "line" is the separating line. */
export const remoteRows: readonly (RemoteKey[][] | "ring" | "line")[] = [
  [round("音量+", "音量-"), round("离场"), round("音轨", "静音")],
  "ring",
  [round("菜单"), round("主页"), round("返回")],
  "line",
  [round("快进"), round("播放"), round("字幕")],
  [round("快退"), round("暂停"), round("关灯")],
  [round("游戏"), round("听歌"), round("会客")],
  [round("电源"), [{ name: "欢乐·K歌", form: "wide" }]],
];

/** The ring around "OK": arrows named by their words, the centre named "ENTER". */
export const ringKeys = {
  up: "按键上",
  down: "按键下",
  left: "按键左",
  right: "按键右",
  centre: "ENTER",
} as const;

export class _RemoteControlRouteState extends PageState {
  /**
   * The one thing that changes on this page while it is open; the keys are not held here.
   */
  signalLit = false;

  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("RemoteControlRoute"),
  ) {
    super();
  }

  _exeSignalLightFlashes(): void {
    this.setState(() => {
      this.signalLit = true;
    });
    // The lamp goes out by time alone, 150 ms after the press, whether or not the lookup and the
    // send have finished.
    this.setTimer(remoteSignalLightMs, () =>
      this.setState(() => {
        this.signalLit = false;
      }),
    );
  }

  /** Sends the key stored under the key's name for this device; each press looks it up afresh. */
  async _featuresClick(name: string): Promise<void> {
    // Lit before the lookup, so the lamp confirms the press and not the sending: a key that was
    // never learned flashes too.
    this._exeSignalLightFlashes();
    // Only the first row is taken; further keys with the same name are ignored, and an empty
    // result leaves the variable undefined.
    const [key] = await DBTool.queryInfraredByInfraredName(
      GlobalTool.getInfraredNameRule(this.device, name),
      this.device,
    );
    if (!key) {
      // The lookup is awaited, so the page may be gone by now; in that case no toast is shown.
      if (this.mounted) ToastTool.showBottomToast(S.active.keyWasNotLearnedSuccessfully);
      return;
    }
    // A failed send is swallowed and gives the user no message. A missing code is passed on as an
    // empty string and a missing io as 0.
    await new ControlSocketTool()
      .infraredHandle(String(this.device.code ?? ""), Number(this.device.io ?? 0), Number(key.keyNum))
      .catch(() => undefined);
  }
}

/**
 * The label for screen readers is the name, because an arrow draws just a picture and the centre
 * key draws a different text. A key without a label of its own shows its name.
 */
function Key({ state, remoteKey }: { state: _RemoteControlRouteState; remoteKey: RemoteKey }) {
  const wide = remoteKey.form === "wide";
  const arrow = remoteKey.form === "arrow";
  return (
    <button
      type="button"
      className={wide ? styles.remoteWideKey : styles.remoteKey}
      aria-label={remoteKey.name}
      onClick={() => void state._featuresClick(remoteKey.name)}
    >
      {arrow ? (
        <AssetImage path={signalPicture} width={20} height={20} />
      ) : (
        (remoteKey.label ?? remoteKey.name)
      )}
    </button>
  );
}

function Ring({ state }: { state: _RemoteControlRouteState }) {
  // Wraps a bare name as an arrow key; the centre key is written out below because it needs a
  // label instead.
  const arrow = (name: string): RemoteKey => ({ name, form: "arrow" });
  return (
    <div className={styles.ring}>
      <Key state={state} remoteKey={arrow(ringKeys.up)} />
      <div className={styles.remoteRow}>
        <Key state={state} remoteKey={arrow(ringKeys.left)} />
        <Key state={state} remoteKey={{ name: ringKeys.centre, label: "OK" }} />
        <Key state={state} remoteKey={arrow(ringKeys.right)} />
      </div>
      <Key state={state} remoteKey={arrow(ringKeys.down)} />
    </div>
  );
}

/** A remote-control device: 24 named keys, each sending the key stored under its name. */
export function RemoteControlRoute({ device }: DeviceRouteProps) {
  // The page redraws when the lamp changes; the layout itself comes from constants and stays the
  // same for every device.
  const state = usePageState(() => new _RemoteControlRouteState(device));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={String(device.name ?? "")}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.remote} data-testid="remote-control">
        <div
          className={state.signalLit ? styles.signal : `${styles.signal} ${styles.signalOff}`}
          data-lit={state.signalLit}
        >
          <AssetImage path={signalPicture} width={16} height={16} />
        </div>
        <div className={styles.remotePage}>
          {remoteRows.map((row, index) => {
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
            if (row === "ring") return <Ring key={index} state={state} />;
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
            if (row === "line") return <div key={index} className={styles.remoteLine} />;
            // Both string markers have returned above, so here the row is a list of columns. The
            // first row has three, with 2, 1 and 2 keys. Each column takes its React key from its
            // first name, so a column must not be empty and first names must differ within a row.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
              <div key={index} className={styles.remoteRow}>
                {row.map((column) => (
                  <div key={column[0].name} className={styles.remoteStack}>
                    {column.map((remoteKey) => (
                      <Key key={remoteKey.name} state={state} remoteKey={remoteKey} />
                    ))}
                  </div>
                ))}
              </div>
            );
          })}
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
