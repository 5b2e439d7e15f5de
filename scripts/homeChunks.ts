// Build-time grouping of modules into the role homes' chunks (see src/core/homes.ts).
import path from 'node:path';
import { CONTRACT_MODULE } from './contractModule.ts';
import { HOME_CHUNKS, LATER_HOME_CHUNKS, SHARED_HOME_CHUNK } from '../src/core/homes.ts';

interface Info {
  importedIds: readonly string[];
}
type GetInfo = (id: string) => Info | null;
type NameFn = (id: string, ctx: { getModuleInfo: GetInfo }) => string | null;

/** The chunk of what the first screen needs. */
export const BOOT_CHUNK = 'index';

/**
 * Vant's toast and pop-up code, loaded after the first screen (and before a signed-in home is
 * drawn): one chunk, which also holds the Vant basics the homes share with it, so that the
 * signed-out first screen never asks for a home's chunk.
 */
export const OVERLAY_CHUNK = 'overlay-kit';
const OVERLAY_ENTRIES = ['src/platform/web/toastKit.ts', 'src/core/popupTracking.ts'];

/**
 * What the page's head runs for a signed-in owner before the main bundle is in (the home's first
 * calls): a chunk of its own, with what it needs, which the main bundle then takes from it.
 */
export const EARLY_CHUNK = 'early';
export const EARLY_ENTRY = 'src/platform/web/earlyCalls.ts';

/**
 * Chunk names by module: what the entry needs stays in the entry's chunk; what the homes need
 * goes into the chunk of its home, or of the homes that share it.
 */
export function homeChunkNames(root: string): NameFn {
  let chunkOf: Map<string, string> | null = null;
  return (id, ctx) => {
    chunkOf ??= assign(root, (m) => ctx.getModuleInfo(m));
    return chunkOf.get(id) ?? null;
  };
}

function assign(root: string, getModuleInfo: GetInfo): Map<string, string> {
  const reach = (starts: string[], stop: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>();
    const todo = starts.filter((id) => getModuleInfo(id));
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || stop.has(id)) continue;
      seen.add(id);
      for (const dep of getModuleInfo(id)?.importedIds ?? []) todo.push(dep);
    }
    return seen;
  };
  const early = reach([path.join(root, EARLY_ENTRY)], new Set());
  const main = reach([path.join(root, 'src/main.ts')], new Set());
  const out = new Map<string, string>();
  for (const id of early) out.set(id, EARLY_CHUNK);
  for (const id of main) if (!early.has(id)) out.set(id, BOOT_CHUNK);
  // the bundler's own helpers, which every chunk uses
  out.set('\0rolldown/runtime.js', BOOT_CHUNK);
  const overlays = reach(
    OVERLAY_ENTRIES.map((f) => path.join(root, f)),
    new Set([...early, ...main]),
  );
  for (const id of overlays) out.set(id, OVERLAY_CHUNK);
  const before = new Set([...early, ...main, ...overlays]);
  const homesOf = new Map<string, string[]>();
  const startsOf = (pages: readonly string[]) => pages.flatMap((p) => [path.join(root, 'src', p + '.ts'), path.join(root, 'src', p + '.vue')]);
  const groups = Object.entries(HOME_CHUNKS);
  const later = groups.filter(([name]) => name in LATER_HOME_CHUNKS).map(([name, pages]) => ({ name, home: LATER_HOME_CHUNKS[name]!, needs: reach(startsOf(pages), before) }));
  for (const [name, pages] of groups) {
    if (name in LATER_HOME_CHUNKS) continue;
    for (const id of reach(startsOf(pages), before)) homesOf.set(id, [...(homesOf.get(id) ?? []), name]);
  }
  // a later chunk's screens count as their home's when it comes to another home's modules: what
  // they share with that home goes to the shared chunk, so the home never asks for the other's
  for (const { home, needs } of later) {
    for (const id of needs) {
      const homes = homesOf.get(id);
      if (homes && !homes.includes(home)) homes.push(home);
    }
  }
  for (const [id, homes] of homesOf) out.set(id, homes.length > 1 ? SHARED_HOME_CHUNK : homes[0]!);
  // a later chunk holds what its screens need beyond the homes' own chunks
  for (const { name, needs } of later) for (const id of needs) if (!out.has(id)) out.set(id, name);
  return out;
}

interface BuiltChunk {
  type: string;
  name?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  fileName: string;
  viteMetadata?: { importedCss: Set<string> };
}

/** The chunks a role's home needs, by the role stored at sign-in (`UserType`). */
const ROLE_CHUNKS: Record<number, string[]> = {
  1: ['home-owner', SHARED_HOME_CHUNK, OVERLAY_CHUNK],
  2: ['home-depot', SHARED_HOME_CHUNK, OVERLAY_CHUNK],
  3: ['home-rider', SHARED_HOME_CHUNK, OVERLAY_CHUNK],
};

/**
 * A plugin that writes into the page a few lines which, for a signed-in account, ask for its
 * home's chunks (and the digest code its first calls are signed with) while the main bundle
 * still loads, instead of after it has run.
 */
export function homePreload(root: string): {
  name: string;
  apply: 'build';
  buildStart: (this: { emitFile: (file: { type: 'chunk'; id: string; name: string; preserveSignature: 'strict' }) => string }) => void;
  transformIndexHtml: { order: 'post'; handler: (html: string, ctx: { bundle?: Record<string, BuiltChunk> }) => string };
} {
  return {
    name: 'vantorin-home-preload',
    apply: 'build',
    buildStart() {
      // its own entry, so that its export keeps its name for the head to call
      this.emitFile({ type: 'chunk', id: path.join(root, EARLY_ENTRY), name: EARLY_CHUNK, preserveSignature: 'strict' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = (name: string) => chunks.find((c) => c.name === name);
        // the digest code and the reply shapes first, at the page's own priority: the home's
        // first calls wait for them
        const md5 = chunks.find((c) => c.name === 'md5impl');
        const shapes = chunks.find((c) => c.facadeModuleId === '\0' + CONTRACT_MODULE);
        const first = [md5, shapes].filter((c) => c !== undefined).map((c) => c.fileName);
        const files = (names: string[]) => {
          const out: string[] = [...first];
          for (const n of names) {
            const c = byName(n);
            if (!c) continue;
            out.push(c.fileName, ...(c.viteMetadata?.importedCss ?? []));
          }
          return out;
        };
        const table = Object.fromEntries(Object.entries(ROLE_CHUNKS).map(([role, names]) => [role, files(names)]));
        const script =
          `<script>(function(){try{var s=localStorage,r=JSON.parse(s.getItem('vt:UserType')),` +
          `f=JSON.parse(s.getItem('vt:UserId'))&&${JSON.stringify(table)}[Number(r)];` +
          `(f||[]).forEach(function(p,i){var l=document.createElement('link');` +
          `if(/\\.css$/.test(p)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}` +
          `l.crossOrigin='';if(i>${first.length - 1})l.fetchPriority='low';l.href='/'+p;document.head.appendChild(l)})}catch(e){}})();</script>`;
        // after the main bundle's scripts, so that those are asked for first, and before its style
        // sheet: a script after a style sheet waits for it, which held these back by a round trip
        const sheet = html.search(/<link rel="stylesheet"[^>]*>/);
        html = sheet < 0 ? html.replace('</head>', '  ' + script + '\n  </head>') : html.slice(0, sheet) + script + '\n    ' + html.slice(sheet);
        const early = chunks.find((c) => c.name === EARLY_CHUNK && c.isEntry);
        if (!early) return html;
        // the owner home's first calls, before the style sheet (a script after it would wait for
        // it): they go out while the main bundle loads, and the home takes their answers
        const call =
          `<script>(function(){try{var s=localStorage,u=JSON.parse(s.getItem('vt:UserId')),r=JSON.parse(s.getItem('vt:UserType'));` +
          `if(u&&Number(r)===1&&window.__config){${md5 ? `var l=document.createElement('link');l.rel='modulepreload';l.href='/${md5.fileName}';l.crossOrigin='';document.head.appendChild(l);` : ''}` +
          `import('/${early.fileName}').then(function(m){return m.sendEarly(window.__config,u,r)}).catch(function(){})}}catch(e){}})();</script>`;
        return html.replace(/(<script>window\.__config[^<]*<\/script>)/, '$1\n    ' + call);
      },
    },
  };
}

/**
 * V8's hint that every function of a file runs as it loads: it compiles them all while the file
 * streams in, off the main thread, instead of one by one on the main thread at each first call,
 * which was a quarter of the work before a home's first frame.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks a role's first screen runs nearly all of: the boot code and the homes with what they need at once. */
const LOADED_AT_ONCE = new Set<string>([BOOT_CHUNK, EARLY_CHUNK, OVERLAY_CHUNK, SHARED_HOME_CHUNK, 'md5impl', 'rolldown-runtime', ...Object.keys(HOME_CHUNKS)]);
const runsOnLoad = (chunk: BuiltChunk): boolean => (chunk.name !== undefined && LOADED_AT_ONCE.has(chunk.name)) || chunk.facadeModuleId === '\0' + CONTRACT_MODULE;

interface Emitted {
  type: string;
  code?: string;
  source?: string | Uint8Array;
}

/** A plugin that puts the compile hint at the top of the chunks the first screens run. */
export function compileHints(): {
  name: string;
  apply: 'build';
  generateBundle: { order: 'post'; handler: (options: unknown, bundle: Record<string, Emitted & BuiltChunk>) => void };
} {
  return {
    name: 'vantorin-compile-hints',
    apply: 'build',
    // after minifying, which would drop the comment, and after the bundler's own last lines at the
    // top: the hint counts only as the file's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !runsOnLoad(chunk) || chunk.code === undefined) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // a source map, when one is built, moves down by the line put in front
          const map = bundle[chunk.fileName + '.map'];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = ';' + json.mappings;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
