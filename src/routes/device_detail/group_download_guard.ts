/**
 * Whether a group download is still sending. Two runs at once would interleave their frames and garble
 * the group in the gateway, so a download is refused until the last frame of the one before has gone.
 */
export class GroupDownloadGuard {
  private static running = false;
  private static readonly listeners = new Set<() => void>();

  static get sending(): boolean {
    return GroupDownloadGuard.running;
  }

  /** Takes the guard; false while a run is sending. */
  static begin(): boolean {
    if (GroupDownloadGuard.running) return false;
    GroupDownloadGuard.running = true;
    GroupDownloadGuard.changed();
    return true;
  }

  static end(): void {
    if (!GroupDownloadGuard.running) return;
    GroupDownloadGuard.running = false;
    GroupDownloadGuard.changed();
  }

  /** Called whenever `sending` changes; the returned function stops the calls. */
  static subscribe(listener: () => void): () => void {
    GroupDownloadGuard.listeners.add(listener);
    return () => GroupDownloadGuard.listeners.delete(listener);
  }

  private static changed(): void {
    for (const listener of [...GroupDownloadGuard.listeners]) listener();
  }
}
