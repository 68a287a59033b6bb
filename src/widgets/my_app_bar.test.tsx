// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../platform/navigator';
import { SystemChrome } from '../platform/system';
import { kAppBcgColor } from '../style/style';
import { MyAppBar } from './my_app_bar';

// Unmounting takes each bar's entry off the module-wide list of shown bars, so no style carries
// over into the next test.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * The colour sits on the span inside the heading, not on the heading itself.
 */
const titleColor = () => (screen.getByRole('heading').firstElementChild as HTMLElement).style.color;

// Title, back icon and status bar icons must agree: light status icons go with a white tint, dark
// ones with the text colour.
describe('MyAppBar', () => {
  it.each([
    ['no colour (the white page background)', undefined, 'rgb(51, 51, 51)', 'dark'],
    ['a dark background', kAppBcgColor, 'rgb(255, 255, 255)', 'light'],
    ['a light blue background', 0xffedf4ff, 'rgb(51, 51, 51)', 'dark'],
  ])('tints for %s', (_, backgroundColor, color, icons) => {
    render(
      <MyAppBar title="身体数据" backgroundColor={backgroundColor} backImage="icon_common_black_back.png" />,
    );
    expect(titleColor()).toBe(color);
    expect(SystemChrome.lastOverlayStyle?.statusBarIconBrightness).toBe(icons);
    const tint = document.querySelector('[data-brick="tint"]') as HTMLElement;
    expect(tint.style.backgroundColor).toBe(color);
  });

  // The default background alone would give a dark title; the given style decides the tint
  // instead.
  it('follows a given status bar style over the background', () => {
    render(<MyAppBar title="t" systemOverlayStyle={{ statusBarIconBrightness: 'light' }} />);
    expect(titleColor()).toBe('rgb(255, 255, 255)');
  });

  // Each bar adds its style on mounting and the latest wins. Removing the upper one applies the
  // style that is now last, the light one.
  it('hands the status bar back to the bar below when it goes', () => {
    const below = render(<MyAppBar title="below" backgroundColor={kAppBcgColor} />);
    const above = render(<MyAppBar title="above" />);
    expect(SystemChrome.lastOverlayStyle?.statusBarIconBrightness).toBe('dark');
    above.unmount();
    expect(SystemChrome.lastOverlayStyle?.statusBarIconBrightness).toBe('light');
    below.unmount();
  });

  // From /a, /b the first click pops to /a. Then Nav.canPop is false, so the second changes
  // nothing.
  it('closes the keyboard and pops the page, but never the last one', () => {
    Nav.setRoutes([
      { name: '/a', page: () => null },
      { name: '/b', page: () => null },
    ]);
    act(() => void Nav.toNamed('/a'));
    act(() => void Nav.toNamed('/b'));
    render(
      <>
        <input aria-label="field" />
        <MyAppBar title="t" backImage="icon_common_black_back.png" />
      </>,
    );
    const field = screen.getByLabelText('field');
    // fireEvent.click does not move focus by itself, so the field can lose it only through the
    // handler's blur().
    field.focus();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(document.activeElement).not.toBe(field);
    expect(Nav.currentRoute).toBe('/a');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(Nav.currentRoute).toBe('/a');
  });
});
