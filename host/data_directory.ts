import fs from "node:fs";
import path from "node:path";

/**
 * The host's data directory. The app directory holds what the page may reach by path (databases,
 * downloads); the settings directory, beside it and out of the page's reach, holds the preferences
 * and the credential store.
 */
export class DataDirectory {
  readonly root: string;
  readonly appDirectory: string;
  readonly settingsDirectory: string;

  constructor(root: string) {
    this.root = path.resolve(root);
    this.appDirectory = path.join(this.root, "app");
    this.settingsDirectory = path.join(this.root, "settings");
  }

  /** Where the Node platform keeps the preferences. */
  get preferencesFile(): string {
    return path.join(this.settingsDirectory, "preferences.json");
  }

  /** Creates the directories, readable by the owner only. */
  prepare(): void {
    for (const directory of [this.root, this.appDirectory, this.settingsDirectory]) {
      fs.mkdirSync(directory, { recursive: true, mode: 0o700 });
    }
    fs.chmodSync(this.settingsDirectory, 0o700);
  }
}
