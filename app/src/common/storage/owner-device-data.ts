import type { OwnerStorage, OwnerStore, SignedInOwnerStore } from '@/core/storage/owner-store';

/**
 * What this device keeps for owners: each owner's store, and the disk copies of pictures (which
 * carry no owner, so they go whenever an owner's data goes). Only the signed-in owner's data is
 * ever on the device.
 */
export class OwnerDeviceData implements SignedInOwnerStore {
  constructor(
    private readonly stores: Pick<OwnerStorage, 'of' | 'keepOnly'>,
    private readonly signedInOwner: () => Promise<number | undefined>,
    private readonly forgetPictures: () => Promise<void>,
  ) {}

  /** The signed-in owner's store; it takes no more writes once that owner is no longer signed in. */
  async current(): Promise<OwnerStore | undefined> {
    const ownerId = await this.signedInOwner();
    if (ownerId === undefined) return undefined;
    const { athletes } = this.stores.of(ownerId);
    const whileSignedIn = async (write: () => Promise<void>) => {
      if ((await this.signedInOwner().catch(() => undefined)) === ownerId) await write();
    };
    return {
      ownerId,
      athletes: {
        read: () => athletes.read(),
        replace: (records, tag) => whileSignedIn(() => athletes.replace(records, tag)),
        put: (record) => whileSignedIn(() => athletes.put(record)),
        remove: (id) => whileSignedIn(() => athletes.remove(id)),
      },
    };
  }

  /** At a sign-in: whatever another owner left on the device goes. */
  async keepOnly(ownerId: number | undefined): Promise<void> {
    await this.stores.keepOnly(ownerId);
    await this.forgetPictures();
  }

  /** At a sign-out, or when the server ended the sign-in: every owner's data goes. */
  clear(): Promise<void> {
    return this.keepOnly(undefined);
  }
}
