import { AppLifecycle, type AppLifecycleState } from "./commons/app_lifecycle";
import { DataTool } from "./commons/data_tool";
import { eventBus } from "./commons/event_bus";
import { OneLastTimerEvent } from "./commons/events";
import { GlobalTool } from "./commons/global_tool";
import { LanSocketManager } from "./commons/lan_socket_manager";
import { ServiceStartUp } from "./commons/service_start_up";
import { SocketTool } from "./commons/socket_tool";
import { SpTool } from "./commons/sp_tool";
import { ToolSocketTool } from "./commons/tool_socket_tool";
import { UdpTool } from "./commons/udp_tool";
import { AppRoot } from "./routes/base/app_root";
import { contextFor, rootContext } from "./routes/base/build_context";
import { PageState } from "./routes/base/page_state";
import { usePageState } from "./routes/base/use_page_state";
import { LoginOrMainPage } from "./routes/home/login_or_main_page";
import { preloadLoginPages } from "./routes/login/push_login_pages";
import "./routes/page_openers";

const tickPeriodMs = 1000;

/**
 * The root page's state: the service start-up, the one-second app tick that drives the links and every
 * periodic job, and the links following the app into the background and back.
 */
export class _MyAppState extends PageState {
  readonly context = contextFor("MyApp");
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every lifecycle change, so a resume that is still reading consent can tell it is stale. */
  private lifecycleGeneration = 0;

  protected override _initData(): void {
    rootContext.set(this.context);
    // The sign-in pages are the first screen of everyone not signed in: their code is fetched while the
    // tab shell under them is drawn, not after.
    preloadLoginPages();
    void GlobalTool.openAllPrivacyPolicy();
    this._handleTimerData();
    this.own(AppLifecycle.addObserver(this));
    this.context.navigator.reset(<LoginOrMainPage />);
  }

  get tickRunning(): boolean {
    return this.tickTimer !== undefined;
  }

  /** (Re)starts the tick: never more than one timer, the first event one second after the start. */
  _handleTimerData(): void {
    this._stopHandleTimerData();
    this.tickTimer = setInterval(() => eventBus.fire(new OneLastTimerEvent()), tickPeriodMs);
  }

  _stopHandleTimerData(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") this._intoBackground();
    else if (state === "resumed") void this._intoForeground();
  }

  /** Every step runs even for a link that is not open. */
  _intoBackground(): void {
    this.lifecycleGeneration++;
    SocketTool.close();
    ToolSocketTool.close();
    // Every LAN link closes, and their Wi-Fi watch stops with them: the tick comes back on a resume
    // without consent, and its Wi-Fi poll must not open LAN links then.
    LanSocketManager.reset();
    DataTool.setWifiState(-1);
    UdpTool.close();
    this._stopHandleTimerData();
  }

  /** The tick always comes back, so pages never freeze; the links and discovery only with consent. */
  async _intoForeground(): Promise<void> {
    const generation = ++this.lifecycleGeneration;
    this._handleTimerData();
    const permission = await SpTool.getCurrentPermission();
    if (generation !== this.lifecycleGeneration || this.disposed) return;
    if (permission === 1) await ServiceStartUp.startLinks();
  }

  override dispose(): void {
    this._stopHandleTimerData();
    super.dispose();
  }
}

/** The root page: the page stack, with the home page first. */
export function MyApp() {
  usePageState(() => new _MyAppState());
  return <AppRoot />;
}
