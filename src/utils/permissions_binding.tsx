// Binds the permission helper (a module beside the app) to the app's preferences and overlays.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  type PermissionNotice,
  type PermissionsEnvironment,
  TavricPermissionsUtil,
} from '../../packages/permissions';
import { showDialog } from '../platform/overlays';
import { Preferences } from '../platform/preferences';
import { ScreenUtil } from '../platform/screen';

const slideMs = 1000;

function NoticeView(props: { notice: PermissionNotice; onMount: (el: HTMLDivElement) => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // the overlay redraws its content whenever any overlay opens or closes: the slide-in runs once
  const onMount = useRef(props.onMount);
  useEffect(() => {
    if (ref.current) onMount.current(ref.current);
  }, []);
  return (
    // as tall as the screen so the centring overlay leaves the notice at the top
    <div style={{ height: ScreenUtil.screenHeight, pointerEvents: 'none' }}>
      <div
        ref={ref}
        data-testid="permission-notice"
        role="status"
        style={{
          margin: `${ScreenUtil.statusBarHeight + 12}px 20px 0`,
          padding: 16,
          borderRadius: 10,
          background: '#303030',
          color: '#fff',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 6 }}>{props.notice.title}</div>
        <div style={{ fontSize: 13, lineHeight: 1.5, color: 'rgba(255,255,255,0.85)' }}>
          {props.notice.message}
        </div>
      </div>
    </div>
  );
}

function slide(el: HTMLElement | null, direction: 'in' | 'out'): Promise<void> {
  if (!el || typeof el.animate !== 'function') return Promise.resolve();
  const frames = [{ transform: 'translateY(-150%)' }, { transform: 'translateY(0)' }];
  const animation = el.animate(direction === 'in' ? frames : frames.reverse(), {
    duration: slideMs,
    easing: 'ease',
    fill: 'forwards',
  });
  return animation.finished.then(
    () => {},
    () => {},
  );
}

/** The notice stays until closed; closing slides it out first. */
export function showPermissionNotice(notice: PermissionNotice): () => void {
  let el: HTMLDivElement | null = null;
  let closing = false;
  const handle = showDialog({
    barrierColor: 'transparent',
    render: () => (
      <NoticeView
        notice={notice}
        onMount={(node) => {
          el = node;
          void slide(node, 'in');
        }}
      />
    ),
  });
  return () => {
    if (closing || !handle.isOpen) return;
    closing = true;
    void slide(el, 'out').then(() => handle.close());
  };
}

export const appPermissionsEnvironment: PermissionsEnvironment = {
  getBool: (key) => Preferences.instance.getBool(key),
  setBool: (key, value) => Preferences.instance.setBool(key, value),
  showNotice: showPermissionNotice,
};

export function bindPermissions(): void {
  TavricPermissionsUtil.bind(appPermissionsEnvironment);
}
