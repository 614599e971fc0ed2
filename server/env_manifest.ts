/*
 * Lets browser code import the list of environment files as a virtual module, built from a
 * directory listing.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:kesto-env-manifest';
/**
 * The leading null character is Rollup's convention for telling other plugins to leave the id
 * alone.
 */
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** The names of the environment files in public/assets/config, generated at build time. */
export function listEnvFiles(root = process.cwd()): string[] {
  const dir = join(root, 'public', 'assets', 'config');
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort();
  } catch {
    // A missing folder yields an empty manifest instead of a failed build.
    return [];
  }
}

export function envManifestPlugin(): Plugin {
  return {
    name: 'kesto-env-manifest',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      return id === RESOLVED_ID ? `export default ${JSON.stringify(listEnvFiles())};` : undefined;
    },
  };
}
