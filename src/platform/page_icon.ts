// The page's icon is declared once the first screen is up: declared in the page itself, the browser
// fetched and decoded it on the page's thread right after the load event, just as the start's own code
// ran (~5 ms a start on a slow phone). Until then the page names an empty one, so none is asked for.
import { whenIdle } from './idle';

export const pageIconPath = '/packages/channel_qmvt/assets/drawable/ic_launcher.png';

let asked = false;

export function declarePageIconLater(): void {
  if (asked || typeof document === 'undefined') return;
  asked = true;
  whenIdle(() => declarePageIcon(document));
}

/** Points the page's icon links at the app's icon (the page's own is a placeholder), adding those it lacks. */
export function declarePageIcon(doc: Document): void {
  for (const rel of ['icon', 'apple-touch-icon']) {
    let link = doc.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
    if (!link) {
      link = doc.createElement('link');
      link.rel = rel;
      doc.head.appendChild(link);
    }
    if (rel === 'icon') link.type = 'image/png';
    if (link.getAttribute('href') !== pageIconPath) link.href = pageIconPath;
  }
}
