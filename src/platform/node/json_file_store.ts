import fs from "node:fs";
import path from "node:path";

/**
 * A small map kept in one JSON file, written through on every change. `mode` sets the file's
 * permissions (owner-only for secrets).
 */
export class JsonFileStore {
  private values: Record<string, string | number> | undefined;

  constructor(
    private readonly file: string,
    private readonly mode = 0o644,
  ) {}

  get(key: string): string | number | undefined {
    return this.load()[key];
  }

  /** A copy of every value. */
  all(): Record<string, string | number> {
    return { ...this.load() };
  }

  set(key: string, value: string | number): void {
    this.load()[key] = value;
    this.save();
  }

  remove(key: string): void {
    delete this.load()[key];
    this.save();
  }

  private load(): Record<string, string | number> {
    if (!this.values) {
      try {
        this.values = JSON.parse(fs.readFileSync(this.file, "utf8"));
      } catch {
        this.values = {};
      }
    }
    return this.values!;
  }

  private save(): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(this.values), { mode: this.mode });
    fs.chmodSync(temporary, this.mode);
    fs.renameSync(temporary, this.file);
  }
}
