import { useEffect, useRef } from "react";
import { AccountService } from "../../commons/account_service";
import { AppExit } from "../../commons/app_exit";
import { DataTool } from "../../commons/data_tool";
import { storedName } from "../../commons/db/column_rule";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import { OneLastTimerEvent, PageDataRefreshEvent } from "../../commons/events";
import { FileTool } from "../../commons/file_tool";
import { GradualChangeTool } from "../../commons/gradual_change_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { UserPowerType } from "../../commons/user_power_type";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import { S } from "../../generated/s";
import { BackPressGuard } from "../base/back_press_guard";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { DoubleBackPress } from "../home/double_back_press";
import { AssetImage } from "../widgets/asset_image";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { DefineItem } from "../widgets/define_item";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { theme } from "../widgets/theme";
import { useGesture } from "../widgets/use_gesture";
import { preloadNearGrid } from "../widgets/virtual_grid";
import { AccountSnapshot } from "./account_snapshot";
import { ConfirmPermissionDialog } from "./confirm_permission_dialog";
import { ConsentRow } from "./consent_row";
import { ForgetPasswordRoute } from "./forget_password_route";
import styles from "./login.module.css";
import { openPrivacyPolicy, openUserPolicy } from "./policy_links";
import { RegisterPages } from "./register_pages";

/** The background: twelve room pictures in two columns, the n-th (n mod 5 + 1) × 100 high. */
export const backgroundTiles = Array.from({ length: 12 }, (_, n) => ({
  path: `assets/images/rooms/middle_${n}.png`,
  height: ((n % 5) + 1) * 100,
}));
/** One run of the background scrolls to its end in this time, then jumps back. */
export const backgroundRunMs = 10_000;
const consentDialogDelayMs = 1000;

type Reply = Record<string, any>;

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The access level of a main-user reply: a whole number, given as a number or as its decimal text. */
function powerOf(value: unknown): number | undefined {
  const textValue = typeof value === "number" ? String(value) : text(value)?.trim();
  return textValue !== undefined && /^-?\d+$/.test(textValue) ? Number(textValue) : undefined;
}

export class _LoginPagesState extends PageState {
  readonly context = contextFor("LoginPages");
  consentTicked = false;
  subUserMode = false;
  phone = "";
  password = "";
  /** True while no background run is going. */
  backgroundReady = true;
  /** Counts the background runs; the view starts its scroll on each new one. */
  backgroundRun = 0;
  /** A sign-in under way: a second tap on login waits for it instead of signing in twice. */
  signingIn = false;
  private readonly doubleBack = new DoubleBackPress();

  protected override async _initData(): Promise<void> {
    this._requestPermission();
    this.own(
      BackPressGuard.hold(
        () => this.context.navigator.top?.element.type === LoginPages,
        () => this.onBack(),
      ),
    );
    this.listen(OneLastTimerEvent, () => this.onTick());
    const phone = await SpTool.getCurrentPhone();
    const password = phone !== "" ? await SpTool.getCurrentUserPassword() : "";
    const power = await DataTool.getUserPowerState();
    this.setState(() => {
      this.phone = phone;
      this.password = password;
      this.subUserMode = power === UserPowerType.none;
    });
  }

  /** The consent dialog one second after the page opens (the box is always clear then). */
  _requestPermission(): void {
    if (this.consentTicked) return;
    this.setTimer(consentDialogDelayMs, () => {
      if (this.mounted) new ConfirmPermissionDialog().showSheet(this.context, () => {});
    });
  }

  onPhoneChanged(value: string): void {
    this.setState(() => {
      this.phone = value;
    });
  }

  onPasswordChanged(value: string): void {
    this.setState(() => {
      this.password = value;
    });
  }

  onSubUserTap(): void {
    this.setState(() => {
      this.subUserMode = !this.subUserMode;
    });
  }

  onConsentTap(): void {
    this.setState(() => {
      this.consentTicked = !this.consentTicked;
    });
    void SpTool.saveCurrentPermission(this.consentTicked ? 1 : 0);
  }

  onTick(): void {
    if (!this.backgroundReady) return;
    this.setState(() => {
      this.backgroundReady = false;
      this.backgroundRun++;
    });
  }

  /** The view's scroll of one run has ended (or could not run). */
  onBackgroundRunEnd(): void {
    this.backgroundReady = true;
  }

  /** The server chooser loads on demand. */
  async onWelcomeLongPress(): Promise<void> {
    const { SelectServerRoute } = await import("../mine/select_server_route");
    if (this.mounted) void RouteManageTool.push(this.context, <SelectServerRoute />);
  }

  onPrivacyPolicy(): void {
    openPrivacyPolicy(this.context);
  }

  onUserPolicy(): void {
    openUserPolicy(this.context);
  }

  onRegister(): void {
    void RouteManageTool.push(this.context, new GradualChangeTool(<RegisterPages />));
  }

  async onForgetPassword(): Promise<void> {
    const result = await RouteManageTool.push(this.context, new GradualChangeTool(<ForgetPasswordRoute />));
    if (result === true && this.mounted) {
      this.setState(() => {
        this.password = "";
      });
    }
  }

  /** The system back never closes the page: twice within a second leaves the app. */
  onBack(): void {
    if (this.doubleBack.press()) AppExit.leave();
  }

  async _exeLogin(): Promise<void> {
    if (!this.consentTicked) {
      new ConfirmDialog().showSheet(
        this.context,
        "",
        S.active.pleaseCheckAndViewThePrivacyPolicy,
        "",
        () => {},
      );
      return;
    }
    if (this.phone === "" || this.password === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterAccountOrPassword);
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const phone = this.phone;
      const password = this.password;
      if (this.subUserMode) await this.subUserLogin(phone, password);
      else await this.mainUserLogin(phone, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async mainUserLogin(phone: string, password: string): Promise<void> {
    const reply = await AccountService.login(phone, password);
    if (!this.accepted(reply)) return;
    const data: Reply = reply.data ?? {};
    const power = powerOf(data.power);
    if (power === undefined) {
      this.toast(S.active.anErrorOccurred);
      return;
    }
    await SpTool.saveCurrentPrimaryKey(phone);
    await SpTool.saveCurrentPhone(phone);
    await SpTool.saveCurrentUserName(text(data.user) ?? "");
    await SpTool.saveCurrentUserPassword(password);
    await SpTool.saveCurrentUserPower(power);
    await DataTool.setUserPowerState(-1);
    await removeCloudProjects();
    eventBus.fire(new PageDataRefreshEvent(-1));
    this.signedIn();
  }

  private async subUserLogin(phone: string, password: string): Promise<void> {
    const reply = await AccountService.subUserLogin(phone, password);
    if (!this.accepted(reply)) return;
    const data: Reply = reply.data ?? {};
    const user = text(data.user);
    const address = text(data.dbs_path);
    if (user === undefined || !address) {
      this.toast(S.active.anErrorOccurred);
      return;
    }
    // A sub-user signs in only with the project: if the download fails, the sign-in is undone.
    const before = await AccountSnapshot.take();
    await SpTool.saveCurrentPrimaryKey(String(Date.now()));
    await SpTool.saveCurrentPhone(phone);
    await SpTool.saveCurrentUserName(user);
    await SpTool.saveCurrentUserPassword(password);
    await SpTool.saveCurrentUserPower(0);
    await DataTool.setUserPowerState(-1);
    eventBus.fire(new PageDataRefreshEvent(-1));
    // A family name that stores as nothing (blanks, apostrophes) names no project: the user's name does.
    const familyName = text(data.dbs_name) ?? "";
    const name = storedName(familyName) !== "" ? familyName : user;
    const downloaded = await DataTool.downloadProject(address, name, { isCloud: 1 });
    if (!downloaded) {
      // The download told the user why; nothing of the half sign-in stays.
      await before.restore();
      await DataTool.setUserPowerState(-1);
      eventBus.fire(new PageDataRefreshEvent(-1));
      return;
    }
    await removeCloudProjects(Number(await SpTool.getCurrentProjectAutoId()));
    this.signedIn();
  }

  /** A refused or failed request: its message is shown, if the page is still open. */
  private accepted(reply: Reply): boolean {
    if (reply.code === 200) return true;
    this.toast(AccountService.message(reply));
    return false;
  }

  private signedIn(): void {
    void ZOZ200Edor.lvc200LoginSendRequest();
    void preloadNearGrid();
    if (!this.mounted) return;
    ToastTool.showBottomToast(S.active.loginSuccessful);
    // This page closes, with whatever opened over it meanwhile (the consent dialog).
    const navigator = this.context.navigator;
    const entry = navigator.entries.findLast((e) => e.element.type === LoginPages);
    while (entry && navigator.entries.includes(entry) && navigator.pop()) {}
  }

  private toast(message: string): void {
    if (this.mounted) ToastTool.showBottomToast(message);
  }
}

/**
 * Deletes the projects downloaded for an earlier sign-in and their files, all but `keepAutoId`. The open
 * project's file is never deleted while it is open: when it is one of them, a local project is opened
 * first (and when there is none it stays).
 */
export async function removeCloudProjects(keepAutoId?: number): Promise<void> {
  const cloudProjects = (await DBTool.queryProjectCloudFamily()).filter(
    (project) => Number(project.autoId) !== keepAutoId,
  );
  if (cloudProjects.length === 0) return;
  const current = Number(await SpTool.getCurrentProjectAutoId());
  let doomed = cloudProjects;
  if (cloudProjects.some((project) => Number(project.autoId) === current)) {
    const local = (await DBTool.projectAllSqlList()).find((project) => Number(project.isCloud) !== 1);
    let switched = false;
    if (local) {
      try {
        await SpTool.saveCurrentProjectAutoId(String(local.autoId));
        await DBTool.innerOpenMainDB();
        switched = true;
      } catch (error) {
        console.error("Opening a local project failed", error);
      }
    }
    if (!switched) doomed = cloudProjects.filter((project) => Number(project.autoId) !== current);
  }
  for (const project of doomed) {
    if ((await DBTool.deleteProjectFromAutoIdSql(project.autoId)) > 0) {
      await FileTool.deleteMainProjectKey(String(project.projectKey));
    }
  }
}

/**
 * Shows a fresh sign-in page, the only one, right over the home page: every page above the home page
 * closes first (the server chooser, the settings, the cancellation page, an older sign-in page and its
 * dialogs), so a sign-in leads back to the tab shell. The home button of the pages above stops at it.
 */
export function pushLoginPages(context: BuildContext): Promise<unknown> {
  context.navigator.popUntil(() => false);
  return RouteManageTool.push(context, <LoginPages />, { barrier: true });
}

function Background({ state }: { state: _LoginPagesState }) {
  const grid = useRef<HTMLDivElement>(null);
  const run = state.backgroundRun;
  useEffect(() => {
    if (run === 0) return;
    const element = grid.current;
    if (!element) return;
    let frame = 0;
    const start = performance.now();
    const end = Math.max(0, element.scrollHeight - element.clientHeight);
    const step = (now: number) => {
      const progress = Math.min(1, (now - start) / backgroundRunMs);
      element.scrollTop = end * progress;
      if (progress < 1) {
        frame = requestAnimationFrame(step);
        return;
      }
      element.scrollTop = 0;
      state.onBackgroundRunEnd();
    };
    frame = requestAnimationFrame(step);
    // A run cut short by the page closing starts no new one.
    return () => cancelAnimationFrame(frame);
  }, [run, state]);
  const columns = [
    backgroundTiles.filter((_, n) => n % 2 === 0),
    backgroundTiles.filter((_, n) => n % 2 === 1),
  ];
  return (
    <div ref={grid} className={styles.background} aria-hidden="true">
      {columns.map((column) => (
        <div key={column[0].path} className={styles.backgroundColumn}>
          {column.map((tile) => (
            <AssetImage
              key={tile.path}
              path={tile.path}
              className={styles.backgroundTile}
              style={{ height: tile.height }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The sign-in page: account holders and sub-users sign in here, after consent. */
export function LoginPages() {
  const state = usePageState(() => new _LoginPagesState());
  const texts = S.active;
  const icons = new IconStyleWidget();
  const welcome = useGesture({ onLongPress: () => void state.onWelcomeLongPress() });
  return (
    <div className={styles.loginPage} data-testid="login-page">
      <Background state={state} />
      <div className={styles.veil} />
      <div className={styles.form}>
        <div className={styles.welcome} data-testid="welcome" {...welcome}>
          {texts.welcomeTo}
        </div>
        <div className={styles.appTitle}>{texts.sunvale}</div>
        <input
          className={styles.darkField}
          aria-label="phone"
          placeholder={`${texts.pleaseEnterPhone}/${texts.accountNum}`}
          value={state.phone}
          onChange={(event) => state.onPhoneChanged(event.target.value)}
        />
        <input
          className={styles.darkField}
          aria-label="password"
          type="password"
          autoComplete="current-password"
          placeholder={texts.pleaseInputPassword}
          value={state.password}
          onChange={(event) => state.onPasswordChanged(event.target.value)}
        />
        <button
          type="button"
          className={styles.subUserSwitch}
          aria-pressed={state.subUserMode}
          data-testid="sub-user-switch"
          onClick={() => state.onSubUserTap()}
        >
          {icons.checkCircleRoundedIcon(state.subUserMode)}
          <span style={{ color: state.subUserMode ? theme.color.accent : theme.color.markGrey }}>
            {texts.subUserLogin}
          </span>
        </button>
        <DefineItem
          label={texts.login}
          labelColor={theme.color.white}
          labelSize={theme.fontSize.button}
          onConfirm={() => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            void state._exeLogin();
          }}
        />
        <ConsentRow
          ticked={state.consentTicked}
          dark
          onTick={() => state.onConsentTap()}
          onPrivacyPolicy={() => state.onPrivacyPolicy()}
          onUserPolicy={() => state.onUserPolicy()}
        />
        <div className={styles.linkRow}>
          <button type="button" className={styles.textButton} onClick={() => state.onRegister()}>
            {texts.registerNow}
          </button>
          <button type="button" className={styles.textButton} onClick={() => void state.onForgetPassword()}>
            {texts.forgetPassword}
          </button>
        </div>
      </div>
    </div>
  );
}
