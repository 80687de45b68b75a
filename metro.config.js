// Expo's bundler settings, narrowed to what the app uses of three libraries.
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { subsetFile, subsetFontFile } = require('./scripts/icon-glyphs');

const config = getDefaultConfig(__dirname);

// The description parser uses only htmlparser2's streaming Parser. The package's index also
// loads its DOM builder and the feed helpers, which bring domhandler, domutils and
// dom-serializer into the bundle unused; the bundler takes the Parser's own file instead.
// ESLint allows no other name from the package, since the index's other exports are not there.
const htmlParserFile = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');

// An icon set's glyph map, as the icon package imports it; the app's own part of it stands in
// (written by scripts/icon-glyphs.js).
const GLYPH_MAP = /^\.\/vendor\/react-native-vector-icons\/glyphmaps\/(\w+)\.json$/;
// Its font, likewise: the app's cut of it, the glyphs of that map only.
const ICON_FONT = /^\.\/vendor\/react-native-vector-icons\/Fonts\/(\w+)\.ttf$/;
const ICON_PACKAGE = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;

// The router's native UI kit loads the worklets package if it can, inside a try, for a callback
// that this app never assigns; the app runs no worklets. Asked for there, the package resolves
// to a module that throws as a missing one would, so the kit takes its path without it and the
// phone's bundle does not carry the package's 90 KiB.
const WORKLETS_OPTIONAL_USE = `${path.sep}@expo${path.sep}ui${path.sep}`;
const absentPackageFile = path.join(__dirname, 'scripts', 'absentPackage.js');

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2') return { type: 'sourceFile', filePath: htmlParserFile };
  if (
    moduleName === 'react-native-worklets' &&
    context.originModulePath.includes(WORKLETS_OPTIONAL_USE)
  ) {
    return { type: 'sourceFile', filePath: absentPackageFile };
  }
  const glyphMap = GLYPH_MAP.exec(moduleName);
  if (glyphMap && context.originModulePath.includes(ICON_PACKAGE)) {
    const subset = subsetFile(glyphMap[1]);
    if (existsSync(subset)) return { type: 'sourceFile', filePath: subset };
  }
  const iconFont = ICON_FONT.exec(moduleName);
  if (iconFont && context.originModulePath.includes(ICON_PACKAGE)) {
    const subset = subsetFontFile(iconFont[1]);
    if (existsSync(subset)) return { type: 'assetFiles', filePaths: [subset] };
  }
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  return resolve(context, moduleName, platform);
};

// In the browser an import is required where it is first used, not when its module is: the start
// then compiles and runs only the code its first screen reaches (a slow phone's first frame
// about a tenth sooner), and the rest as the student gets to it. This relies on no module doing
// anything as it is imported, which the app keeps to (a bare import, `import './x'`, is still
// run in place). The phone's bytecode is compiled ahead and run where it lies, so it gains
// little there, and the calls in place of names make it about 40 KB larger.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...upstream,
    transform: { ...upstream.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
