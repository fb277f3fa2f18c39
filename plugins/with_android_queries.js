// Package visibility (Android 11+): without these <queries> entries canOpenURL answers false for
// apps that are installed, so the support chat could not tell Telegram is there.
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIES = [
  // The support chat in the Telegram app.
  { action: 'android.intent.action.VIEW', data: { 'android:scheme': 'tg' } },
  // The payment gateway, the update download and the t.me fallback, in a browser.
  {
    action: 'android.intent.action.VIEW',
    category: 'android.intent.category.BROWSABLE',
    data: { 'android:scheme': 'https' },
  },
  // A downloaded PDF handed to the system viewer through the app's file provider.
  {
    action: 'android.intent.action.VIEW',
    data: { 'android:scheme': 'content', 'android:mimeType': 'application/pdf' },
  },
];

function sameIntent(intent, query) {
  const action = intent.action?.[0]?.$?.['android:name'];
  const category = intent.category?.[0]?.$?.['android:name'];
  const data = intent.data?.[0]?.$ ?? {};
  return (
    action === query.action &&
    category === query.category &&
    Object.keys(query.data).every((key) => data[key] === query.data[key]) &&
    Object.keys(data).length === Object.keys(query.data).length
  );
}

function addQueries(manifest) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  if (!Array.isArray(queries.intent)) queries.intent = [];
  for (const query of QUERIES) {
    if (queries.intent.some((intent) => sameIntent(intent, query))) continue;
    const intent = { action: [{ $: { 'android:name': query.action } }] };
    if (query.category) intent.category = [{ $: { 'android:name': query.category } }];
    intent.data = [{ $: { ...query.data } }];
    queries.intent.push(intent);
  }
  return manifest;
}

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addQueries(modConfig.modResults);
    return modConfig;
  });
};
module.exports.QUERIES = QUERIES;
