import { SecureValueStore, platformSecureStore } from '@/core/storage/secure-value-store';
import { GymUser } from '../models/gym-user';
import { SystemMessageModel, UpdateModel } from '../public-info/public-info-model';

const userKey = 'user';
/** The signed-in owner's id, known from the sign-in on, before the profile has loaded. */
const ownerIdKey = 'owner';
const systemGeneralMessageKey = 'system_general_message';
const optionalUpdateWarningKey = 'optional_update_warning';

/** Sign-in data in the platform's secure store: token, owner profile, acknowledged notices. */
export class AppStorageService extends SecureValueStore {
  private static current: AppStorageService | undefined;

  /** The app's one instance, over the secure store of the platform it runs on. */
  static get instance(): AppStorageService {
    // Created on first access, so importing the module does not open the platform's store.
    AppStorageService.current ??= new AppStorageService(platformSecureStore());
    return AppStorageService.current;
  }

  getUser(): Promise<GymUser | undefined> {
    // A missing or malformed record gives undefined, while a failure of the store itself rejects.
    return this.readRecord(userKey, GymUser.fromJson);
  }

  writeUser(user: GymUser): Promise<void> {
    return this.setValue(userKey, user.toJson());
  }

  /** The signed-in owner's id; a sign-in of an older build kept only the profile, which has it too. */
  async getOwnerId(): Promise<number | undefined> {
    const value = await this.getValue(ownerIdKey);
    if (Number.isInteger(value)) return value as number;
    return (await this.getUser())?.id ?? undefined;
  }

  writeOwnerId(ownerId: number): Promise<void> {
    return this.setValue(ownerIdKey, ownerId);
  }

  getSystemGeneralMessage(): Promise<SystemMessageModel | undefined> {
    return this.readRecord(systemGeneralMessageKey, SystemMessageModel.fromJson);
  }

  setSystemGeneralMessage(message: SystemMessageModel): Promise<void> {
    return this.setValue(systemGeneralMessageKey, message.toJson());
  }

  getOptionalUpdateWarning(): Promise<UpdateModel | undefined> {
    return this.readRecord(optionalUpdateWarningKey, UpdateModel.fromJson);
  }

  setOptionalUpdateWarning(update: UpdateModel): Promise<void> {
    return this.setValue(optionalUpdateWarningKey, update.toJson());
  }
}
