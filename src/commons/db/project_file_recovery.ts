import { platform } from "../../platform/platform";
import { ProjectFileCheck } from "../project_file_check";

/** The rebuilt copy of a project file while it is built, before it is put in place. */
export function migratingPath(path: string): string {
  return `${path}.migrating`;
}

/** The old copy of a project file, kept from the start of the swap until the new one is in place. */
export function beforeMigrationPath(path: string): string {
  return `${path}.before-migration`;
}

/** Whether a copy of a rebuild is beside the project file; while one is, no fresh file may take its name. */
export async function hasSpareCopy(path: string): Promise<boolean> {
  const files = platform().files;
  return (await files.exists(migratingPath(path))) || (await files.exists(beforeMigrationPath(path)));
}

/**
 * Puts a project file back after a rebuild stopped part way (a crash, a full disk, a failed swap). A
 * file that is missing or not whole is replaced by the rebuilt copy when that one is whole, else by the
 * old copy. The copies beside a whole file are removed; while the file is not whole, none is.
 */
export async function recoverProjectFile(path: string): Promise<void> {
  const files = platform().files;
  // In order of preference: the rebuilt copy is only ever complete once the old one has been set aside.
  const spares = [migratingPath(path), beforeMigrationPath(path)];
  const present: string[] = [];
  for (const spare of spares) if (await files.exists(spare)) present.push(spare);
  if (present.length === 0) return;

  if (!(await ProjectFileCheck.isWholeProjectFile(path))) {
    // A journal left by the broken file would be played back into the copy put in its place.
    await files.remove(`${path}-journal`);
    for (const spare of present) {
      if (!(await ProjectFileCheck.isWholeProjectFile(spare))) continue;
      await putInPlace(spare, path);
      if (await ProjectFileCheck.isWholeProjectFile(path)) break;
    }
    // Nothing whole could be put in place: every copy stays for the next open to try again.
    if (!(await ProjectFileCheck.isWholeProjectFile(path))) return;
  }
  for (const spare of spares) await files.remove(spare).catch(() => undefined);
}

/** Moves a whole copy into place; where a rename is refused, copies it and keeps the copy's source. */
async function putInPlace(spare: string, path: string): Promise<void> {
  const files = platform().files;
  try {
    await files.rename(spare, path);
    return;
  } catch {
    // Try a copy below; the spare stays until the copy proves whole.
  }
  try {
    await files.copy(spare, path);
    await files.flush(path);
  } catch {
    // The caller checks what is in place.
  }
}
