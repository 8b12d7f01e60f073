/** Leaving the app: what the platform does to close it (a phone closes the app; a browser tab its page). */
let leave: () => void = () => undefined;

export const AppExit = {
  setHandler(handler: () => void): void {
    leave = handler;
  },

  leave(): void {
    leave();
  },
};
