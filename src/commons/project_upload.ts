import { platform } from "../platform/platform";
import { DBTool } from "./db_tool";
import { HttpTool, unknownErrorText } from "./http_tool";
import { MultipartForm } from "./multipart_form";

let uploads = 0;

/**
 * Sends the open project's database to the cloud in the form field "save_db", under the file's own
 * name ("1700000000000.db"). What goes up is a copy made through the database connection, so it holds
 * every change written so far and never a file caught in the middle of a write.
 */
export class ProjectUpload {
  /** Posts `fields` (in their order) and then the database; answers the cloud reply. */
  static async postOpenProject(path: string, fields: Record<string, string>): Promise<unknown> {
    uploads += 1;
    const copy = `uploadDB.db${Date.now()}-${uploads}`;
    try {
      const fileName = await DBTool.backupMainDatabase(copy);
      if (fileName === "") return { code: 500, msg: unknownErrorText };
      return await HttpTool.postFormRequest(
        path,
        new MultipartForm(fields, [{ field: "save_db", path: copy, fileName }]),
      );
    } catch {
      return { code: 500, msg: unknownErrorText };
    } finally {
      await platform()
        .files.remove(copy)
        .catch(() => undefined);
    }
  }
}
