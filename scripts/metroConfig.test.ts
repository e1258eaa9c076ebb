import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { originModulePath: string; resolveRequest: Resolve },
  moduleName: string,
  platform: string | null,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const stackCard = resolve(
  __dirname,
  '..',
  'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
);
const shim = resolve(__dirname, '..', 'src/platform/stackInteractionManager.web.ts');

describe('metro.config.js', () => {
  const fallback: Resolve = () => ({ type: 'fallback' });
  const resolveFrom = (origin: string, name: string, platform: string | null) =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: fallback },
      name,
      platform,
    );

  it('points the stack navigator at our InteractionManager in the browser only', () => {
    expect(resolveFrom(stackCard, '../InteractionManager', 'web')).toEqual({
      type: 'sourceFile',
      filePath: shim,
    });
    expect(resolveFrom(stackCard, '../InteractionManager', 'android')).toEqual({
      type: 'fallback',
    });
  });

  it.each([
    ['another module of the navigator', stackCard, '../Screens'],
    ['another package', resolve(__dirname, '..', 'src/shell/App.tsx'), '../InteractionManager'],
  ])('leaves %s to Metro', (_, origin, name) => {
    expect(resolveFrom(origin, name, 'web')).toEqual({ type: 'fallback' });
  });

  it('still matches how the navigator imports it', () => {
    // A new version of the navigator that moves or drops this import makes the mapping dead.
    const views = resolve(stackCard, '..', '..');
    expect(readFileSync(stackCard, 'utf8')).toContain("from '../InteractionManager'");
    expect(readFileSync(resolve(views, 'InteractionManager.js'), 'utf8')).toMatch(
      /import \* as \w+ from 'react-native'/,
    );
  });
});
