import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `@ionic/react` ships every component wrapper in one module, and a module lives in one chunk:
 * the entry, since the first page imports from it. So every Ionic component any lazy page uses
 * would load before the first paint. This build step moves each wrapper to where it is used:
 *
 * - a plain wrapper (`createComponent({ tagName, elementClass, ... })`) is rebuilt from its own
 *   source text in a module of its own, and the app's imports of it are pointed there;
 * - a wrapper built by one of the package's internal helpers (routing, inline overlays) stays in
 *   the package, but without its element: the package's call is given none, and each app module
 *   that imports the wrapper also imports a small module that defines the element.
 *
 * Both read the package's own build output, so a patch release that keeps its shape keeps
 * working; `ionic_react_split.test.ts` fails when the shape changes or the entry again holds an
 * element that only lazy pages use.
 */

const PACKAGE = '@ionic/react';
const VIRTUAL = 'virtual:ionic-react-split/';
const RESOLVED = '\0ionic-react-split/';

/** One wrapper the step moves, and the `@ionic/core` module of its element. */
export interface SplitWrapper {
  readonly name: string;
  readonly tag: string;
  readonly coreModule: string;
  /** `proxy`: rebuilt in a module of its own. `late`: its element is defined by its importers. */
  readonly kind: 'proxy' | 'late';
  /** The source of the module the app imports: the wrapper, or the element's definition. */
  readonly source: string;
  /** For a late wrapper: the package's statement that makes it, and that statement without the element. */
  readonly statement?: { readonly from: string; readonly to: string };
}

interface CoreImport {
  readonly exported: string;
  readonly module: string;
}

/** The package's imports of `@ionic/core` elements, by local alias. */
function coreImports(code: string): Map<string, CoreImport> {
  const found = new Map<string, CoreImport>();
  // The icon element comes from its own package.
  const line = /^import \{([^}]+)\} from '((?:@ionic\/core|ionicons)\/components\/ion-[\w-]+\.js)';$/gm;
  for (const [, names = '', module = ''] of code.matchAll(line)) {
    for (const part of names.split(',')) {
      const [exported = '', alias = exported] = part.trim().split(/\s+as\s+/);
      if (exported) found.set(alias, { exported, module });
    }
  }
  return found;
}

/** How often `name` stands as a whole identifier in `code` (a display name in quotes is not one). */
function uses(code: string, name: string): number {
  const escaped = name.replace(/\$/g, '\\$');
  return [...code.matchAll(new RegExp(`(?<![\\w$'"])${escaped}(?![\\w$'"])`, 'g'))].length;
}

/** The wrappers of the package's module that the step can move. */
export function parseWrappers(code: string): Map<string, SplitWrapper> {
  const imports = coreImports(code);
  const wrappers = new Map<string, SplitWrapper>();
  // A wrapper the package uses itself stays whole: moving it would leave that use without it.
  const statements = code
    .replace(/^import .*$/gm, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');
  const onlyExported = (name: string) => uses(statements, name) === 2;
  // The package names some tags elsewhere too, such as a stand-in element it defines when the real
  // one is not yet defined ("ion-tabs"): those elements stay defined where the package is.
  // A query for the element (`closest('ion-nav')`) needs no definition and does not count.
  const namings = statements.replace(/\.closest\('[a-z-]+'\)/g, '');
  const tagNamedOnce = (tag: string) => namings.split(`'${tag}'`).length === 2;

  const plain = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name = '', body = ''] of code.matchAll(plain)) {
    const tag = /tagName: '([a-z-]+)'/.exec(body)?.[1];
    const elementAlias = /elementClass: ([\w$]+)/.exec(body)?.[1];
    const defineAlias = /defineCustomElement: ([\w$]+)/.exec(body)?.[1];
    const element = elementAlias && imports.get(elementAlias);
    const define = defineAlias && imports.get(defineAlias);
    if (!tag || !element || !define || element.module !== define.module) continue;
    if (!onlyExported(name) || !tagNamedOnce(tag)) continue;
    wrappers.set(name, {
      name,
      tag,
      coreModule: element.module,
      kind: 'proxy',
      source: [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${element.exported} as ${elementAlias}, ${define.exported} as ${defineAlias} } from '${element.module}';`,
        `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
      ].join('\n'),
    });
  }

  const late = (name: string, tag: string, element: CoreImport, from: string, to: string) => {
    if (!tagNamedOnce(tag)) return;
    // The element module's own definition also defines the elements it draws (a button's ripple).
    // The package defines a routing element from its class alone, which left those undefined.
    const definition = [`import { defineCustomElement as define } from '${element.module}';`, 'define();'];
    wrappers.set(name, {
      name,
      tag,
      coreModule: element.module,
      kind: 'late',
      source: definition.join('\n'),
      statement: { from, to },
    });
  };

  const helper =
    /^(const (Ion\w+) = \/\*@__PURE__\*\/ (?:createRoutingComponent|createInlineOverlayComponent)\('([a-z-]+)', )([\w$]+)((?:, true)?\);)$/gm;
  for (const [line, head = '', name = '', tag = '', alias = '', tail = ''] of code.matchAll(helper)) {
    const element = imports.get(alias);
    // Another use of the element (a hook such as `useIonModal`) keeps its own static import, which
    // the bundler drops with the hook when the app does not use it.
    if (!element || !onlyExported(name)) continue;
    late(name, tag, element, line, `${head}undefined${tail}`);
  }

  // An element drawn by the exported class or forward ref of the same name ("IonTabs" draws
  // "IonTabsInner"); the package draws no such element elsewhere.
  const exported = new Set(
    /^export \{([^}]*)\};$/m
      .exec(code)?.[1]
      ?.split(',')
      .map((n) => n.trim()) ?? [],
  );
  // Not every such call is marked pure ("IonNavInner" is not).
  const inner =
    /^(const (Ion\w+)Inner = (?:\/\*@__PURE__\*\/ )?createReactComponent\('([a-z-]+)', undefined, undefined, )([\w$]+)(\);)$/gm;
  for (const [line, head = '', name = '', tag = '', alias = '', tail = ''] of code.matchAll(inner)) {
    const element = imports.get(alias);
    if (!element || !exported.has(name) || uses(statements, `${name}Inner`) < 2) continue;
    late(name, tag, element, line, `${head}undefined${tail}`);
  }
  return wrappers;
}

/** The package's module with the elements of late wrappers taken out of the calls that make them. */
export function withoutLateElements(code: string, wrappers: ReadonlyMap<string, SplitWrapper>): string {
  let out = code;
  for (const { statement } of wrappers.values()) {
    if (statement) out = out.replace(statement.from, statement.to);
  }
  return out;
}

const importFromPackage = /import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/react\2;?/g;

/** An app module's imports of the package, pointed at the moved wrappers; null when unchanged. */
export function rewriteImports(code: string, wrappers: ReadonlyMap<string, SplitWrapper>): string | null {
  let changed = false;
  const out = code.replace(importFromPackage, (whole, names: string) => {
    const kept: string[] = [];
    const added: string[] = [];
    for (const raw of names.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const [imported = ''] = spec.split(/\s+as\s+/);
      const wrapper = wrappers.get(imported);
      if (wrapper?.kind === 'proxy') {
        added.push(`import { ${spec} } from '${VIRTUAL}${wrapper.name}';`);
      } else {
        kept.push(spec);
        if (wrapper?.kind === 'late') added.push(`import '${VIRTUAL}${wrapper.name}';`);
      }
    }
    if (added.length === 0) return whole;
    changed = true;
    const rest = kept.length > 0 ? [`import { ${kept.join(', ')} } from '${PACKAGE}';`] : [];
    return [...rest, ...added].join('\n');
  });
  return changed ? out : null;
}

/** Where the package's module is, as the app resolves it. */
export function packageEntry(root: string): string {
  return createRequire(`${root}/package.json`).resolve(PACKAGE);
}

/** The build step; in the dev server the package stays as it is. */
export function ionicReactSplit(): Plugin {
  let entry = '';
  let wrappers = new Map<string, SplitWrapper>();
  return {
    name: 'ionic-react-split',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      entry = packageEntry(config.root);
      wrappers = parseWrappers(readFileSync(entry, 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const wrapper = wrappers.get(id.slice(RESOLVED.length));
      if (!wrapper) throw new Error(`No Ionic wrapper ${id.slice(RESOLVED.length)}`);
      return { code: wrapper.source, moduleSideEffects: wrapper.kind === 'late' };
    },
    transform(code, id) {
      if (id === entry) return { code: withoutLateElements(code, wrappers), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id)) return null;
      const rewritten = rewriteImports(code, wrappers);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
