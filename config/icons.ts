// Build step: each Ionicons icon a module of its own. The package ships all icons in one module,
// and a module is never split between chunks: every icon any screen uses went into the first
// script, beside the few the frame and the home screen draw. Sources keep importing from
// 'ionicons/icons'; the imports are rewritten to one module per icon.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = '\0ionicon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]\s*;?/g;

/** The icons of the package's module, by export name. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm))
    icons.set(name!, value!);
  return icons;
}

/** The source with its named imports of the package turned into one default import per icon. */
export function splitIconImports(code: string, known: (name: string) => boolean): string {
  return code.replace(NAMED_IMPORT, (statement, names: string) => {
    const specifiers = names
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0)
      .map((s) => {
        const [imported = '', local = imported] = s.split(/\s+as\s+/).map((p) => p.trim());
        return { imported, local };
      });
    // An icon the package does not have stays on the package, whose build then names it.
    if (!specifiers.every((s) => known(s.imported))) return statement;
    return specifiers.map((s) => `import ${s.local} from '${PREFIX}${s.imported}';`).join('');
  });
}

export function iconPerModulePlugin(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'halvora:icon-per-module',
    async buildStart() {
      const module = await this.resolve('ionicons/icons', undefined, { skipSelf: true });
      if (!module) throw new Error('ionicons/icons not found');
      icons = readIcons(readFileSync(module.id, 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const value = icons.get(id.slice(PREFIX.length));
      return value === undefined ? null : `export default ${value};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const next = splitIconImports(code, (name) => icons.has(name));
      return next === code ? null : { code: next, map: null };
    },
  };
}
