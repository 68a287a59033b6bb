// Written into the build (see vite.config.ts): what the worker that meets the first screens' type faces
// off the page's thread measures (src/platform/type_warmup.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The source files under `dirs`, tests left out. */
function sources(dirs: readonly string[]): string[] {
  const texts: string[] = [];
  for (const dir of dirs)
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      texts.push(readFileSync(join(entry.parentPath, entry.name), 'utf8'));
    }
  return texts;
}

/**
 * The faces (the app's own family at the weights and sizes the first screens set, and any family they
 * name themselves) and the characters of the splash, the consent sheet and the home tab, for the type
 * warm-up worker to measure.
 */
export function typeWarmupFaces(root = '.'): { faces: string[]; text: string } {
  const family = /--adm-font-family:\s*([^;]+);/.exec(readFileSync(join(root, 'src/app.css'), 'utf8'))?.[1];
  if (!family) throw new Error('src/app.css names no --adm-font-family');
  const texts = sources(['src/pages/splash', 'src/pages/main', 'src/pages/home'].map((d) => join(root, d)));
  const characters = new Set(texts.flatMap((t) => t.match(/[\u3000-\u9fff\uff00-\uffef]/gu) ?? []));
  // a family a screen names itself (the home tab's title face) has a fallback of its own to look up
  const named = new Set(texts.flatMap((t) => [...t.matchAll(/fontFamily: '([^']+)'/g)].map((m) => m[1])));
  named.delete('inherit');
  const faces = [
    ...['400 14px', '500 14px', '600 16px', '700 18px'].map((face) => `${face} ${family}`),
    ...[...named].sort().map((other) => `700 18px ${other}`),
  ];
  return { faces, text: [...characters].sort().join('') };
}
