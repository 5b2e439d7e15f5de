// Build-time grouping of modules into the role homes' chunks (see src/core/homes.ts).
import path from 'node:path';
import { HOME_CHUNKS, SHARED_HOME_CHUNK } from '../src/core/homes.ts';

interface Info {
  importedIds: readonly string[];
}
type GetInfo = (id: string) => Info | null;
type NameFn = (id: string, ctx: { getModuleInfo: GetInfo }) => string | null;

/** The chunk of what the first screen needs. */
export const BOOT_CHUNK = 'index';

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
  const main = reach([path.join(root, 'src/main.ts')], new Set());
  const out = new Map<string, string>();
  for (const id of main) out.set(id, BOOT_CHUNK);
  // the bundler's own helpers, which every chunk uses
  out.set('\0rolldown/runtime.js', BOOT_CHUNK);
  const homesOf = new Map<string, string[]>();
  for (const [name, pages] of Object.entries(HOME_CHUNKS)) {
    const starts = pages.flatMap((p) => [path.join(root, 'src', p + '.ts'), path.join(root, 'src', p + '.vue')]);
    for (const id of reach(starts, main)) homesOf.set(id, [...(homesOf.get(id) ?? []), name]);
  }
  for (const [id, homes] of homesOf) out.set(id, homes.length > 1 ? SHARED_HOME_CHUNK : homes[0]!);
  return out;
}
