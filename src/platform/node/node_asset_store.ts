import fs from "node:fs/promises";
import path from "node:path";
import type { AssetStore } from "../app_files";
import { confinedPath } from "./confined_path";

/**
 * Assets ("assets/dbs/main_db.db" …) are read from the "assets/" tree of the folder given; nothing
 * else of that folder can be read as an asset.
 */
export class NodeAssetStore implements AssetStore {
  private readonly assets: string;

  constructor(root: string) {
    this.assets = path.join(root, "assets");
  }

  async readBytes(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(this.resolve(assetPath)));
  }

  async readText(assetPath: string): Promise<string> {
    return fs.readFile(this.resolve(assetPath), "utf8");
  }

  private resolve(assetPath: string): string {
    if (!assetPath.startsWith("assets/")) throw new Error(`Not an asset path: ${assetPath}`);
    return confinedPath(this.assets, assetPath.slice("assets/".length));
  }
}
