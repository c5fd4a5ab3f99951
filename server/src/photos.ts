// The rider photo folder, kept consistent with the riders table across crashes.
//
// A new photo is written (and flushed) under "<name>.part", the rider row is committed,
// and only then is the file renamed to its final name and the previous photo removed.
// A crash at any step leaves either a ".part" file or an unnamed photo, which sweep()
// sorts out at start-up: a ".part" whose final name a rider row holds was committed
// and is completed; every other ".part", and every photo of ours that no row names, is
// removed. Files that do not follow our naming are never touched.

import fs from 'node:fs';
import path from 'node:path';

/** Our own photo names: "<rider id>-<24 hex>.<ext>"; nothing else is ever deleted. */
export const PHOTO_NAME_RE = /^\d+-[0-9a-f]{24}\.(jpg|png|webp)$/;
export const PART_SUFFIX = '.part';

export class PhotoFolder {
  constructor(readonly dir: string) {}

  /**
   * Saves `photo` (if any) around `commit`, the database write that names it. When the
   * commit refuses (answers an error) or throws, the new file is removed again.
   */
  async replace<T extends { error: string } | { previous: string }>(
    photo: { name: string; bytes: Buffer } | null,
    commit: () => T,
  ): Promise<T> {
    if (!photo) return commit();
    const final = path.join(this.dir, photo.name);
    const part = final + PART_SUFFIX;
    const file = await fs.promises.open(part, 'wx');
    let outcome: T;
    try {
      try {
        await file.writeFile(photo.bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      outcome = commit();
    } catch (err) {
      await fs.promises.rm(part, { force: true });
      throw err;
    }
    if ('error' in outcome) {
      await fs.promises.rm(part, { force: true });
      return outcome;
    }
    await fs.promises.rename(part, final);
    const previous = outcome.previous;
    if (PHOTO_NAME_RE.test(previous) && previous !== photo.name) {
      await fs.promises.rm(path.join(this.dir, previous), { force: true }).catch(() => {});
    }
    return outcome;
  }

  /**
   * Puts the folder in line with the photo names the riders table holds; returns what
   * it completed and removed. Run before the service takes requests.
   */
  sweep(named: Set<string>): { completed: string[]; removed: string[] } {
    const completed: string[] = [];
    const removed: string[] = [];
    const names = new Set(fs.readdirSync(this.dir));
    for (const name of names) {
      if (!name.endsWith(PART_SUFFIX)) continue;
      const final = name.slice(0, -PART_SUFFIX.length);
      if (!PHOTO_NAME_RE.test(final)) continue;
      if (named.has(final) && !names.has(final)) {
        fs.renameSync(path.join(this.dir, name), path.join(this.dir, final));
        completed.push(final);
      } else {
        fs.rmSync(path.join(this.dir, name), { force: true });
        removed.push(name);
      }
    }
    for (const name of names) {
      if (PHOTO_NAME_RE.test(name) && !named.has(name)) {
        fs.rmSync(path.join(this.dir, name), { force: true });
        removed.push(name);
      }
    }
    return { completed, removed };
  }

  /** Removes every photo of ours and every ".part" file (the test reset). */
  clear(): void {
    for (const name of fs.readdirSync(this.dir)) {
      if (PHOTO_NAME_RE.test(name) || name.endsWith(PART_SUFFIX)) {
        fs.rmSync(path.join(this.dir, name), { force: true });
      }
    }
  }
}
