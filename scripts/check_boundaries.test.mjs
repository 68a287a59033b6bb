/*
 * Checks the import rules against small throwaway source trees instead of the real one. Each case
 * writes a single file holding the imports under test, runs boundaryProblems over the tree and
 * compares the problems reported. The tree's path is kept in a shared variable so that the cleanup
 * after each test can find it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { boundaryProblems } from './check_boundaries.mjs';

let root = '';

/**
 * Both top folders are made even when a case fills only one, because boundaryProblems lists both
 * and readdirSync throws on a missing folder. Imported files need not exist: only the specifier's
 * path is judged.
 */
function tree(files) {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  mkdirSync(join(root, 'src'), { recursive: true });
  mkdirSync(join(root, 'packages'), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('import boundaries', () => {
  it.each([
    ['a widget importing a page', 'src/widgets/w.tsx', "import { P } from '../pages/main/p';"],
    [
      'a controller importing the route table',
      'src/pages/a/a_logic.ts',
      "import { r } from '../../routes/r';",
    ],
    [
      'the database layer importing utils',
      'src/db_manager/x.ts',
      "import { DBUtils } from '../utils/db_utils';",
    ],
    [
      'the platform importing a widget by a lazy import',
      'src/platform/p.ts',
      "const w = import('../widgets/w');",
    ],
    ['a model re-exporting a page', 'src/model/m.ts', "export { P } from '../pages/p';"],
    ['a package importing the app', 'packages/k/k.ts', "import { x } from '../../src/style/style';"],
    ['the app importing the native host', 'src/pages/p.ts', "import { h } from '../../native_host';"],
  ])('refuses %s', (_what, file, line) => {
    // Exactly one problem also proves that the folder rules and the layer check do not both report
    // the same import. native_host, for instance, belongs to no layer, so only the folder rule
    // catches it.
    expect(boundaryProblems(tree({ [file]: line }))).toHaveLength(1);
  });

  it.each([
    [
      'a page importing a widget, the database and the platform',
      'src/pages/a/a.tsx',
      [
        "import { W } from '../../widgets/w';",
        "import { D } from '../../db_manager/d';",
        "import { N } from '../../platform/navigator';",
      ],
    ],
    ['a page importing another page', 'src/pages/a/a.tsx', ["import { B } from '../b/b';"]],
    [
      'a widget importing common and utils beside it',
      'src/widgets/w.tsx',
      ["import { C } from '../common/c';", "import { U } from '../utils/u';"],
    ],
    ['a widget test putting a page in', 'src/widgets/w.test.tsx', ["import { P } from '../pages/p';"]],
    ['the routes importing the model', 'src/routes/r.ts', ["import { M } from '../model/m';"]],
  ])('allows %s', (_what, file, lines) => {
    // The widget test passes only because test files skip the layer check; the same import in
    // w.tsx would be refused.
    expect(boundaryProblems(tree({ [file]: lines.join('\n') }))).toEqual([]);
  });
});
