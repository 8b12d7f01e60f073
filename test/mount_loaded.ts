import { vi } from "vitest";

/**
 * Mounts a page state and resolves once its first load (`_initData`) has ended: the load itself is
 * the event a test waits for, however long the machine takes.
 */
export async function mountLoaded<T extends { mount(): void }>(state: T): Promise<T> {
  const load = vi.spyOn(state as unknown as { _initData(): unknown }, "_initData");
  state.mount();
  const [first] = load.mock.results;
  load.mockRestore();
  if (first?.type === "return") await first.value;
  return state;
}
