// Finds the system Chromium: CHROMIUM_PATH first, then the usual names on PATH. Nothing here downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env = process.env) {
  // A path that is set but unusable throws instead of falling back to PATH, so a different browser
  // is never used silently.
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, but no executable is there.`);
  }
  // Folder order beats name order: `google-chrome` in an earlier folder wins over `chromium` in a
  // later one.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

function isExecutable(path) {
  // accessSync reports a missing or non-executable file by throwing, which becomes false here.
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
