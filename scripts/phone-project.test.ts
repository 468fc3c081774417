/*
 * Checks the Cordova project against the app code and the pictures that it has to match. The
 * config and the bridge sources are read once as text and stay unchanged; the functions under test
 * take such text and return new text or parsed entries, so nothing is built or installed here. The
 * first group compares the config with the bridge and the picture folder, and the later ones cover
 * preparing the config, patching the entry page and listing the build commands.
 */
import { existsSync, readFileSync } from 'node:fs';
import { DomUtils, parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import {
  addCordovaScript,
  CORDOVA_SCRIPT,
  nativeCommands,
  prepareConfig,
  readConfigPlugins,
  readEngineSpec,
} from './phone-project';

/**
 * The path is relative to the working directory, so the tests have to run from the repository
 * root.
 */
const CONFIG = readFileSync('cordova/config.xml', 'utf8');
const BRIDGE_SOURCE = ['app/src/platform/cordova.ts', 'app/src/platform/cordova-push.ts']
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

// Each object the phone side of the bridge looks up, and the plugin that provides it (null: Cordova's own).
const FACILITY_PLUGINS: Record<string, string | null> = {
  InAppBrowser: 'cordova-plugin-inappbrowser',
  email: 'cordova-plugin-email-composer',
  socialsharing: 'cordova-plugin-x-socialsharing',
  notification: 'cordova-plugin-dialogs',
  AdMob: 'cordova-plugin-admobpro',
  connection: 'cordova-plugin-network-information',
  firebase: 'cordova-plugin-firebase-messaging',
  app: null,
};

/** The first object below `window`, `window.cordova`, `window.plugins`, `cordova.plugins` or `navigator`. */
function facilitiesLookedUp(source: string): Set<string> {
  const found = new Set<string>();
  // Takes the property chain written directly after win() or nav(), with ?. and !. links allowed.
  // For win().cordova?.plugins?.email the captured part is ".cordova?.plugins?.email". An object
  // reached through a variable or brackets is not found this way.
  for (const match of source.matchAll(/\b(?:win|nav)\(\)((?:[?!]?\.\w+)+)/g)) {
    const path = match[1].split(/[?!]?\./).filter(Boolean);
    // Drops the containers in front, however many there are, so cordova, plugins, email leaves
    // email. A chain of containers alone ends up empty and adds nothing.
    while (path[0] === 'cordova' || path[0] === 'plugins') path.shift();
    if (path[0]) found.add(path[0]);
  }
  return found;
}

/**
 * XML mode keeps the capitals in names and honours self-closing tags; read as HTML, an element
 * closed with /> could swallow the ones after it. The last argument makes the search go below the
 * top level.
 */
const elements = (tag: string) =>
  DomUtils.getElementsByTagName(tag, parseDocument(CONFIG, { xmlMode: true }).children, true);

describe('the native project config', () => {
  it('lists exactly the plugins behind the facilities the device bridge looks up', () => {
    const facilities = facilitiesLookedUp(BRIDGE_SOURCE);
    // An empty set would mean that the pattern no longer fits the way the bridge is written, not
    // that the bridge needs no plugin.
    expect(facilities.size).toBeGreaterThan(0);
    expect([...facilities].sort()).toEqual(Object.keys(FACILITY_PLUGINS).sort());
    // The null of app is filtered out, as no plugin has to be listed for it. Lists are compared
    // below, not sets, so a plugin listed twice in the config fails, and two facilities mapped to
    // one plugin would put its name here twice.
    const needed = [...facilities].map((facility) => FACILITY_PLUGINS[facility]).filter(Boolean);
    expect(
      readConfigPlugins(CONFIG)
        .map((plugin) => plugin.name)
        .sort(),
    ).toEqual(needed.sort());
  });

  it('pins every plugin and the Android platform to one exact version', () => {
    // The anchors refuse ranges such as ^1.2.3 as well as tags and suffixed versions, which could
    // install something else on a later build.
    for (const plugin of readConfigPlugins(CONFIG))
      expect(plugin.spec, plugin.name).toMatch(/^\d+\.\d+\.\d+$/);
    expect(readEngineSpec(CONFIG, 'android')).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('names pictures that the app build carries', () => {
    const pictures = [
      ...elements('icon').map((icon) => icon.attribs.src),
      ...elements('splash').map((splash) => splash.attribs.src),
      ...elements('preference')
        .filter((preference) => preference.attribs.name === 'AndroidWindowSplashScreenAnimatedIcon')
        .map((preference) => preference.attribs.value),
    ];
    // Without this, a config whose pictures were not found would pass the loop below without
    // checking anything.
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    for (const picture of pictures) {
      expect(picture).toMatch(/^www\//);
      // The picture is looked up in its source folder, so no build is needed first: www/icon.png
      // would be sought as app/public/icon.png.
      expect(existsSync(picture.replace(/^www\//, 'app/public/')), picture).toBe(true);
    }
  });

  it('hands the link schemes to the phone and lets no remote page into the web view', () => {
    const intents = elements('allow-intent').map((intent) => intent.attribs.href);
    for (const scheme of ['http', 'https', 'tel', 'mailto', 'sms', 'whatsapp']) {
      // The colon matters: without it, an https entry would also satisfy http.
      expect(
        intents.some((href) => href.startsWith(`${scheme}:`)),
        scheme,
      ).toBe(true);
    }
    expect(elements('allow-navigation')).toEqual([]);
    const fullscreen = elements('preference').find((preference) => preference.attribs.name === 'Fullscreen');
    expect(fullscreen?.attribs.value).toBe('true');
    expect(
      elements('name')[0]
        ?.children.map((child) => DomUtils.textContent(child))
        .join(''),
    ).toBe('Lumenta');
  });
});

describe('preparing the config for a build', () => {
  it('writes the id, the version and plugin variables, and keeps everything else', () => {
    // Only one of the plugin's two variables is given, so that the other can be seen to keep its
    // value from the config.
    const prepared = prepareConfig(CONFIG, {
      id: 'org.example.news',
      version: '2.3.4',
      variables: { 'cordova-plugin-admobpro': { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2' } },
    });
    const widget = DomUtils.getElementsByTagName(
      'widget',
      parseDocument(prepared, { xmlMode: true }).children,
    )[0];
    expect(widget.attribs).toMatchObject({ id: 'org.example.news', version: '2.3.4' });
    const admob = readConfigPlugins(prepared).find((plugin) => plugin.name === 'cordova-plugin-admobpro');
    expect(admob?.variables.ADMOB_ANDROID_APP_ID).toBe('ca-app-pub-1~2');
    expect(admob?.variables.ADMOB_IOS_APP_ID).toBe(
      readConfigPlugins(CONFIG).find((plugin) => plugin.name === 'cordova-plugin-admobpro')?.variables
        .ADMOB_IOS_APP_ID,
    );
    // Removes the attributes that preparing may rewrite from both texts; what is left must match
    // to the character, spacing and comments included. The values of preferences are removed as
    // well, so this comparison does not cover them.
    const strip = (xml: string) => xml.replace(/\s(id|version|value)="[^"]*"/g, '');
    expect(strip(prepared)).toBe(strip(CONFIG));
  });

  it.each([
    [{ id: 'lumenta', version: '1.0.0' }, /reverse-domain/],
    [{ id: 'org.x"><evil', version: '1.0.0' }, /reverse-domain/],
    [{ id: 'org.example.app', version: '1.0' }, /major\.minor\.patch/],
    [
      { id: 'org.example.app', version: '1.0.0', variables: { 'no-such-plugin': { A: 'b' } } },
      /no-such-plugin/,
    ],
    [
      { id: 'org.example.app', version: '1.0.0', variables: { 'cordova-plugin-admobpro': { NOPE: 'b' } } },
      /no variable NOPE/,
    ],
  ])('refuses %j', (identity, message) => {
    // The pattern ties each refusal to its own cause: an id without a dot, an id that would close
    // its attribute, a version of two parts, an unknown plugin, and a known plugin without that
    // variable.
    expect(() => prepareConfig(CONFIG, identity)).toThrow(message);
  });
});

describe('the entry page in the phone', () => {
  const built =
    '<!doctype html>\n<html>\n  <head>\n    <title>Lumenta</title>\n    <style>a{}</style>\n  </head>\n' +
    '  <body>\n<div id="first-screen"></div>\n<script>loadApp()</script>\n  </body>\n</html>\n';

  it("loads cordova.js once, in the head, before the script that asks for the app's code", () => {
    const page = addCordovaScript(built);
    // Also proves that the script is there at all: a missing one gives -1, which would pass the
    // two checks below.
    expect(page.indexOf(CORDOVA_SCRIPT)).toBeGreaterThan(page.indexOf('<title>'));
    expect(page.indexOf(CORDOVA_SCRIPT)).toBeLessThan(page.indexOf('</head>'));
    expect(page.indexOf(CORDOVA_SCRIPT)).toBeLessThan(page.indexOf('loadApp()'));
    // A page that already has the script must come back unchanged, so preparing it twice does no
    // harm.
    expect(addCordovaScript(page)).toBe(page);
    // Splitting gives one piece more than there are occurrences, so two pieces mean one script.
    expect(page.split(CORDOVA_SCRIPT)).toHaveLength(2);
  });

  it('refuses a page without a head', () => {
    expect(() => addCordovaScript('<p>no page</p>')).toThrow(/head/);
  });
});

describe('the commands for the Android machine', () => {
  it('add the pinned platform and every plugin with its variables, then build', () => {
    const commands = nativeCommands(CONFIG, '13.0.0');
    expect(commands[0]).toBe('npm install -g cordova@13.0.0');
    expect(commands).toContain(`cordova platform add android@${readEngineSpec(CONFIG, 'android')}`);
    for (const plugin of readConfigPlugins(CONFIG)) {
      // Only the start is compared, because --variable options may follow the version.
      expect(
        commands.some((command) => command.startsWith(`cordova plugin add ${plugin.name}@${plugin.spec}`)),
      ).toBe(true);
    }
    expect(commands.find((command) => command.includes('admobpro'))).toMatch(
      /--variable ADMOB_ANDROID_APP_ID=ca-app-pub-\S+ --variable ADMOB_IOS_APP_ID=/,
    );
    // Building has to come last, once the platform and the plugins are in place.
    expect(commands.at(-1)).toBe('cordova build android');
  });
});
