import { HydratedStorage, HydratedStorageHolder } from '../storage/hydrated_storage';
import { openPlatformStore } from '../storage/platform_store';

export const InjectModuleStorage = {
  /** Opens (or creates) the encrypted store in `directory` and makes it the persisted-state store. */
  async getStorage(directory: string, open: (dir: string) => Promise<HydratedStorage> = openPlatformStore): Promise<HydratedStorage> {
    const storage = await open(directory);
    HydratedStorageHolder.storage = storage;
    return storage;
  },
};
