/*
 * Checks the split against the installed package and a real build of the app. The package's module
 * is parsed once, while this module loads, and the tests share the resulting map. One test pins
 * how named wrappers are classed and another the exact text of rewritten imports. The last one
 * builds the app in memory and compares what the entry loads statically with what the app's own
 * sources import.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { packageEntry, parseWrappers, rewriteImports } from './ionic_react_split';

const root = fileURLToPath(new URL('../..', import.meta.url));
const wrappers = parseWrappers(readFileSync(packageEntry(root), 'utf8'));

/** The names an app module imports from the package, read from its own source. */
function ionicImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const names: string[] = [];
  // The brace must follow `import` directly, so an `import type { ... }` statement does not match;
  // inline `type` names are dropped below.
  for (const [, list = ''] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
    for (const spec of list.split(',')) {
      const trimmed = spec.trim();
      // The map is keyed by exported name, so `IonContent as Content` counts as `IonContent`. A
      // trailing comma leaves an empty name, which is skipped.
      const name = trimmed.split(/\s+as\s+/)[0];
      if (name && !trimmed.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

describe('the split of the Ionic wrappers', () => {
  it('still reads the wrappers of the installed package', () => {
    const kinds = (kind: 'proxy' | 'late') => [...wrappers.values()].filter((w) => w.kind === kind);
    // When the package's shape changes, the parser's patterns simply stop matching and give a
    // smaller map without throwing. This floor turns that into a failure.
    expect(kinds('proxy').length).toBeGreaterThan(50);
    for (const name of ['IonContent', 'IonHeader', 'IonInput', 'IonSpinner', 'IonReorderGroup']) {
      expect(wrappers.get(name)?.kind).toBe('proxy');
    }
    // IonIcon's element comes from the icon package, IonNav's call is not marked pure and the
    // package only queries for "ion-nav" elsewhere: both still move.
    for (const name of [
      'IonButton',
      'IonItem',
      'IonModal',
      'IonToast',
      'IonAlert',
      'IonBackButton',
      'IonIcon',
      'IonNav',
    ]) {
      expect(wrappers.get(name)?.kind).toBe('late');
    }
    // The package defines a stand-in "ion-tabs" unless the real one is defined first.
    expect(wrappers.has('IonTabs')).toBe(false);
  });

  it('points moved wrappers at their own modules and keeps the rest', () => {
    const code = `import { IonContent as Content, IonButton, IonPage, setupIonicReact } from "@ionic/react";`;
    // `IonContent` is a proxy, so its import moves and keeps its alias. `IonButton` is late: it
    // stays in the package's import and gains a side-effect import that defines its element. The
    // other two are not in the map and stay. Kept names come first.
    expect(rewriteImports(code, wrappers)).toBe(
      [
        "import { IonButton, IonPage, setupIonicReact } from '@ionic/react';",
        "import { IonContent as Content } from 'virtual:ionic-react-split/IonContent';",
        "import 'virtual:ionic-react-split/IonButton';",
      ].join('\n'),
    );
    expect(rewriteImports(`import { IonPage } from '@ionic/react';`, wrappers)).toBeNull();
  });

  it('leaves out of the entry every element that only lazily loaded modules use', async () => {
    let graph: { id: string; importers: readonly string[] }[] = [];
    const capture: Plugin = {
      name: 'capture-graph',
      generateBundle() {
        graph = [...this.getModuleIds()].map((id) => ({
          id,
          importers: this.getModuleInfo(id)?.importers ?? [],
        }));
      },
    };
    // With `write: false` the chunks are returned instead of written to disk; `graph` is filled by
    // the capture plugin before this resolves.
    const output = (await build({
      root,
      logLevel: 'silent',
      build: { write: false },
      plugins: [capture],
    })) as Rollup.RollupOutput;
    const chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const entryChunks = new Set<Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || entryChunks.has(chunk)) return;
      entryChunks.add(chunk);
      // `imports` holds static imports only. Chunks reached by dynamic import are left out, so the
      // set is what loads along with the entry.
      chunk.imports.forEach((name) => visit(byName.get(name)));
    };
    visit(chunks.find((chunk) => chunk.isEntry));
    const inEntry = new Set(
      [...entryChunks].flatMap((chunk) =>
        Object.entries(chunk.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id]) => id),
      ),
    );

    const appModules = graph.filter(({ id }) => id.startsWith(`${root}src/`) && /\.tsx?$/.test(id));
    const used = (modules: typeof appModules) => new Set(modules.flatMap(({ id }) => ionicImports(id)));
    const entryUses = used(appModules.filter(({ id }) => inEntry.has(id)));
    const lazyUses = used(appModules.filter(({ id }) => !inEntry.has(id)));
    const coreIds = new Map(graph.map(({ id }) => [id.replace(/^.*node_modules\//, ''), id]));

    const misplaced = [...lazyUses]
      .filter((name) => !entryUses.has(name))
      .flatMap((name) => {
        const wrapper = wrappers.get(name);
        const id = wrapper && coreIds.get(wrapper.coreModule);
        if (!id || !inEntry.has(id)) return [];
        // An element that another element of the entry is built from belongs there.
        const needed = graph
          .find((module) => module.id === id)
          ?.importers.some((importer) => inEntry.has(importer) && importer.includes('/@ionic/core/'));
        return needed ? [] : [`${name} (${wrapper.tag})`];
      });
    // Without this, an import pattern that matched nothing would leave `misplaced` empty and let
    // the test pass.
    expect(lazyUses.size).toBeGreaterThan(10);
    expect(misplaced).toEqual([]);
  }, 120_000);
});
