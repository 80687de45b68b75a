// Plain JavaScript: the config loader compiles app.config.ts alone, not what it imports.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

const named = (entries, name) =>
  (entries ?? []).some((entry) => entry.$ && entry.$['android:name'] === name);

function isBrowsableView(intent, scheme) {
  return (
    named(intent.action, VIEW) &&
    named(intent.category, BROWSABLE) &&
    (intent.data ?? []).some((data) => data.$ && data.$['android:scheme'] === scheme)
  );
}

/**
 * Declares that the app looks for apps that open web links of each scheme. From Android 11 the
 * can-open check answers false for a scheme the manifest does not name, so an update's
 * download link on a plain http server would never open. Declarations already there stay.
 * @param {AndroidManifest} manifest
 * @param {string[]} schemes
 * @returns {AndroidManifest}
 */
function addLinkQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const declared = root.queries.flatMap((query) => query.intent ?? []);
  const target = root.queries[0];
  for (const scheme of schemes) {
    if (declared.some((intent) => isBrowsableView(intent, scheme))) continue;
    target.intent = [
      ...(target.intent ?? []),
      {
        action: [{ $: { 'android:name': VIEW } }],
        category: [{ $: { 'android:name': BROWSABLE } }],
        data: [{ $: { 'android:scheme': scheme } }],
      },
    ];
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes: string[] }>} */
const withLinkQueries = (config, { schemes }) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults, schemes);
    return modConfig;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
