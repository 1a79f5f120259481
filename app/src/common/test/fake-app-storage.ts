import { FakeSource } from '@/core/test/fake-source';
import type { GymUser } from '../models/gym-user';
import type { SystemMessageModel, UpdateModel } from '../public-info/public-info-model';
import type { AppStorageService } from '../storage/app-storage-service';

/** What the app reads and writes of the secure store: the token, the owner and the acknowledged notices. */
export type AppStorage = Pick<
  AppStorageService,
  | 'getToken'
  | 'writeToken'
  | 'clearAll'
  | 'getUser'
  | 'writeUser'
  | 'getSystemGeneralMessage'
  | 'setSystemGeneralMessage'
  | 'getOptionalUpdateWarning'
  | 'setOptionalUpdateWarning'
>;

/** The secure store for tests: each value sits in a field the test may set and read. */
export class FakeAppStorage extends FakeSource<AppStorage> implements AppStorage {
  token: string | undefined;
  user: GymUser | undefined;
  message: SystemMessageModel | undefined;
  update: UpdateModel | undefined;

  getToken = this.fake('getToken', () => this.token);
  writeToken = this.fake('writeToken', (token) => void (this.token = token));
  clearAll = this.fake('clearAll', () => {
    this.token = this.user = this.message = this.update = undefined;
  });
  getUser = this.fake('getUser', () => this.user);
  writeUser = this.fake('writeUser', (user) => void (this.user = user));
  getSystemGeneralMessage = this.fake('getSystemGeneralMessage', () => this.message);
  setSystemGeneralMessage = this.fake('setSystemGeneralMessage', (message) => void (this.message = message));
  getOptionalUpdateWarning = this.fake('getOptionalUpdateWarning', () => this.update);
  setOptionalUpdateWarning = this.fake('setOptionalUpdateWarning', (update) => void (this.update = update));
}
