/**
 * @jest-environment node
 */
// The lint step keeps the floors: a planted import is linted as if it sat in the named file.
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require(path.join(ROOT, 'eslint.config.js')),
  });
});

async function floorErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const planted = OrderStatus;\n`, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('import floors', () => {
  it.each([
    ['core → data by the alias', 'src/core/utils/planted.ts', "import { OrderStatus } from '@/data/model/order_status';"],
    ['core → data by a relative path', 'src/core/utils/planted.ts', "import { OrderStatus } from '../../data/model/order_status';"],
    ['core → a feature', 'src/core/widget/view/planted.ts', "import { AppBloc as OrderStatus } from '@/module/app/bloc/app_bloc';"],
    ['core → the router', 'src/core/base/planted.ts', "import { redirect as OrderStatus } from '@/router/redirect';"],
    ['data → a feature', 'src/data/client/planted.ts', "import { AuthBloc as OrderStatus } from '@/module/auth/bloc/auth_bloc';"],
    ['a feature → the router', 'src/module/order_list/planted.ts', "import { redirect as OrderStatus } from '../../router/redirect';"],
  ])('refuses %s', async (_name, file, source) => {
    expect(await floorErrors(file, source)).toHaveLength(1);
  });

  it.each([
    ['data → core', 'src/data/model/planted.ts', "import { TypeFailure as OrderStatus } from '@/core/utils/decoding_errors';"],
    ['a feature → data', 'src/module/order_list/planted.ts', "import { OrderStatus } from '@/data/model/order_status';"],
    ['a feature → route values', 'src/module/auth/planted.ts', "import { AuthRoute as OrderStatus } from '@/core/navigation/routes';"],
    ['the router → a feature', 'src/router/planted.ts', "import { AppBloc as OrderStatus } from '@/module/app/bloc/app_bloc';"],
  ])('lets %s pass', async (_name, file, source) => {
    expect(await floorErrors(file, source)).toEqual([]);
  });
});
