/*
 * Keeps the user record and two notices under fixed keys, on top of the setValue and readRecord
 * that SecureValueStore supplies. Each writer hands the model's toJson output to setValue, and the
 * matching reader gives readRecord the same key with that model's fromJson, so key and model must
 * stay paired.
 */
import { SecureValueStore, platformSecureStore } from '../../core/storage/secure-value-store';
import { GymUser } from '../../features/profile';
import { SystemMessageModel, UpdateModel } from '../feature/data/models/public-info-model';

/**
 * Renaming a key leaves values stored under the old name unread, so the record would seem absent.
 */
const userKey = 'user';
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
