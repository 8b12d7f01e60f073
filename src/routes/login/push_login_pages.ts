import type { BuildContext } from "../base/build_context";

/** Shows the sign-in pages over everything; their code loads on demand, with the first use. */
export async function pushLoginPages(context: BuildContext): Promise<unknown> {
  const { pushLoginPages: push } = await import("./login_pages");
  return push(context);
}
