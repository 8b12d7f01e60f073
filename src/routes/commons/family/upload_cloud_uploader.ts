import { HttpTool } from "../../../commons/http_tool";
import { ProjectUpload } from "../../../commons/project_upload";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import type { BuildContext } from "../../base/build_context";
import type { PageState } from "../../base/page_state";

/** Takes the keyboard focus away, which closes the phone's keyboard. */
export function dropKeyboardFocus(): void {
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The upload of a project's database as the open project: the busy overlay shows while it runs (a
 * tap may close it), and a confirm tapped again meanwhile is ignored, so one tap sends one upload.
 * Answers whether the cloud took it; on success the page has closed.
 */
export class OpenProjectUploader {
  private running = false;

  get uploading(): boolean {
    return this.running;
  }

  async upload(
    page: PageState,
    context: BuildContext,
    path: string,
    fields: () => Promise<Record<string, string>>,
  ): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    let reply: unknown;
    try {
      const form = await fields();
      if (page.mounted) ToastTool.showEasyHub(context, true);
      reply = await ProjectUpload.postOpenProject(path, form);
    } finally {
      this.running = false;
    }
    if (!page.mounted) return HttpTool.isSuccess(reply);
    if (HttpTool.isSuccess(reply)) {
      ToastTool.showBottomToast(S.active.uploadSuccess);
      ToastTool.dismissEasyHub(context);
      RouteManageTool.pop(context);
      return true;
    }
    ToastTool.dismissEasyHub(context);
    return false;
  }
}
