import type { AppNavigator } from "./app_navigator";

/** What the mirror needs of a browser window. */
export type HistoryWindow = Pick<Window, "history" | "addEventListener" | "removeEventListener">;

/** The mark an entry of ours carries in its history state: how many pages, dialogs and sheets stood. */
interface Mark {
  readonly backDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<Mark> | null)?.backDepth;
  return typeof depth === "number" ? depth : undefined;
}

/**
 * The browser's history as a mirror of the navigator's stack, which stays the truth: each page,
 * dialog and sheet stands on one history entry, above a floor entry that the first page leaves to.
 * The browser's Back is one press of the back key (`press`): it lands one entry lower, and what the
 * press leaves open is pushed again (a page that kept the key). An entry closed by the app itself
 * takes its history entry with it, and Forward goes straight back to the entry of the top page, so
 * it never opens a page again that was closed.
 */
export class HistoryMirror {
  /** The depth that the current history entry stands for; the floor is 0, the first page 1. */
  private depth = 0;
  /** A move of our own (`history.go`) is under way; its `popstate` ends it. */
  private travelling = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly target: HistoryWindow,
    private readonly navigator: AppNavigator,
    private readonly press: () => boolean,
  ) {}

  /**
   * Makes the current history entry the floor and stands the navigator's stack on it; again after
   * `stop`, when the app opens again.
   */
  start(): void {
    this.target.history.replaceState(this.mark(0), "");
    this.depth = 0;
    this.target.addEventListener("popstate", this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.follow());
    this.follow();
  }

  /**
   * Leaves the history to the browser (the app was left): the history goes down to the floor, so the
   * next Back goes where it went before the app.
   */
  stop(): void {
    if (!this.unsubscribe) return;
    this.target.removeEventListener("popstate", this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.depth > 0 && !this.travelling) this.target.history.go(-this.depth);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state);
    if (landed === undefined) {
      // An entry the address made (a changed #fragment): it stands where the app already was.
      this.target.history.replaceState(this.mark(this.depth), "");
    } else if (this.travelling) {
      this.travelling = false;
      this.depth = landed;
    } else {
      const presses = this.depth - landed;
      this.depth = landed;
      this.pressTimes(presses);
    }
    this.follow();
  };

  /**
   * A Back over several entries at once (the browser's list of pages) is that many presses, up to the
   * first one that closes nothing: a page that keeps the key takes one press of such a jump.
   */
  private pressTimes(presses: number): void {
    for (let press = 0; press < presses; press++) {
      const before = this.navigator.entries.length;
      this.press();
      if (this.navigator.entries.length >= before) return;
    }
  }

  /** Brings the history to the navigator's depth: pushes what is missing, goes back over what closed. */
  private follow(): void {
    if (this.travelling || !this.unsubscribe) return;
    const wanted = this.navigator.entries.length;
    while (this.depth < wanted) {
      this.depth++;
      this.target.history.pushState(this.mark(this.depth), "");
    }
    if (this.depth > wanted) {
      this.travelling = true;
      this.target.history.go(wanted - this.depth);
    }
  }

  private mark(depth: number): Mark {
    return { backDepth: depth };
  }
}
