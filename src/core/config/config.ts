import { BuildSettings } from './build_settings';

export type Environment = 'dev' | 'test' | 'prod';

const ENVIRONMENTS: readonly Environment[] = ['dev', 'test', 'prod'];

/** The build environment named by `setting`, lower-cased; none when it names no environment. */
export function environmentFrom(setting: string): Environment | undefined {
  const name = setting.toLowerCase();
  return ENVIRONMENTS.find((env) => env === name);
}

export const Config = {
  get environment(): Environment | undefined {
    return environmentFrom(BuildSettings.environment);
  },
};
