// Resolves qualified element names to the fixed prefixes the converter matches on, whatever prefixes a feed
// declares: `content:encoded` stays `content:encoded` even when a feed calls it `c:encoded`, Atom 1.0
// elements become `atom:…` and Atom 0.3 ones `atom03:…`, and elements of RSS 1.0, RSS 0.90 and the RSS 2.0
// namespaces lose their namespace so that they read like plain RSS 2.0 ones. A prefix bound to a namespace
// outside the table matches nothing (`?namespace:local`).

// Namespaces by their URI without scheme, letter case and trailing `/` or `#`, so that the variants real
// feeds write (`https`, no trailing slash, other capitals) read as the namespace they mean.
const CANONICAL_PREFIX = new Map<string, string>([
  ['www.w3.org/2005/atom', 'atom'],
  ['purl.org/atom/ns', 'atom03'],
  // Atom before 0.3: 0.1's placeholder address and the names of its drafts (Echo, Pie).
  ['example.com/newformat', 'atom03'],
  ['purl.org/echo', 'atom03'],
  ['purl.org/pie', 'atom03'],
  ['example.com/necho', 'atom03'],
  ['purl.org/rss/1.0', ''],
  ['my.netscape.com/rdf/simple/0.9', ''],
  ['backend.userland.com/rss2', ''],
  ['backend.userland.com/rss2.1', ''],
  ['backend.userland.com/rss', ''],
  ['blogs.law.harvard.edu/tech/rss', ''],
  ['www.w3.org/1999/02/22-rdf-syntax-ns', 'rdf'],
  ['purl.org/rss/1.0/modules/content', 'content'],
  ['purl.org/dc/elements/1.1', 'dc'],
  ['purl.org/dc/elements/1.0', 'dc'],
  ['purl.org/dc/terms', 'dcterms'],
  ['search.yahoo.com/mrss', 'media'],
  ['www.itunes.com/dtds/podcast-1.0.dtd', 'itunes'],
  // The address Apple's own podcast documentation once gave by mistake, copied into many feeds.
  ['example.com/dtds/podcast-1.0.dtd', 'itunes'],
  ['www.w3.org/1999/xhtml', 'xhtml'],
]);

const NAMESPACE_DECORATION = /^\s*https?:\/\/|[/#\s]+$/g;

// The IETF drafts that became Atom 1.0 named their versions after the 0.3 address (`…/ns#draft-ietf-atompub-
// format-08`); their elements are 1.0's.
const ATOM_DRAFT = /^purl\.org\/atom\/ns#draft-ietf-atompub-format-\d+$/;

function canonicalPrefix(namespace: string): string | undefined {
  const address = namespace.replace(NAMESPACE_DECORATION, '').toLowerCase();
  return CANONICAL_PREFIX.get(address) ?? (ATOM_DRAFT.test(address) ? 'atom' : undefined);
}

// Prefixes that feeds use without declaring them; read as their usual namespace.
const UNDECLARED_PREFIX = new Set(['atom', 'content', 'dc', 'dcterms', 'itunes', 'media', 'rdf']);

interface Scope {
  depth: number;
  previous: Map<string, string | undefined>;
}

export class XmlNames {
  private readonly namespaces = new Map<string, string>();
  private readonly resolved = new Map<string, string>();
  private readonly scopes: Scope[] = [];
  private defaultDeclared = false;

  /** Reads the `xmlns` declarations among an element's attributes; call before `resolve` for that element. */
  declare(attributes: Record<string, string>, depth: number): void {
    let scope: Scope | undefined;
    for (const key in attributes) {
      if (key.charCodeAt(0) !== 120 || !key.startsWith('xmlns')) continue;
      if (key.length > 5 && key.charCodeAt(5) !== 58) continue;
      const prefix = key.length > 5 ? key.slice(6) : '';
      if (!scope) {
        scope = { depth, previous: new Map() };
        this.scopes.push(scope);
      }
      if (!scope.previous.has(prefix)) scope.previous.set(prefix, this.namespaces.get(prefix));
      this.namespaces.set(prefix, attributes[key]);
    }
    if (scope) this.namespacesChanged();
  }

  /** Forgets every declaration, as before a document. */
  reset(): void {
    this.namespaces.clear();
    this.scopes.length = 0;
    this.namespacesChanged();
  }

  private namespacesChanged(): void {
    this.resolved.clear();
    this.defaultDeclared = this.namespaces.has('');
  }

  /** Ends the declarations made on the element at `depth`, as that element closes. */
  close(depth: number): void {
    const scope = this.scopes[this.scopes.length - 1];
    if (!scope || scope.depth !== depth) return;
    this.scopes.pop();
    for (const [prefix, namespace] of scope.previous) {
      if (namespace === undefined) this.namespaces.delete(prefix);
      else this.namespaces.set(prefix, namespace);
    }
    this.namespacesChanged();
  }

  resolve(qualifiedName: string): string {
    // A name without prefix where no default namespace is declared (most of RSS 2.0) is its own resolution.
    if (!this.defaultDeclared && !qualifiedName.includes(':')) return qualifiedName;
    let name = this.resolved.get(qualifiedName);
    if (name === undefined) {
      name = this.compute(qualifiedName);
      this.resolved.set(qualifiedName, name);
    }
    return name;
  }

  private compute(qualifiedName: string): string {
    const colon = qualifiedName.indexOf(':');
    const prefix = colon === -1 ? '' : qualifiedName.slice(0, colon);
    const local = colon === -1 ? qualifiedName : qualifiedName.slice(colon + 1);
    const namespace = this.namespaces.get(prefix);
    if (namespace === undefined) {
      if (prefix === '' || UNDECLARED_PREFIX.has(prefix)) return qualifiedName;
      return `?${qualifiedName}`;
    }
    const canonical = canonicalPrefix(namespace);
    if (canonical === undefined) return `?${namespace}:${local}`;
    return canonical === '' ? local : `${canonical}:${local}`;
  }
}
