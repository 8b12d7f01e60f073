import { platform } from "../platform/platform";

/** The template every newly created project is copied from, whatever the UI language. */
const newProjectTemplate = "assets/dbs/main_db.db";

/**
 * The database files in the app's directory. Paths are relative to that directory, which is where the
 * platform's file and database ports work.
 */
export class FileTool {
  /** The app's own directory, as the file and database ports name it. */
  static async getPlatformDirectory(): Promise<string> {
    return ".";
  }

  static getDocumentsDirectory(): Promise<string> {
    return FileTool.getPlatformDirectory();
  }

  static async getProjectOldPathUrl(): Promise<string> {
    return FileTool.inDirectory(await FileTool.getDocumentsDirectory(), "projectDB.db");
  }

  /** The project database of a key; a key other than decimal digits is refused. */
  static async getMainProjectKeyPathUrl(projectKey: string | number): Promise<string> {
    return FileTool.inDirectory(
      await FileTool.getDocumentsDirectory(),
      `${FileTool.checkedKey(projectKey)}.db`,
    );
  }

  static async getOldDBPathUrl(): Promise<string> {
    return FileTool.inDirectory(await FileTool.getDocumentsDirectory(), "oldDB.db");
  }

  /** Replaces the key's project database with a fresh copy of the new-project template. */
  static async addMainProjectKey(projectKey: string | number): Promise<boolean> {
    if (!FileTool.isProjectKey(projectKey)) return false;
    const target = await FileTool.getMainProjectKeyPathUrl(projectKey);
    const files = platform().files;
    if (await files.exists(target)) await files.remove(target);
    await files.writeBytes(target, await platform().assets.readBytes(newProjectTemplate));
    return true;
  }

  /** Whether the key's project database file is there. */
  static async hasMainProjectKey(projectKey: string | number): Promise<boolean> {
    if (!FileTool.isProjectKey(projectKey)) return false;
    return platform().files.exists(await FileTool.getMainProjectKeyPathUrl(projectKey));
  }

  static async deleteMainProjectKey(projectKey: string | number): Promise<boolean> {
    if (!FileTool.isProjectKey(projectKey)) return false;
    return FileTool.deleteOldDB(await FileTool.getMainProjectKeyPathUrl(projectKey));
  }

  static async deleteOldDB(path: string): Promise<boolean> {
    const files = platform().files;
    if (!(await files.exists(path))) return false;
    await files.remove(path);
    return true;
  }

  /**
   * Copies the source file into the key's project database, file to file (a file of any size is never
   * read whole), and flushes the copy; the source stays. False when anything fails.
   */
  static async exchangeFileName(sourcePath: string, projectKey: string | number): Promise<boolean> {
    try {
      const files = platform().files;
      if (!FileTool.isProjectKey(projectKey) || !(await files.exists(sourcePath))) return false;
      const target = await FileTool.getMainProjectKeyPathUrl(projectKey);
      await files.copy(sourcePath, target);
      await files.flush(target);
      return true;
    } catch {
      return false;
    }
  }

  /** A project key is the creation time in epoch milliseconds: decimal digits only. */
  static isProjectKey(projectKey: unknown): boolean {
    return (
      (typeof projectKey === "string" || typeof projectKey === "number") &&
      /^[0-9]+$/.test(String(projectKey))
    );
  }

  /** The key as file-name text; anything but digits could name a file outside the project set. */
  private static checkedKey(projectKey: string | number): string {
    if (!FileTool.isProjectKey(projectKey))
      throw new Error(`Not a project key: ${JSON.stringify(projectKey)}`);
    return String(projectKey);
  }

  private static inDirectory(directory: string, name: string): string {
    return directory === "." ? name : `${directory}/${name}`;
  }
}
