/*
 * Shows a form of two fields and sends the open project's database with what was typed there. The
 * state object loads the project's name as a proposal, holds both texts and checks them on
 * confirm. It then hands over to the uploader, which owns the busy overlay, the guard against
 * repeated taps and the closing of the page. The component draws the state and forwards input to
 * it.
 */
import { DBTool } from "../../../commons/db_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { FrameStyleWidget } from "../../widgets/frame_style_widget";
import { CloudFormField, CloudFormPage } from "./cloud_form_page";
import styles from "./my_cloud.module.css";
import { cloudText } from "./my_cloud_list_state";
import { dropKeyboardFocus, OpenProjectUploader } from "./upload_cloud_uploader";

/** Uploads the open project's database as a cloud family, under a typed name and code. */
export class _UploadCloudFamilyRouteState extends PageState {
  name = "";
  code = "";
  readonly uploader = new OpenProjectUploader();

  constructor(readonly context: BuildContext = contextFor("UploadCloudFamilyRoute")) {
    super();
  }

  protected override async _initData(): Promise<void> {
    const project = await DBTool.projectFromAutoIdSql(await SpTool.getCurrentProjectAutoId());
    this.setState(() => {
      this.name = cloudText(project.name);
    });
  }

  onNameChanged(text: string): void {
    this.setState(() => {
      this.name = text;
    });
  }

  /**
   * The code is kept as text, so leading zeros survive: "007" goes up as "007", not as 7.
   */
  onCodeChanged(text: string): void {
    this.setState(() => {
      this.code = text;
    });
  }

  /** Name and code go up as typed, blanks included; either one empty is refused before sending. */
  async onConfirm(): Promise<void> {
    // Comes before the checks, so the keyboard closes on a refusal too.
    dropKeyboardFocus();
    if (this.name === "") {
      ToastTool.showBottomToast(S.active.familyNameCantBeEmpty);
      return;
    }
    if (this.code === "") {
      ToastTool.showBottomToast(S.active.codeCantNotNull);
      return;
    }
    const { name, code } = this;
    // The uploader calls this function after its own guard, so an ignored second tap does not even
    // look up the key. Should the lookup throw, no request is sent and the uploader becomes free
    // again.
    await this.uploader.upload(this, this.context, "handle/cloud/db/upload", async () => ({
      name,
      code,
      phone: await SpTool.getCurrentPrimaryKey(),
    }));
  }
}

export function UploadCloudFamilyRoute() {
  const state = usePageState(() => new _UploadCloudFamilyRouteState());
  const texts = S.active;
  return (
    <CloudFormPage
      context={state.context}
      title={texts.uploadCloud}
      onConfirm={() => void state.onConfirm()}
      spaced
    >
      <div className={styles.card} style={new FrameStyleWidget().unifiedDecoration()}>
        <CloudFormField
          label={texts.familyName}
          testId="upload-family-name"
          placeholder={texts.pleaseEnterFamilyName}
          value={state.name}
          onChanged={(text) => state.onNameChanged(text)}
        />
        <CloudFormField
          label={texts.code}
          testId="upload-family-code"
          placeholder={texts.pleaseEnterCode}
          value={state.code}
          onChanged={(text) => state.onCodeChanged(text)}
          numeric
        />
      </div>
    </CloudFormPage>
  );
}
