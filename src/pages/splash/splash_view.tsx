import type { ReactNode } from 'react';
import { BrickKit } from '../../brick/brick';

/** The start screen; its controller and ad flow come with the splash screen proper. */
export function SplashPage(): ReactNode {
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#1C202C',
        backgroundImage: `url(/packages/${BrickKit.instance.imagePackage}/img_bg_splash.png)`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

SplashPage.route = (): ReactNode => <SplashPage />;
