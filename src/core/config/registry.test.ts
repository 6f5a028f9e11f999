import { BuildSettings } from './build_settings';
import { environmentFrom } from './config';
import { BASE_URL, InjectionToken, ServiceRegistry, StringToken, UnregisteredError } from './registry';

class Thing {
  static made = 0;
  constructor() {
    Thing.made++;
  }
}

function baseUrlsRegistry(setting: string): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.setEnvironment(environmentFrom(setting));
  registry.registerFactory(StringToken, () => BuildSettings.prodBaseUrl, { instanceName: BASE_URL, env: ['prod', 'dev'] });
  registry.registerFactory(StringToken, () => BuildSettings.testBaseUrl, { instanceName: BASE_URL, env: ['test'] });
  return registry;
}

describe('ServiceRegistry', () => {
  beforeEach(() => (Thing.made = 0));

  it.each([
    ['prod', BuildSettings.prodBaseUrl],
    ['PROD', BuildSettings.prodBaseUrl],
    ['dev', BuildSettings.prodBaseUrl],
    ['Test', BuildSettings.testBaseUrl],
  ])('environment setting %s gives base URL %s', (setting, url) => {
    expect(baseUrlsRegistry(setting).get(StringToken, BASE_URL)).toBe(url);
  });

  it('skips environment-bound entries when the setting names no environment', () => {
    expect(environmentFrom('staging')).toBeUndefined();
    expect(() => baseUrlsRegistry('staging').get(StringToken, BASE_URL)).toThrow(UnregisteredError);
  });

  it('factory gives a new object per request, singletons one', () => {
    const registry = new ServiceRegistry();
    const lazy = new InjectionToken<Thing>('LazyThing');
    registry.registerFactory(Thing, () => new Thing());
    registry.registerLazySingleton(lazy, () => new Thing());
    expect(Thing.made).toBe(0);
    expect(registry.get(Thing)).not.toBe(registry.get(Thing));
    expect(registry.get(lazy)).toBe(registry.get(lazy));
    expect(Thing.made).toBe(3);
    const sharedToken = new InjectionToken<Thing>('SharedThing');
    const shared = new Thing();
    registry.registerSingleton(sharedToken, shared);
    expect(registry.get(sharedToken)).toBe(shared);
  });

  it('awaits an async singleton before going on, and allReady waits for all', async () => {
    const registry = new ServiceRegistry();
    const order: string[] = [];
    const dir = new InjectionToken<string>('Directory');
    const registration = registry.registerSingletonAsync(dir, async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('made');
      return '/docs';
    });
    expect(() => registry.get(dir)).toThrow(/not ready/);
    await registration;
    order.push('next');
    await registry.allReady();
    expect(order).toEqual(['made', 'next']);
    expect(registry.get(dir)).toBe('/docs');
  });

  it('names the type of an unregistered entry', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Thing)).toThrow(/Thing is not registered/);
    expect(() => registry.get(StringToken, BASE_URL)).toThrow(/String \(instance name "BaseUrl"\) is not registered/);
  });
});
