import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { STORED_NAME, type PictureBlobs } from './picture-blobs.js';

const TEMPORARY = /^\.upload-[0-9a-f]{16}$/;

async function syncDirectory(directory: string): Promise<void> {
  const handle = await open(directory, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Pictures as files in one folder, for a single server on SQLite. A file is written under a
 * temporary name, flushed, then renamed, so a crash leaves either the whole picture or a
 * temporary file that the next start removes, never a cut one under a picture's name.
 */
export class FolderBlobs implements PictureBlobs {
  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const temporary = join(this.directory, `.upload-${randomBytes(8).toString('hex')}`);
    const handle = await open(temporary, 'wx', 0o644);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temporary, join(this.directory, name));
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    await syncDirectory(this.directory);
  }

  async read(name: string): Promise<Buffer | null> {
    if (!STORED_NAME.test(name)) return null;
    try {
      return await readFile(join(this.directory, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    if (STORED_NAME.test(name)) await rm(join(this.directory, name), { force: true });
  }

  async sweep(referenced: ReadonlySet<string>): Promise<number> {
    let removed = 0;
    for (const entry of await readdir(this.directory)) {
      if (TEMPORARY.test(entry)) {
        await rm(join(this.directory, entry), { force: true });
      } else if (STORED_NAME.test(entry) && !referenced.has(entry)) {
        await rm(join(this.directory, entry), { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  async names(): Promise<string[]> {
    return (await readdir(this.directory)).filter((entry) => STORED_NAME.test(entry));
  }
}
