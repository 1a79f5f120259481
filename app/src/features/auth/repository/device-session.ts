import { DataFailState, DataSuccessState, type DataState } from '@/core/remote/data-state';
import type { AppStorageService } from '@/common';

type SessionStorage = Pick<
  AppStorageService,
  'getToken' | 'writeToken' | 'writeOwnerId' | 'clearAll' | 'getPendingRevocations' | 'setPendingRevocations'
>;

interface OwnersData {
  keepOnly(ownerId: number | undefined): Promise<void>;
  clear(): Promise<void>;
}

interface Revoker {
  logout(token: string): Promise<DataState<boolean>>;
}

/** A lost phone's sign-in should not stay open, but the list stays small. */
const MAX_PENDING = 10;

/** The server has ended the token: it said so, or it no longer knew it (401). */
function ended(result: DataState<boolean>): boolean {
  return result instanceof DataSuccessState || (result instanceof DataFailState && result.statusCode === 401);
}

/**
 * The sign-in on this device and everything kept for it. A sign-out forgets the sign-in and the
 * owner's data here at once, and the token is kept (in the secure store) until the server has
 * ended it: a sign-out that could not reach the server is finished at the next chance.
 */
export class DeviceSession {
  private listChange: Promise<unknown> = Promise.resolve();
  private revoking: Promise<void> | undefined;

  constructor(
    private readonly storage: SessionStorage,
    private readonly ownersData: OwnersData,
    private readonly revoker: Revoker,
  ) {}

  /** After a verified code: this sign-in replaces whatever was stored, and only this owner's data stays. */
  async begin(token: string, ownerId: number | undefined): Promise<void> {
    await this.storage.clearAll();
    await this.storage.writeToken(token);
    if (ownerId !== undefined) await this.storage.writeOwnerId(ownerId);
    await this.ownersData.keepOnly(ownerId).catch(() => undefined);
    void this.revokePending();
  }

  /** Signing out: forgotten here first, then the server is asked to end the token (once; later again if it could not). */
  async end(): Promise<void> {
    const token = await this.storage.getToken().catch(() => undefined);
    if (token) await this.changeList((tokens) => [...tokens.filter((kept) => kept !== token), token].slice(-MAX_PENDING)).catch(() => undefined);
    await this.forget();
    if (token) await this.revoke([token]);
  }

  /** The server ended the sign-in itself: the device forgets it and every owner's data. */
  async forget(): Promise<void> {
    await this.storage.clearAll().catch(() => undefined);
    await this.ownersData.clear().catch(() => undefined);
  }

  /** Asks the server to end every token a sign-out left behind; one round at a time. */
  revokePending(): Promise<void> {
    this.revoking ??= (async () => {
      try {
        await this.revoke(await this.storage.getPendingRevocations());
      } catch {
        // The list is read again at the next chance.
      } finally {
        this.revoking = undefined;
      }
    })();
    return this.revoking;
  }

  private async revoke(tokens: readonly string[]): Promise<void> {
    const done: string[] = [];
    for (const token of tokens) {
      if (ended(await this.revoker.logout(token))) done.push(token);
    }
    if (done.length > 0) await this.changeList((kept) => kept.filter((token) => !done.includes(token))).catch(() => undefined);
  }

  /** Changes of the list run one after another, so none is lost to another that read the list before it. */
  private changeList(change: (tokens: readonly string[]) => readonly string[]): Promise<void> {
    const next = this.listChange.then(async () => {
      await this.storage.setPendingRevocations(change(await this.storage.getPendingRevocations()));
    });
    this.listChange = next.catch(() => undefined);
    return next;
  }
}
