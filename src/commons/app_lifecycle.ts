/** The states the platform reports as the app leaves and re-enters the foreground. */
export type AppLifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();

/**
 * Where the platform's lifecycle reports arrive and are handed to the observers (the root page). In the
 * browser the page's visibility stands in for the phone's lifecycle.
 */
export const AppLifecycle = {
  addObserver(observer: AppLifecycleObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },

  report(state: AppLifecycleState): void {
    for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
  },
};
