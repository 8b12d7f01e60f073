/*
 * Lets the user choose the host and port of the server from two presets and one custom entry.
 * Opening the page loads the stored host, custom host and port into one state object; the page
 * draws from it and hands taps and typing back to it. Edits stay in that object until the commit
 * action, which checks them, writes the preferences, starts the socket link and replaces the page
 * with the sign-in. The checks come before the first write, so a refused commit leaves the stored
 * endpoint as it was.
 */
import { AppConfig } from "../../commons/app_config";
import { localText } from "../../commons/local_text";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ServerAddress } from "../../commons/server_address";
import { SocketTool } from "../../commons/socket_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { pushLoginPages } from "../login/push_login_pages";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import styles from "./select_server.module.css";

/** The entries of the chooser: the two preset endpoints, then the custom one (no host of its own). */
export function serverEntries(): { name: MessageKey; serverIp?: string }[] {
  // The presets are read from the configuration at each call; a page keeps the list it got when
  // its state was created.
  const [first, second] = AppConfig.current.presetServers;
  return [
    { name: "serverNo1", serverIp: first.host },
    { name: "dubaiServerNo2", serverIp: second.host },
    { name: "customServer" },
  ];
}

/**
 * Position of the custom entry in the list built by serverEntries. Loading, committing and drawing
 * all compare positions with it, so it must change together with the order there.
 */
const customIndex = 2;

/** What the chooser says of a host or port it will not store. */
const refusals = {
  host: { nameCN: "服务器地址无效", nameEN: "Not a valid server address" },
  port: { nameCN: "端口须为 1 到 65535 的整数", nameEN: "The port must be a whole number from 1 to 65535" },
} as const;

export class _SelectServerRouteSate extends PageState {
  readonly context = contextFor("SelectServerRoute");
  readonly _dataList = serverEntries();
  /** The entry whose host is stored now. */
  inUse = 0;
  /**
   * The entry a commit will use. It equals inUse after loading and moves away from it when another
   * card is tapped.
   */
  selected = 0;
  customHost = "";
  /**
   * Kept as the text typed, not as a number; it is checked at commit and stored as a string. Empty
   * until the stored values are loaded.
   */
  port = "";

  protected override async _initData(): Promise<void> {
    const host = await SpTool.getCurrentHostIp();
    const customHost = await SpTool.getCurrentCustomIp();
    const port = await SpTool.getCurrentCustomPort();
    const preset = this._dataList.findIndex((entry) => entry.serverIp === host);
    // The fields change in one update after the three reads, so the page does not show a new host
    // beside an old port.
    this.setState(() => {
      this.customHost = customHost;
      this.port = port;
      this.inUse = preset >= 0 ? preset : customIndex;
      this.selected = this.inUse;
    });
  }

  _touchChange(position: number): void {
    // A tap on the selected card changes nothing, so no update is made. Clicks in the custom host
    // field also bubble up to its card and arrive here, which selects the custom entry when its
    // field is clicked.
    if (position === this.selected) return;
    this.setState(() => {
      this.selected = position;
    });
  }

  onCustomHostChanged(value: string): void {
    this.setState(() => {
      this.customHost = value;
    });
  }

  onPortChanged(value: string): void {
    this.setState(() => {
      this.port = value;
    });
  }

  /** Stores the chosen endpoint, restarts the server link and asks for a sign-in on it. */
  async _onCommitTap(selected: number): Promise<void> {
    // Empty fields are tested first because they have messages of their own; the range and format
    // checks below would give a less helpful text.
    if (this.port === "") return ToastTool.showBottomToast(S.active.pleaseInputPort);
    const custom = selected === customIndex;
    if (custom && this.customHost === "")
      return ToastTool.showBottomToast(S.active.pleaseEnterCustomServerIP);
    // For a preset the typed custom host is ignored, so a bad text left in that field cannot block
    // the commit of a preset.
    const host = custom ? this.customHost : (this._dataList[selected].serverIp ?? "");
    if (!ServerAddress.isPort(this.port)) return ToastTool.showBottomToast(localText(refusals.port));
    if (!ServerAddress.isHost(host)) return ToastTool.showBottomToast(localText(refusals.host));
    // The custom host has its own key, written for the custom entry alone. Choosing a preset thus
    // keeps the earlier custom host, and the field shows it again at the next opening.
    if (custom) await SpTool.saveCurrentCustomIp(host);
    await SpTool.saveCurrentHostIp(host);
    await SpTool.saveCurrentCustomPort(this.port);
    // Started after the awaited writes, so the new endpoint is already stored by then. The result
    // is not awaited, so a slow connection does not hold up the change of page.
    void SocketTool.initSocket();
    // The page may have been closed during the writes. The endpoint is stored all the same, but
    // popping now could remove an entry that is not this page.
    if (!this.mounted) return;
    RouteManageTool.pop(this.context);
    void pushLoginPages(this.context);
  }

  /** The card's shadow: red for the entry in use, green for another selected one, faint grey else. */
  shadowOf(position: number): string {
    // The entry in use is tested first, so it stays red even when selected. With 0 in use and 1
    // tapped, the cards are red, green and grey.
    if (position === this.inUse) return "rgba(244, 67, 54, 0.8)";
    if (position === this.selected) return "rgba(19, 191, 164, 0.9)";
    return "rgba(0, 0, 0, 0.08)";
  }
}

/** The server host the app talks to: a preset endpoint or a custom host, and the server link's port. */
export function SelectServerRoute() {
  // Both inputs take their value from this state and report each change to it, so the commit
  // action reads what is on screen at the moment of the tap.
  const state = usePageState(() => new _SelectServerRouteSate());
  const texts = S.active;
  const frame = new FrameStyleWidget();
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.myServer}
      subtitle=""
      pageColor="#F5F5F5"
      actions={new ActionStyleWidget().submitActionWidget(() => void state._onCommitTap(state.selected))}
    >
      <div className={styles.list} data-testid="select-server">
        <label
          className={styles.card}
          style={frame.unifiedDecoration({ boxColor: "rgba(233, 97, 0, 0.6)", boxBlurRadius: 6 })}
        >
          <span>{texts.port}</span>
          <input
            className={styles.portField}
            aria-label={texts.port}
            placeholder={texts.required}
            value={state.port}
            onChange={(event) => state.onPortChanged(event.target.value)}
          />
        </label>
        {state._dataList.map((entry, position) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the rows are chosen by pointer; the field inside takes the keys
          // biome-ignore lint/a11y/noStaticElementInteractions: a card row that holds a field
          <div
            key={entry.name}
            className={styles.card}
            data-testid={`server-${position}`}
            data-selected={position === state.selected}
            data-in-use={position === state.inUse}
            style={frame.unifiedDecoration({ boxColor: state.shadowOf(position), boxBlurRadius: 6 })}
            onClick={() => state._touchChange(position)}
          >
            <span>{texts[entry.name]}</span>
            {position === customIndex && (
              <input
                className={styles.hostField}
                aria-label={texts.customServer}
                placeholder={texts.notRequired}
                value={state.customHost}
                onChange={(event) => state.onCustomHostChanged(event.target.value)}
              />
            )}
          </div>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
