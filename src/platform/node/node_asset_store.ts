import fs from "node:fs/promises";
import type { AssetStore } from "../app_files";
import { confinedPath } from "./confined_path";

/** Assets are read from the folder that holds the "assets/" tree (the project root). */
export class NodeAssetStore implements AssetStore {
  constructor(private readonly root: string) {}

  async readBytes(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(confinedPath(this.root, assetPath)));
  }

  async readText(assetPath: string): Promise<string> {
    return fs.readFile(confinedPath(this.root, assetPath), "utf8");
  }
}
