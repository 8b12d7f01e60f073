import { S } from "../generated/s";
import { platform } from "../platform/platform";
import { AppConfig } from "./app_config";
import { storedName } from "./db/column_rule";
import { DBTool } from "./db_tool";
import { FileTool } from "./file_tool";
import { HttpTool } from "./http_tool";
import { ProjectFileCheck } from "./project_file_check";
import { SpTool } from "./sp_tool";
import { ToastTool } from "./toast_tool";

/** The latest project key handed out, so that two downloads in one millisecond get two keys. */
let latestKey = 0;

/**
 * Fetches a project database from the cloud and makes it the current project. The file is checked and
 * copied into its project database before the project is registered, so a failure at any step leaves
 * the project list and the open project as they were.
 */
export async function downloadProject(address: string, name: string, isCloud: number): Promise<boolean> {
  const texts = S.active;
  const key = await freeProjectKey();
  const downloadPath = (await FileTool.getOldDBPathUrl()) + key;
  ToastTool.showBottomToast(`${texts.downloading}...`);

  let reply = { code: 500 } as Record<string, unknown>;
  try {
    // A full address is used as it is; anything else is a path on the current server host.
    const url = /^https?:\/\//i.test(address) ? address : await HttpTool.cloudAddress(address);
    reply = await HttpTool.download(url, downloadPath, AppConfig.current.projectDownloadMaxBytes);
  } catch {
    // An address that names no place on the cloud service: a failed download.
  }
  if (reply.code !== 200 || !(await ProjectFileCheck.isProjectDatabase(downloadPath, DBTool._mainDbPath))) {
    await platform()
      .files.remove(downloadPath)
      .catch(() => undefined);
    ToastTool.showBottomToast(texts.downloadFailed);
    return false;
  }
  ToastTool.showBottomToast(`${texts.downloadSuccess}...`);

  const projectPath = await FileTool.getMainProjectKeyPathUrl(key);
  let registered = false;
  try {
    if (!(await FileTool.exchangeFileName(downloadPath, key))) throw new Error("The copy failed");
    const autoId = await DBTool.projectInsertSql({
      name: downloadedProjectName(name),
      projectKey: key,
      sequence: await DBTool.queryNextProjectSequence(),
      imageType: 0,
      createTime: key,
      primaryKey: await SpTool.getCurrentPrimaryKey(),
      isCloud,
      address: "",
      updateTime: "",
    });
    if (!autoId) throw new Error("The project list is not open");
    registered = true;
    await SpTool.saveCurrentProjectAutoId(String(autoId));
    ToastTool.showBottomToast(texts.dataReplacementSucceeded);
    await DBTool.innerOpenMainDB();
    return true;
  } catch {
    // Before the project is registered nothing may stay behind of it; after, it is an ordinary project.
    if (!registered) {
      await platform()
        .files.remove(projectPath)
        .catch(() => undefined);
    }
    ToastTool.showBottomToast(texts.anErrorOccurred);
    return false;
  }
}

/**
 * The name as stored; a name of nothing but blanks and apostrophes would leave a row without a name in
 * the project list, so it becomes the word for a family in the UI language.
 */
function downloadedProjectName(name: string): string {
  return storedName(name) || S.active.family;
}

/** The current time in epoch milliseconds, moved on while a download or project file already has it. */
async function freeProjectKey(): Promise<string> {
  let key = Math.max(Date.now(), latestKey + 1);
  const files = platform().files;
  while (
    (await files.exists((await FileTool.getOldDBPathUrl()) + key)) ||
    (await files.exists(await FileTool.getMainProjectKeyPathUrl(key)))
  ) {
    key += 1;
  }
  latestKey = key;
  return String(key);
}
