import { copyFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../connection';

// The seeded applications' photos are uploads like any other, so an application sent again
// with them passes the same checks; their files are placed beside the others when the server starts.

/** The pictures of server/assets/media the seeded photos are copies of, by slot. */
export const SEED_PHOTO_SOURCES = { 1: 'ident_front.png', 2: 'ident_back.png', 3: 'work_photo.png' } as const;
const SEED_NAME = /^5eed0000-0000-4000-8000-\d{10}0([123])\.png$/;

export type SeedPhotoSlot = keyof typeof SEED_PHOTO_SOURCES;

/** The stored name of a seeded member's photo: 1 ID front, 2 ID back, 3 work scene. */
export function seedPhotoName(memberId: number, slot: SeedPhotoSlot): string {
  return `5eed0000-0000-4000-8000-${String(memberId).padStart(10, '0')}0${slot}.png`;
}

export async function placeSeedPhotos(db: Db, dir: string): Promise<void> {
  // Worked out here: the seed's names are also read where this module has no file address (jsdom).
  const pictures = fileURLToPath(new URL('../../assets/media/', import.meta.url));
  const names = db
    .prepare<[], { name: string }>("SELECT name FROM uploads WHERE name LIKE '5eed0000-%'")
    .all()
    .map((row) => row.name);
  for (const name of names) {
    const slot = SEED_NAME.exec(name)?.[1] as `${SeedPhotoSlot}` | undefined;
    if (slot === undefined || existsSync(join(dir, name))) continue;
    await copyFile(pictures + SEED_PHOTO_SOURCES[slot], join(dir, name));
  }
}
