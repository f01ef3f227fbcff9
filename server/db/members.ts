/** The password of every seeded member, and of a test's member unless it sets its own. */
export const DEMO_PASSWORD = '123456';

/** Made from the id, so every member's code is unique and the same in every fresh database. */
export function inviteCodeFor(id: number): string {
  return `WX${(1_000_003 + id * 7919).toString(36).toUpperCase()}`;
}
