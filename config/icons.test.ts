import { describe, expect, it } from 'vitest';
import { readIcons, splitIconImports } from './icons';

describe('readIcons', () => {
  it('reads each exported icon of the package module, with or without a closing semicolon', () => {
    const source = [
      '/* Ionicons, ES Modules */',
      '',
      `export const add = "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M256 112v288'/></svg>"`,
      `export const arrowBack = "data:image/svg+xml;utf8,<svg class='ionicon'/>";`,
    ].join('\n');
    expect([...readIcons(source)]).toEqual([
      ['add', `"data:image/svg+xml;utf8,<svg class='ionicon'><path d='M256 112v288'/></svg>"`],
      ['arrowBack', `"data:image/svg+xml;utf8,<svg class='ionicon'/>"`],
    ]);
  });
});

describe('splitIconImports', () => {
  const known = (name: string) => ['add', 'menu', 'language', 'close'].includes(name);
  it.each([
    [
      'named imports, one with a local name, over several lines',
      "import {\n  menu,\n  language as languageIcon,\n} from 'ionicons/icons';\nuse(menu);",
      "import menu from '\0ionicon:menu';import languageIcon from '\0ionicon:language';\nuse(menu);",
    ],
    [
      'double quotes, no semicolon',
      'import { add } from "ionicons/icons"\n',
      "import add from '\0ionicon:add';",
    ],
    [
      'an icon the package lacks: left to the package, whose build names it',
      "import { add, nosuch } from 'ionicons/icons';",
      "import { add, nosuch } from 'ionicons/icons';",
    ],
    ['another package', "import { add } from 'ionicons/other';", "import { add } from 'ionicons/other';"],
    [
      'a type import',
      "import type { IconName } from 'ionicons';",
      "import type { IconName } from 'ionicons';",
    ],
  ])('%s', (_case, code, rewritten) => {
    expect(splitIconImports(code, known)).toBe(rewritten);
  });
});
