import { afterEach, beforeEach, vi } from "vitest";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { SpTool } from "../src/commons/sp_tool";
import type { SqlRow, SqlValue } from "../src/platform/sql_database";
import { installTestPlatform, type TestPlatform } from "./install_test_platform";

export interface TestProject extends TestPlatform {
  /** Closes the databases and removes the temporary directory. */
  close(): Promise<void>;
}

/**
 * A test platform on a fresh data directory with the project list and the first project's database
 * open, as after start-up:
 *
 *   let project: TestProject;
 *   beforeEach(async () => { project = await installTestProject(); });
 *   afterEach(() => project.close());
 */
export async function installTestProject(): Promise<TestProject> {
  const test = await installTestStore();
  await DBTool.initDB();
  await DBTool.innerOpenMainDB();
  // The open's refresh runs on by itself; a test starts once it is done.
  await DBTool.openRefresh;
  return test;
}

/**
 * Gives every test of the enclosing block (or file) a fresh project with an empty device memory; after
 * each test the spies are restored and the project closed.
 */
export function withTestProjectEachTest(): void {
  let project: TestProject | undefined;
  beforeEach(async () => {
    project = await installTestProject();
    DeviceMemoryTool.clearAllDeviceMemory();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await project?.close();
  });
}

/** A test platform on a fresh data directory with no database open yet. */
export async function installTestStore(): Promise<TestProject> {
  await DBTool.resetForPlatformChange();
  const test = installTestPlatform();
  SpTool.resetForPlatformChange();
  return {
    ...test,
    close: async () => {
      await DBTool.resetForPlatformChange();
      test.cleanup();
    },
  };
}

/** Reads the open project database directly, to see what an operation stored. */
export function mainRows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return DBTool.mainDatabase!.query(sql, params);
}
