// The page's icon is declared once the first screen is up: declared in the page itself, the browser
// fetched and decoded it on the page's thread right after the load event, just as the start's own code
// ran (~5 ms a start on a slow phone).
import { whenIdle } from './idle';

export const pageIconPath = '/packages/channel_qmvt/assets/drawable/ic_launcher.png';

let asked = false;

export function declarePageIconLater(): void {
  if (asked || typeof document === 'undefined') return;
  asked = true;
  whenIdle(() => declarePageIcon(document));
}

/** Adds the icon links the page lacks. */
export function declarePageIcon(doc: Document): void {
  for (const rel of ['icon', 'apple-touch-icon']) {
    if (doc.head.querySelector(`link[rel="${rel}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = rel;
    if (rel === 'icon') link.type = 'image/png';
    link.href = pageIconPath;
    doc.head.appendChild(link);
  }
}
