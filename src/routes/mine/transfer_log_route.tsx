import { TransferLogRefreshEvent } from "../../commons/events";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import styles from "./mine.module.css";

/** The page's title and the settings row that opens it, the same in both languages. */
export const transferLogTitle = "传输日志";
/** The page keeps the latest lines only: a page left open for hours must not grow without end. */
export const transferLogLineLimit = 500;
const passwordMask = "***";

/**
 * JSON members whose name speaks of a password ("PassWord", "userPassword", "PWD", "OpPwd", "Pw"),
 * with a text or number value, also where the JSON sits escaped inside a string (`\"PWD\":\"…\"`).
 * Group 1 is the escape in front of each quote, so the value ends at a quote escaped the same way.
 */
const passwordMember =
  /(\\*)"([A-Za-z_]*(?:pass|pwd)[A-Za-z_]*|pw)\1"(\s*:\s*)(?:\1"(?:(?!\1").)*\1"|-?\d+(?:\.\d+)?)/gi;

/** A transfer-log line with every password value masked. */
export function maskTransferLogLine(text: string): string {
  return text.replace(passwordMember, (_whole, quoteEscape: string, name: string, colon: string) => {
    const quote = `${quoteEscape}"`;
    return `${quote}${name}${quote}${colon}${quote}${passwordMask}${quote}`;
  });
}

export class _TransferLogRouteState extends PageState {
  readonly context = contextFor("TransferLogRoute");
  /** Oldest first, each with a number of its own; starts empty at each opening and goes with the page. */
  entries: { id: number; text: string }[] = [];
  private nextId = 0;

  get lines(): string[] {
    return this.entries.map((entry) => entry.text);
  }

  protected override _initData(): void {
    this.listen(TransferLogRefreshEvent, (event) => this._reloadData(event.text));
  }

  _reloadData(text: string): void {
    this.setState(() => {
      this.entries.push({ id: this.nextId++, text: maskTransferLogLine(text) });
      const excess = this.entries.length - transferLogLineLimit;
      if (excess > 0) this.entries.splice(0, excess);
    });
  }
}

/** The gateway messages sent and received while the page is open, as the links report them. */
export function TransferLogRoute() {
  const state = usePageState(() => new _TransferLogRouteState());
  return (
    <AppBarStyleScaffold context={state.context} title={transferLogTitle} subtitle="">
      <div className={styles.list} data-testid="transfer-log">
        {state.entries.map((entry) => (
          <div key={entry.id} className={styles.logLine}>
            {entry.text}
          </div>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
