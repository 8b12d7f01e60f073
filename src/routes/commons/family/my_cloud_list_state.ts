import { HttpTool, unknownErrorText } from "../../../commons/http_tool";
import type { BuildContext } from "../../base/build_context";
import { PageState } from "../../base/page_state";

/**
 * The list pages of cloud projects: the full list of the last successful load (newest first: the
 * reverse of the cloud's order), the rows that contain the search text, and the pull-to-refresh mark.
 * A failed load keeps what was loaded before.
 */
export abstract class MyCloudListState<T> extends PageState {
  dataList: T[] = [];
  showList: T[] = [];
  searchText = "";
  refreshing = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Asks the cloud for the list. */
  protected abstract _request(): Promise<unknown>;

  /** The entry of a reply's list, or undefined for one this page cannot show. */
  protected abstract _entry(value: unknown): T | undefined;

  /** The text the search is matched against: plain and case-sensitive. */
  protected abstract _searchedText(entry: T): string;

  protected override _initData(): void {
    void this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const reply = await this._request();
    if (HttpTool.isSuccess(reply) && Array.isArray(reply.data)) {
      const entries: T[] = [];
      for (const value of reply.data) {
        const entry = this._entry(value);
        if (entry !== undefined) entries.push(entry);
      }
      this.dataList = entries.reverse();
      this._filter();
    }
    this.setState(() => {
      this.refreshing = false;
    });
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this._filter();
  }

  /** A pull on the list: the indicator shows until the load has ended, whatever its result. */
  async onRefresh(): Promise<void> {
    this.setState(() => {
      this.refreshing = true;
    });
    await this._reloadData();
  }

  protected _filter(): void {
    this.showList = this.dataList.filter((entry) => this._searchedText(entry).includes(this.searchText));
    this.setState();
  }
}

/** The message of a failed reply, for the user; the cloud client's own text when there is none. */
export function replyMessage(reply: unknown): string {
  const msg = HttpTool.isCloudReply(reply) ? reply.msg : undefined;
  return typeof msg === "string" && msg !== "" ? msg : unknownErrorText;
}

/** A text of the cloud: a text as it is, a number as its decimal text, anything else empty. */
export function cloudText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
