import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it, vi } from 'vitest';
import { resetAllStatics, staticHolders, staticKeys } from './statics';

const SRC = fileURLToPath(new URL('..', import.meta.url));

/** Every class of the app's code that declares a static that is not read-only, with its file. */
function classesWithStatics(): { name: string; file: string }[] {
  const found: { name: string; file: string }[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$|\.d\.ts$/.test(e.name)) {
        const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
        source.forEachChild((node) => {
          if (!ts.isClassDeclaration(node) || !node.name) return;
          const mutable = node.members.some((m) => {
            const mods = ts.canHaveModifiers(m) ? (ts.getModifiers(m) ?? []) : [];
            return ts.isPropertyDeclaration(m) && mods.some((x) => x.kind === ts.SyntaxKind.StaticKeyword) && !mods.some((x) => x.kind === ts.SyntaxKind.ReadonlyKeyword);
          });
          if (mutable) found.push({ name: node.name.text, file: path });
        });
      }
    }
  };
  walk(SRC);
  return found;
}

type Statics = Record<PropertyKey, unknown>;

/** Two values of a static alike: the same primitive, equal lists, or objects of the same kind. */
function alike(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return JSON.stringify(a) === JSON.stringify(b);
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) return a.constructor === b.constructor || a.constructor?.name === b.constructor?.name;
  return Object.is(a, b);
}

describe('process-wide statics', () => {
  it('every class that holds some is registered, and every static goes back to the value its module starts with', async () => {
    const holders = classesWithStatics();
    expect(holders.map((h) => h.name)).toContain('MyHomePageState');
    const loaded: { name: string; file: string; cls: Statics; lists: Map<PropertyKey, unknown> }[] = [];
    for (const h of holders) {
      const cls = (await import(/* @vite-ignore */ h.file))[h.name] as Statics | undefined;
      expect(cls, `${h.name} is exported by ${relative(SRC, h.file)}`).toBeDefined();
      expect(staticHolders(), `${h.name} calls holdsStatics`).toContain(cls);
      loaded.push({ ...h, cls: cls!, lists: new Map(staticKeys(cls!).filter((k) => Array.isArray(cls![k])).map((k) => [k, cls![k]])) });
    }

    // Change every static (lists in place and in length), and add one as a cache made on first use would.
    for (const { cls } of loaded) {
      for (const k of staticKeys(cls)) {
        const v = cls[k];
        if (Array.isArray(v)) v.fill(7).push(7);
        else cls[k] = Symbol('changed');
      }
      cls.madeLater = 1;
    }
    resetAllStatics();

    vi.resetModules();
    for (const { name, file, cls, lists } of loaded) {
      const fresh = (await import(/* @vite-ignore */ file))[name] as Statics;
      expect(staticKeys(cls).map(String).sort(), name).toEqual(staticKeys(fresh).map(String).sort());
      for (const k of staticKeys(fresh)) expect(alike(cls[k], fresh[k]), `${name}.${String(k)}: ${String(cls[k])}`).toBe(true);
      for (const [k, list] of lists) expect(cls[k], `${name}.${String(k)} is the same list`).toBe(list);
    }
  });
});
