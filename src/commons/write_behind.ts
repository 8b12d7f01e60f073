import { S } from "../generated/s";
import { ToastTool } from "./toast_tool";

/**
 * Runs the write of a change the page already shows. When it fails the user is told, and `restore`
 * puts back what showed before; should the page show something newer by then (`stillShown` false, a
 * second change made on top of the failed one), `reload` reads what is stored instead. Answers whether
 * the write succeeded.
 */
export async function writeBehind(
  write: () => Promise<unknown>,
  page: { stillShown: () => boolean; restore: () => void; reload: () => Promise<void> },
): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    ToastTool.showBottomToast(S.active.modificationFailed);
    if (page.stillShown()) page.restore();
    else await page.reload().catch(() => undefined);
    return false;
  }
}
