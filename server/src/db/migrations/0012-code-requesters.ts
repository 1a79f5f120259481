import type { Kysely, Migration } from 'kysely';

/**
 * Who asked for a code and who guessed wrong: the network, and the account when a signed-in
 * device asked. A code's own requester and everyone else get separate tries, so guesses from
 * elsewhere cannot use up the code its owner asked for.
 */
export const codeRequesters: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('otp_codes').addColumn('network', 'text').execute();
    await db.schema.alterTable('otp_codes').addColumn('owner_id', 'integer').execute();
    await db.schema.alterTable('otp_codes').addColumn('other_tries', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('otp_events').addColumn('owner_id', 'integer').execute();
  },
};
