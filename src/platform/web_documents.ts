// Whether an address of our own origin is one of our documents. The server (and the offline worker)
// answer every unknown path with the app's own page, which must never be shown inside the app.

/** Marks the app's own page (index.html); no other document of ours carries it. */
export const appShellMarker = 'lu-app-shell';

export type DocumentCheckResult = 'document' | 'missing' | 'unreachable';

export async function checkOwnDocument(href: string): Promise<DocumentCheckResult> {
  let response: Response;
  try {
    response = await fetch(href, { credentials: 'same-origin', headers: { Accept: 'text/html' } });
  } catch {
    return 'unreachable';
  }
  if (response.status === 404 || response.status === 410) return 'missing';
  if (!response.ok) return 'unreachable';
  if (!/html/i.test(response.headers.get('content-type') ?? '')) return 'document';
  try {
    return isAppShell(await response.text()) ? 'missing' : 'document';
  } catch {
    return 'unreachable';
  }
}

export function isAppShell(html: string): boolean {
  return html.includes(`name="${appShellMarker}"`);
}

/** The frame's document, when it turned out to be the app's own page after all. */
export function documentIsAppShell(doc: Document | null): boolean {
  return doc?.querySelector(`meta[name="${appShellMarker}"]`) != null;
}
