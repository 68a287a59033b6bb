// What the host draws lives in its own root on document.body, above the app, so that nothing in the app's
// tree (or its styles) can hide or restyle it.

type Style = Partial<Record<string, string>>;

export interface ElementProps {
  style?: Style;
  text?: string;
  testId?: string;
  attrs?: Record<string, string>;
  onClick?: (e: Event) => void;
}

export function h(
  doc: Document,
  tag: string,
  props: ElementProps = {},
  children: (Node | null)[] = [],
): HTMLElement {
  const el = doc.createElement(tag);
  if (props.style) Object.assign(el.style, props.style);
  if (props.text != null) el.textContent = props.text;
  if (props.testId) el.dataset.testid = props.testId;
  for (const [k, v] of Object.entries(props.attrs ?? {})) el.setAttribute(k, v);
  if (props.onClick) {
    const fn = props.onClick;
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      fn(e);
    });
  }
  for (const c of children) if (c) el.appendChild(c);
  return el;
}

export const LAYER_Z = 2147483000;

/** The fixed full-screen layer; each visible item is a child that takes its own pointer events. */
export class HostLayer {
  private root: HTMLElement | null = null;

  constructor(readonly doc: Document) {}

  get element(): HTMLElement {
    if (!this.root?.isConnected) {
      this.root = h(this.doc, 'div', {
        attrs: { id: 'native-host-layer' },
        style: {
          position: 'fixed',
          inset: '0',
          zIndex: String(LAYER_Z),
          pointerEvents: 'none',
          fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
        },
      });
      this.doc.body.appendChild(this.root);
    }
    return this.root;
  }

  /** Adds a full-screen item on top of the others; the answer removes it. */
  push(item: HTMLElement): () => void {
    Object.assign(item.style, { position: 'absolute', inset: '0', pointerEvents: 'auto' });
    this.element.appendChild(item);
    return () => item.remove();
  }
}

/** The "广告" mark every simulated ad carries. */
export function adMark(doc: Document): HTMLElement {
  return h(doc, 'span', {
    text: '广告',
    testId: 'ad-mark',
    style: {
      display: 'inline-block',
      fontSize: '10px',
      lineHeight: '14px',
      padding: '0 4px',
      borderRadius: '3px',
      color: '#fff',
      // dark enough to read on a white card as on a picture
      background: 'rgba(0,0,0,0.65)',
    },
  });
}

export function closeButton(doc: Document, label: string, onClick: () => void, testId: string): HTMLElement {
  return h(doc, 'button', {
    text: '×',
    testId,
    attrs: { 'aria-label': label, type: 'button' },
    onClick,
    style: {
      width: '32px',
      height: '32px',
      borderRadius: '16px',
      border: 'none',
      background: 'rgba(0,0,0,0.5)',
      color: '#fff',
      fontSize: '20px',
      lineHeight: '32px',
      padding: '0',
      cursor: 'pointer',
    },
  });
}
