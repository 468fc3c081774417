// The pieces of `npm run phone` that do not touch the disk: reading and writing the native project's
// config.xml, adding cordova.js to the built entry page, and the commands for the Android machine.
import { DomUtils, parseDocument } from 'htmlparser2';

export interface ConfigPlugin {
  name: string;
  spec: string;
  variables: Record<string, string>;
}

export interface PhoneIdentity {
  id: string;
  version: string;
  /** Variables of plugins, by plugin name then variable name, written into the copy. */
  variables?: Record<string, Record<string, string>>;
}

/** The `<plugin>` entries of a config.xml, in document order. */
export function readConfigPlugins(configXml: string): ConfigPlugin[] {
  const document = parseDocument(configXml, { xmlMode: true });
  return DomUtils.getElementsByTagName('plugin', document.children, true).map((plugin) => ({
    name: plugin.attribs.name ?? '',
    spec: plugin.attribs.spec ?? '',
    variables: Object.fromEntries(
      DomUtils.getElementsByTagName('variable', plugin.children, true).map((variable) => [
        variable.attribs.name ?? '',
        variable.attribs.value ?? '',
      ]),
    ),
  }));
}

/** The version of a platform engine (`<engine name="android" spec="…">`), if the config pins one. */
export function readEngineSpec(configXml: string, platform: string): string | undefined {
  const document = parseDocument(configXml, { xmlMode: true });
  const engine = DomUtils.getElementsByTagName('engine', document.children, true).find(
    (element) => element.attribs.name === platform,
  );
  return engine?.attribs.spec;
}

const escapeXml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function setAttribute(tag: string, name: string, value: string): string {
  const pattern = new RegExp(`(\\s${name}=)"[^"]*"`);
  if (!pattern.test(tag)) throw new Error(`config.xml: <${tag.slice(1, 20)}…> has no ${name} attribute`);
  return tag.replace(pattern, (_match, prefix: string) => `${prefix}"${escapeXml(value)}"`);
}

/**
 * The config.xml for one build: the widget's id and version, and plugin variables, written in place so that
 * the comments and layout of the checked-in file stay as they are.
 */
export function prepareConfig(configXml: string, identity: PhoneIdentity): string {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(identity.id)) {
    throw new Error(`The app id must be a reverse-domain name such as org.example.app, not "${identity.id}"`);
  }
  if (!/^\d+\.\d+\.\d+$/.test(identity.version)) {
    throw new Error(`The app version must be major.minor.patch, not "${identity.version}"`);
  }
  let xml = configXml.replace(/<widget\b[^>]*>/, (tag) =>
    setAttribute(setAttribute(tag, 'id', identity.id), 'version', identity.version),
  );
  for (const [plugin, variables] of Object.entries(identity.variables ?? {})) {
    const block = new RegExp(`<plugin\\s[^>]*name="${plugin}"[^>]*>[\\s\\S]*?</plugin>`);
    const found = xml.match(block);
    if (!found) throw new Error(`config.xml has no plugin ${plugin} with variables`);
    let updated = found[0];
    for (const [name, value] of Object.entries(variables)) {
      const variable = new RegExp(`<variable\\s[^>]*name="${name}"[^>]*/>`);
      if (!variable.test(updated)) throw new Error(`config.xml: plugin ${plugin} has no variable ${name}`);
      updated = updated.replace(variable, (tag) => setAttribute(tag, 'value', value));
    }
    xml = xml.replace(found[0], () => updated);
  }
  return xml;
}

export const CORDOVA_SCRIPT = '<script src="cordova.js"></script>';

/**
 * The built entry page with cordova.js loaded at the end of its head: before the body's first-screen script,
 * which asks for the app's own code. The app's own page leaves it out: in a browser the file does not exist,
 * and the bridge announces the device itself.
 */
export function addCordovaScript(indexHtml: string): string {
  if (indexHtml.includes(CORDOVA_SCRIPT)) return indexHtml;
  const headEnd = indexHtml.search(/<\/head>/i);
  if (headEnd < 0) throw new Error('index.html has no head for cordova.js to go in');
  return `${indexHtml.slice(0, headEnd)}  ${CORDOVA_SCRIPT}\n  ${indexHtml.slice(headEnd)}`;
}

const shellQuote = (value: string) =>
  /^[\w@.=~/:+-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;

/** The commands to run in the project folder on a machine with the Android toolchain. */
export function nativeCommands(configXml: string, cordovaVersion: string): string[] {
  const android = readEngineSpec(configXml, 'android');
  const plugins = readConfigPlugins(configXml).map((plugin) => {
    const variables = Object.entries(plugin.variables).map(
      ([name, value]) => ` --variable ${shellQuote(`${name}=${value}`)}`,
    );
    return `cordova plugin add ${plugin.name}@${plugin.spec}${variables.join('')}`;
  });
  return [
    `npm install -g cordova@${cordovaVersion}`,
    `cordova platform add android${android ? `@${android}` : ''}`,
    ...plugins,
    'cordova requirements android',
    'cordova build android',
  ];
}
