// `npm run phone`: builds the app into the Cordova project folder .phone/ and prints what to run there on a
// machine with the Android toolchain. Platforms and plugins already added to .phone/ are kept.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { readBuildSettings } from '../build-settings';
import { buildApp } from './build-app';
import { addCordovaScript, nativeCommands, prepareConfig } from './phone-project';

const CORDOVA_CLI_VERSION = '13.0.0';
// Google's published sample ids: ads show as test ads until the maker sets their own.
const SAMPLE_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const projectDir = resolve(process.env.LUMENTA_PHONE_DIR ?? '.phone');
const settings = readBuildSettings();
const { version } = JSON.parse(await readFile('package.json', 'utf8')) as { version: string };

const config = prepareConfig(await readFile('cordova/config.xml', 'utf8'), {
  id: settings.playStoreAppId,
  version,
  variables: {
    'cordova-plugin-admobpro': {
      ADMOB_ANDROID_APP_ID: process.env.ADMOB_ANDROID_APP_ID?.trim() || SAMPLE_ADMOB_APP_IDS.android,
      ADMOB_IOS_APP_ID: process.env.ADMOB_IOS_APP_ID?.trim() || SAMPLE_ADMOB_APP_IDS.ios,
    },
  },
});

await mkdir(projectDir, { recursive: true });
await buildApp(join(projectDir, 'www'), {});
const indexPath = join(projectDir, 'www', 'index.html');
await writeFile(indexPath, addCordovaScript(await readFile(indexPath, 'utf8')));
await writeFile(join(projectDir, 'config.xml'), config);

// Cordova records platforms and plugins in the project's package.json; give it its own one.
const packagePath = join(projectDir, 'package.json');
if (!existsSync(packagePath)) {
  const projectPackage = { name: settings.playStoreAppId, displayName: 'Lumenta', version, private: true };
  await writeFile(packagePath, `${JSON.stringify(projectPackage, null, 2)}\n`);
}

const plainHosts = (['contentSiteBase', 'feedServiceEndpoint', 'feedProxyBase'] as const).filter((key) =>
  settings[key].startsWith('http:'),
);
const warnings = [
  ...(plainHosts.length > 0
    ? [
        `Warning: ${plainHosts.join(', ')} ${plainHosts.length > 1 ? 'are' : 'is'} plain http. The app runs from ` +
          'https://localhost in the phone, where such requests are blocked as mixed content: build with https ' +
          'addresses (CONTENT_SITE_BASE, FEED_SERVICE_ENDPOINT, FEED_PROXY_BASE).',
      ]
    : []),
  ...(process.env.ADMOB_ANDROID_APP_ID
    ? []
    : ['Note: ADMOB_ANDROID_APP_ID is not set; the AdMob sample app id is used.']),
];

console.log(
  [
    '',
    `The native project is ready in ${projectDir}`,
    `  app id ${settings.playStoreAppId}, version ${version}`,
    ...warnings.map((line) => `  ${line}`),
    '',
    'On a machine with JDK 17, the Android SDK and Gradle (see cordova/README.md), run:',
    '',
    `  cd ${projectDir}`,
    ...nativeCommands(config, CORDOVA_CLI_VERSION).map((command) => `  ${command}`),
    '',
    `The debug APK is then at ${join(projectDir, 'platforms/android/app/build/outputs/apk/debug/app-debug.apk')}`,
    '',
  ].join('\n'),
);
