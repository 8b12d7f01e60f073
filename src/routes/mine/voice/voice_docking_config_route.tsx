/*
 * Collects the fields of a docking record and sends them to the cloud as one insert. The texts
 * live in controllers shared with the inputs, while the family and the type are chosen in a
 * separate picker state that reports back through a callback. The type decides the keyword's label
 * and whether the hotel fields show. Save checks the texts and the family before posting; a
 * success closes the page, and a failed reply leaves it open.
 */
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { VoiceDockingConfigItem1 } from "../../../items/mine/voice/voice_docking_config_item1";
import {
  _VoiceDockingConfigItem2State,
  VoiceDockingConfigItem2,
} from "../../../items/mine/voice/voice_docking_config_item2";
import { contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { theme } from "../../widgets/theme";
import styles from "./voice.module.css";

export class _VoiceDockingConfigRouteState extends PageState {
  readonly context = contextFor("VoiceDockingConfigRoute");
  readonly keyword = new TextEditingController();
  /**
   * This greeting goes out with a home docking too, although its field is hidden there.
   */
  readonly welcome = new TextEditingController("欢迎入住");
  readonly appId = new TextEditingController();
  readonly appSecret = new TextEditingController();
  /** The chosen cloud family's `autoId`; 0 while none is chosen. */
  dbsAutoId = 0;
  /** 0 home, 1 hotel. */
  type = 0;
  /**
   * Declared after `context`, which it reads: class fields are set up in order. The callback tests
   * for `undefined` rather than for truth because 0 is a real type; a truth test would drop a
   * switch from hotel back to home.
   */
  readonly pickers = new _VoiceDockingConfigItem2State(this.context, (choice) => {
    this.setState(() => {
      if (choice.dbsAutoId !== undefined) this.dbsAutoId = choice.dbsAutoId;
      if (choice.type !== undefined) this.type = choice.type;
    });
  });
  /** An insert is under way: further Save taps are ignored until it answers. */
  saving = false;

  protected override _initData(): void {
    this.pickers.mount();
    this.own(() => this.pickers.dispose());
  }

  get keywordLabel(): string {
    return this.type === 0 ? S.active.keyword : S.active.serialNum;
  }

  /** The welcome, AppId and AppSecret fields show for a hotel only; hidden, they keep their texts. */
  get hotelFieldsShown(): boolean {
    return this.type === 1;
  }

  /**
   * The checks stop at the first miss, so an empty form complains about the keyword and not yet
   * about the family. The keyword is not trimmed: " a " is sent with its spaces.
   */
  async _commitPress(): Promise<void> {
    if (this.saving) return;
    if (this.keyword.text === "") {
      ToastTool.showBottomToast(this.type !== 0 ? S.active.pleaseInputSerialNum : S.active.keywordOk);
      return;
    }
    if (this.dbsAutoId === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectCloudHouse);
      return;
    }
    // Set before the first `await`, so a second tap made while the phone number is still being
    // read is already turned away.
    this.saving = true;
    try {
      // Numbers travel as text: family 12 with type 0 is sent as "12" and "0".
      const reply = await HttpTool.postJsonRequest("handle/voice/docking/insert", {
        phone: await SpTool.getCurrentPrimaryKey(),
        dbs_autoId: String(this.dbsAutoId),
        keyword: this.keyword.text,
        type: String(this.type),
        welcome_msg: this.welcome.text,
        app_id: this.appId.text,
        app_secret: this.appSecret.text,
      });
      // The user may have left while the insert ran; popping then could take a different page
      // away.
      if (!this.mounted || !HttpTool.isSuccess(reply)) return;
      RouteManageTool.pop(this.context);
      ToastTool.showBottomToast(S.active.addSuccess);
    } finally {
      // Also runs after the early return above and after a thrown error, so Save works again for
      // another try.
      this.saving = false;
    }
  }
}

/** Adds a docking record: a keyword (a serial number for a hotel), a cloud family and the type. */
export function VoiceDockingConfigRoute() {
  const state = usePageState(() => new _VoiceDockingConfigRouteState());
  const save = () => {
    // Save takes the focus from the fields first, which closes the keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state._commitPress();
  };
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.addSpeakerDocking}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(save)}
    >
      <div className={styles.form}>
        <VoiceDockingConfigItem1
          controller={state.keyword}
          label={state.keywordLabel}
          testId="docking-keyword"
        />
        {state.hotelFieldsShown && (
          <>
            <VoiceDockingConfigItem1
              controller={state.welcome}
              label={S.active.welcomeMessage}
              testId="docking-welcome"
            />
            <VoiceDockingConfigItem1 controller={state.appId} label="AppId" testId="docking-app-id" />
            <VoiceDockingConfigItem1
              controller={state.appSecret}
              label="AppSecret"
              testId="docking-app-secret"
              secret
            />
          </>
        )}
        <VoiceDockingConfigItem2 state={state.pickers} />
      </div>
    </AppBarStyleScaffold>
  );
}
