/*
 * Guards the split between the two entries. One test reads source text from `logic.ts` onwards,
 * following imports, and expects to meet no package; the other compares the runtime exports of
 * both entries, where types do not appear.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import * as everything from './index';
import * as logic from './logic';

const here = path.dirname(new URL(import.meta.url).pathname);

/** Every module `entry` loads when it runs, following value imports and re-exports only. */
function loadedModules(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    // Marking a file before reading its imports ends the walk on circular imports.
    if (files.has(file)) return;
    files.add(file);
    const source = readFileSync(file, 'utf8');
    const statements = source.matchAll(/^(import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/gms);
    for (const [, , typeOnly, specifier] of statements) {
      if (typeOnly) continue;
      if (specifier.startsWith('.')) {
        const base = path.resolve(path.dirname(file), specifier);
        const candidates = [`${base}.ts`, path.join(base, 'index.ts')];
        // When neither candidate exists, the plain path is visited anyway, so that reading it
        // throws and the test fails instead of skipping a module.
        visit(candidates.find((candidate) => exists(candidate)) ?? `${base}.ts`);
      } else {
        packages.add(specifier);
      }
    }
  };
  visit(entry);
  return { files, packages };
}

function exists(file: string): boolean {
  try {
    readFileSync(file);
    return true;
  } catch {
    return false;
  }
}

describe('the logic entry', () => {
  it('loads no package: the app starts on it without zod or the entity decoder', () => {
    const { files, packages } = loadedModules(path.join(here, 'logic.ts'));
    expect([...packages]).toEqual([]);
    // An empty package list would also come from a walk that stopped early; this shows it went
    // deep enough.
    expect(files.size).toBeGreaterThan(20);
  });

  it('is the whole surface but the schemas and the rich text', () => {
    const missing = Object.keys(everything).filter(
      (name) => !(name in logic) && !/Schema$|^parse|^describeIssues$|PlainText|ToHtml$/.test(name),
    );
    expect(missing).toEqual(['errorCodeOf', 'templateUpdatedAtToDate']);
  });
});
