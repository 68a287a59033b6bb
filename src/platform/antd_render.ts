// The part of the antd-mobile set-up that needs its code: React 19 rendering, and the toast itself.
import { Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    roots.delete(container);
  };
});

export function showAntdToast(text: string): void {
  Toast.show({ content: text });
}

export function hideAntdToast(): void {
  Toast.clear();
}
