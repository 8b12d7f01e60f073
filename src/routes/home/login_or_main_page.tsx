import { AppExit } from "../../commons/app_exit";
import { GlobalTool } from "../../commons/global_tool";
import { SpTool } from "../../commons/sp_tool";
import { BackPressGuard, onlyFirstPage } from "../base/back_press_guard";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { pushLoginPages } from "../login/push_login_pages";
import { preloadNearGrid } from "../widgets/virtual_grid";
import { DoubleBackPress } from "./double_back_press";
import { TabItem } from "./tab_item";

export class _LoginOrMainPageState extends PageState {
  readonly context = contextFor("LoginOrMainPage");
  readonly doubleBack = new DoubleBackPress();

  protected override async _initData(): Promise<void> {
    this.own(
      BackPressGuard.hold(
        () => onlyFirstPage(this.context.navigator),
        () => this.onBack(),
      ),
    );
    // From now on the preference holds a host, the default one when none was chosen. The judgment reads
    // it from memory and need not wait for the write.
    void SpTool.saveCurrentHostIp(await SpTool.getCurrentHostIp());
    void this._exeLoginOrMainPageJudgment();
  }

  async _exeLoginOrMainPageJudgment(): Promise<void> {
    const primaryKey = await SpTool.getCurrentPrimaryKey();
    const permission = await SpTool.getCurrentPermission();
    if (permission === 1 || primaryKey !== "") void GlobalTool.openAllPrivacyPolicy();
    // Someone is signed in: the device tab's grid will soon have cells to draw.
    if (primaryKey !== "") void preloadNearGrid();
    if (this.mounted && primaryKey === "") void pushLoginPages(this.context);
  }

  /** The system back on the home page: twice within a second leaves the app. */
  onBack(): void {
    if (this.doubleBack.press()) AppExit.leave();
  }
}

/** The home page: the tab shell, with the sign-in page over it while nobody is signed in. */
export function LoginOrMainPage() {
  usePageState(() => new _LoginOrMainPageState());
  return <TabItem />;
}
