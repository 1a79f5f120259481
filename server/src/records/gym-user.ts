import type { GymUserRecord } from '@koravel/contract';
import type { OwnerRow } from '../db/rows.js';
import { pictureUrl } from '../media/picture-store.js';

export function hasCompletedProfile(owner: OwnerRow): boolean {
  return Boolean(owner.fullname) && Boolean(owner.club_name) && owner.base_tuition !== null;
}

/**
 * The owner as the app reads it. `token` is always null: tokens are stored only as hashes
 * and the app keeps its own copy.
 */
export function gymUserRecord(owner: OwnerRow, hasTicket: boolean, baseUrl: string): GymUserRecord {
  return {
    id: owner.id,
    info_status: owner.info_status,
    phone: owner.phone,
    fullname: owner.fullname,
    club_name: owner.club_name,
    image: pictureUrl(baseUrl, owner.image),
    invite_code: null,
    base_tuition: owner.base_tuition,
    has_ticket: hasTicket,
    token: null,
    has_completed_profile: hasCompletedProfile(owner),
  };
}
