import { HttpTool } from "../../commons/http_tool";
import type { SqlRow } from "../../platform/sql_database";

/** The rows of a library reply that a level takes, or undefined when the level takes nothing from it. */
export type ReplyRows = (reply: unknown) => SqlRow[] | undefined;

/** Rows of a cloud reply that succeeded (`code` 200) with a list. */
export const rowsOfSuccess: ReplyRows = (reply) =>
  HttpTool.isSuccess(reply) && Array.isArray(reply.data) ? (reply.data as SqlRow[]) : undefined;

/** Rows of any reply that holds a list, whatever its `code`. */
export const rowsOfAnyList: ReplyRows = (reply) => {
  const data = (reply as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as SqlRow[]) : undefined;
};

/**
 * One level of a cloud code library: its rows by parent `auto_id`, asked for once per parent as long as a
 * reply gave a list. A panel makes one per level and drops it with itself.
 */
export class CodeLibraryLevel {
  private readonly cache = new Map<number, SqlRow[]>();

  constructor(
    /** Asks the cloud for the rows under a parent. */
    private readonly fetch: (parentId: number) => Promise<unknown>,
    private readonly take: ReplyRows,
    private readonly adjust: (rows: SqlRow[]) => SqlRow[] = (rows) => rows,
  ) {}

  cached(parentId: number): SqlRow[] | undefined {
    return this.cache.get(parentId);
  }

  /** The rows under the parent, from the cache or the cloud; undefined when the cloud gave none. */
  async rows(parentId: number): Promise<SqlRow[] | undefined> {
    const cached = this.cache.get(parentId);
    if (cached) return cached;
    const rows = this.take(await this.fetch(parentId));
    if (rows === undefined) return undefined;
    const kept = this.adjust([...rows]);
    this.cache.set(parentId, kept);
    return kept;
  }
}

/** A first level, asked with an empty JSON post on the cloud service. */
export function jsonFirstLevel(path: string) {
  return () => HttpTool.postJsonRequest(path, {});
}

/** A level asked with a JSON post on the cloud service, the parent id under `parentField`. */
export function jsonLevel(path: string, parentField: string) {
  return (parentId: number) => HttpTool.postJsonRequest(path, { [parentField]: parentId });
}

/** A row's `auto_id` as a number. */
export const autoIdOf = (row: SqlRow | undefined): number => Number(row?.auto_id ?? 0);

export const nameOf = (row: SqlRow | undefined): string => String(row?.name ?? "");
