import type { BuildContext } from "../base/build_context";

/** Fetches the sign-in pages' code ahead of their first use. */
export function preloadLoginPages(): void {
  void import("./login_pages");
}

/** Shows the sign-in pages over everything; their code loads on demand, with the first use. */
export async function pushLoginPages(context: BuildContext): Promise<unknown> {
  const { pushLoginPages: push } = await import("./login_pages");
  return push(context);
}
