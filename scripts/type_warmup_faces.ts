// Written into the build (see vite.config.ts): what the worker that meets the first screens' type faces
// off the page's thread measures (src/platform/type_warmup.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every CJK character the source files under `dirs` show (tests left out), once each. */
export function shownCharacters(dirs: readonly string[]): string {
  const found = new Set<string>();
  for (const dir of dirs)
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
      for (const ch of text.match(/[\u3000-\u9fff\uff00-\uffef]/gu) ?? []) found.add(ch);
    }
  return [...found].sort().join('');
}

/**
 * The faces (the app's own family at the weights and sizes the first screens set) and the characters of
 * the splash, the consent sheet and the home tab, for the type warm-up worker to measure.
 */
export function typeWarmupFaces(root = '.'): { faces: string[]; text: string } {
  const family = /--adm-font-family:\s*([^;]+);/.exec(readFileSync(join(root, 'src/app.css'), 'utf8'))?.[1];
  if (!family) throw new Error('src/app.css names no --adm-font-family');
  const text = shownCharacters(
    ['src/pages/splash', 'src/pages/main', 'src/pages/home'].map((d) => join(root, d)),
  );
  const faces = ['400 14px', '500 14px', '600 16px', '700 18px'].map((face) => `${face} ${family}`);
  return { faces, text };
}
