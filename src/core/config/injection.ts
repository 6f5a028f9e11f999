/**
 * Fills the service registry at start-up. The order is binding: the store is open before the
 * persisted holders are made, and the HTTP client's consumers come after it.
 */
import { documentsDirectory } from '../storage/documents_directory';
import { HydratedStorage } from '../storage/hydrated_storage';
import { BuildSettings } from './build_settings';
import { InjectModuleStorage } from './inject_module_storage';
import { BASE_URL, getIt, InjectionToken, ServiceRegistry, StringToken } from './registry';

export const DocumentsDirectoryToken = new InjectionToken<string>('DocumentsDirectory');
export const HydratedStorageToken = new InjectionToken<HydratedStorage>('HydratedStorage');

export interface InjectionOverrides {
  registry?: ServiceRegistry;
  documentsDirectory?: () => Promise<string>;
  openStore?: (directory: string) => Promise<HydratedStorage>;
}

export async function configureInjection(environment: string | undefined, overrides: InjectionOverrides = {}): Promise<void> {
  const registry = overrides.registry ?? getIt;
  registry.setEnvironment(environment);

  // 1, 2: documents directory and the persisted-state store, each awaited.
  await registry.registerSingletonAsync(DocumentsDirectoryToken, overrides.documentsDirectory ?? documentsDirectory);
  await registry.registerSingletonAsync(HydratedStorageToken, () =>
    InjectModuleStorage.getStorage(registry.get(DocumentsDirectoryToken), overrides.openStore),
  );

  // 5, 6: base URL text per environment.
  registry.registerFactory(StringToken, () => BuildSettings.prodBaseUrl, { instanceName: BASE_URL, env: ['prod', 'dev'] });
  registry.registerFactory(StringToken, () => BuildSettings.testBaseUrl, { instanceName: BASE_URL, env: ['test'] });
}
