import type { Clock } from '../clock.js';
import type { Db } from '../data/database-handle.js';

/** Who acts: a console user's name, or "cli:<system user>" for the staff commands. */
export type StaffActor = string;

/** Writes one audit entry; detail never holds a password, a code or a session. */
export async function writeAudit(
  db: Db,
  clock: Clock,
  actor: StaffActor,
  action: string,
  detail: Record<string, unknown> = {},
): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({ actor, action, detail: JSON.stringify(detail), created_at: clock.now() })
    .execute();
}
