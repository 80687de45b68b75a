import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Resolution {
  type: string;
  filePath?: string;
  filePaths?: string[];
}
type ResolveRequest = (
  context: { originModulePath: string; resolveRequest: ResolveRequest },
  moduleName: string,
  platform: string,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as { resolver: { resolveRequest: ResolveRequest } };

/** The bundler's own resolution, marked so a test sees that the config passed the name on. */
const upstream: ResolveRequest = (_context, moduleName) => ({
  type: 'sourceFile',
  filePath: `upstream:${moduleName}`,
});

function resolveFrom(origin: string, moduleName: string): Resolution {
  return config.resolver.resolveRequest(
    { originModulePath: path.join(root, origin), resolveRequest: upstream },
    moduleName,
    'android',
  );
}

describe("the bundler's resolver", () => {
  const optionalUse =
    'node_modules/expo-router/node_modules/@expo/ui/src/State/optionalWorklets.ts';

  it("leaves the worklets package out where the router's UI kit loads it only if it can", () => {
    const resolved = resolveFrom(optionalUse, 'react-native-worklets');
    expect(resolved.filePath).toBe(path.join(root, 'scripts', 'absentPackage.js'));
    // It fails as a package that is not installed does, which the kit's try takes as absent.
    expect(() => jest.requireActual(resolved.filePath ?? '')).toThrow();
  });

  it("serves the app's cut of an icon font in place of the full one", () => {
    const origin = 'node_modules/@expo/vector-icons/build/MaterialIcons.js';
    const font = './vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
    expect(resolveFrom(origin, font)).toEqual({
      type: 'assetFiles',
      filePaths: [path.join(root, 'src', 'components', 'iconGlyphs', 'MaterialIcons.ttf')],
    });
    // A font the app has no cut of stays the package's own.
    const other = './vendor/react-native-vector-icons/Fonts/Octicons.ttf';
    expect(resolveFrom(origin, other).filePath).toBe(`upstream:${other}`);
  });

  it.each([
    [
      'the worklets package asked for anywhere else',
      'node_modules/a/index.js',
      'react-native-worklets',
    ],
    ["another package from the router's UI kit", optionalUse, 'react'],
  ])('passes on %s', (_name, origin, moduleName) => {
    expect(resolveFrom(origin, moduleName).filePath).toBe(`upstream:${moduleName}`);
  });
});
