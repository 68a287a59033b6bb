// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../platform/screen';
import { UISolidButton } from '../../widgets/solid_button';
import { BrickKit } from '../brick';
import { UIClick, UIContainer, UIText } from './basic_widget';
import { UIImage } from './image_widget';

// Unmounts after each test; several tests reuse the test id `box`, and a leftover one would make
// `getByTestId` find two and throw.
afterEach(cleanup);

const textOf = (label: string) => screen.getByText(label);

describe('UIText pieces', () => {
  // Each expected list is the row read from left to right, with strings for pieces and numbers for
  // the gaps in pixels. A gap belongs to a piece: without a left piece there is none, and a
  // spacing of 0 adds no gap element at all.
  it.each([
    ['left piece present', { leftChild: <i>L</i> }, ['L', 6, 'T']],
    ['no left piece', {}, ['T']],
    ['both sides', { leftChild: <i>L</i>, rightChild: <i>R</i> }, ['L', 6, 'T', 6, 'R']],
    ['a piece without spacing', { leftChild: <i>L</i>, childSpacing: 0 }, ['L', 'T']],
  ])('%s', (_, pieces, expected) => {
    // The pieces are spread after `childSpacing={6}`, so a case that brings its own spacing, such
    // as 0, overrides it.
    render(<UIText text="T" childSpacing={6} {...pieces} />);
    const row = textOf('T').parentElement!;
    // Gap elements are the ones marked `aria-hidden`, and `parseFloat` turns their `6px` into 6;
    // any other child is read by its text.
    const seen = [...row.children].map((el) =>
      el.getAttribute('aria-hidden') ? Number.parseFloat((el as HTMLElement).style.width) : el.textContent,
    );
    expect(seen).toEqual(expected);
  });

  it('puts vertical gaps only under a top piece and over a bottom piece', () => {
    render(<UIText text="T" childSpacing={4} topChild={<i>top</i>} />);
    // The text sits in a row and the row in a column, hence two steps up. The column holds the top
    // piece, a 4px gap and the row, with no second gap because nothing follows below.
    const column = textOf('T').parentElement!.parentElement!;
    const heights = [...column.children].map((el) => (el as HTMLElement).style.height);
    expect(heights).toEqual(['', '4px', '']);
  });

  it('lets the text take the remaining width when not wrapping its content', () => {
    render(<UIText text="T" wrapContent={false} textAlign="center" leftChild={<i>L</i>} />);
    const text = textOf('T');
    // Growing from a zero basis makes the text fill whatever the side pieces leave, regardless of
    // its own length; `textAlign` then has room in which to centre it.
    expect(text.style.flexGrow).toBe('1');
    expect(text.style.flexBasis).toBe('0px');
    expect(text.style.textAlign).toBe('center');
    expect(text.parentElement!.style.justifyContent).toBe('center');
  });

  it('shows an empty text when none is given and draws it in its own style', () => {
    render(<UIText testId="t" textColor={0xff333333} fontSize={14} fontWeight={600} />);
    // An empty text cannot be looked up by its content, so the element is found through its
    // `data-brick` mark inside the block.
    const text = screen.getByTestId('t').querySelector('[data-brick="text"]') as HTMLElement;
    expect(text.textContent).toBe('');
    expect(text.style.color).toBe('rgb(51, 51, 51)');
    expect(text.style.fontSize).toBe('14px');
    expect(text.style.fontWeight).toBe('600');
  });
});

describe('UISolidButton', () => {
  // The screen size is shared state, so the 390-wide screen set below has to be undone for later
  // tests.
  afterEach(() => ScreenUtil.setSize(375, 812));

  it('has the defaults: 50 width units high, round, gradient, bold 16 font units in a readable ink', () => {
    // Against the 375-wide design, 390 scales by 1.04: the height goes from 50 to 52 and the font
    // from 16 to 16.64. The corner radius stays at 50px.
    ScreenUtil.setSize(390, 844);
    const onTap = vi.fn();
    render(<UISolidButton onTap={onTap} text="开始" />);
    const button = screen.getByRole('button', { name: '开始' });
    expect(button.style.height).toBe('52px');
    expect(button.style.borderRadius).toBe('50px 50px 50px 50px');
    expect(button.style.backgroundImage).toBe(
      'linear-gradient(90deg, rgb(14, 201, 231) 0%, rgb(74, 224, 194) 100%)',
    );
    const text = textOf('开始');
    // white cannot be read on the light default gradient: the label takes the app's dark
    expect(text.style.color).toBe('rgb(28, 32, 44)');
    expect(text.style.fontWeight).toBe('700');
    expect(text.style.fontSize).toBe('16.64px');
    // a tap anywhere on the button, not just on its text
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps a white label on a fill it reads on', () => {
    // The same colour at both ends makes the gradient a flat blue. White has a contrast of about
    // 5.2 on it, against about 2 or less on the two default colours, so here the label stays
    // white.
    render(
      <UISolidButton
        onTap={() => {}}
        text="提交"
        gradientStartColor={0xff4566d0}
        gradientEndColor={0xff4566d0}
      />,
    );
    expect(textOf('提交').style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('UIContainer', () => {
  it('squares the corner that has a radius of its own and draws no border without a width', () => {
    // A corner radius of 0 is a value, not a missing one: it must override the general 8 instead
    // of falling back to it. The border colour alone draws nothing, as no width comes with it.
    render(<UIContainer testId="box" radius={8} topLeftRadius={0} borderColor={0xffff0000} />);
    const box = screen.getByTestId('box');
    expect(box.style.borderRadius).toBe('0px 8px 8px 8px');
    expect(box.style.border).toBe('');
  });

  it('writes neither a clear fill nor square corners, which a box has without being told', () => {
    // The top byte of the colour is 00, so it is fully transparent despite its red, and
    // `decorationCss` leaves the fill out. With all four corners at 0, `borderRadiusCss` returns
    // undefined as well.
    render(<UIContainer testId="box" backgroundColor={0x00ff0000} topLeftRadius={0} />);
    const box = screen.getByTestId('box');
    expect(box.style.backgroundColor).toBe('');
    expect(box.style.borderRadius).toBe('');
  });

  it('uses a complete decoration unchanged', () => {
    // The decoration replaces the separate properties rather than merging with them: green wins
    // over red, and the radius of 8 is dropped because the decoration names none.
    render(<UIContainer testId="box" color={0xffff0000} radius={8} decoration={{ color: 0xff00ff00 }} />);
    const box = screen.getByTestId('box');
    expect(box.style.backgroundColor).toBe('rgb(0, 255, 0)');
    expect(box.style.borderRadius).toBe('');
  });

  it('lays a background image centred under the content', () => {
    render(<UIContainer testId="box" backgroundImage={<b>bg</b>} child={<i>content</i>} />);
    const layers = screen.getByTestId('box').firstElementChild!;
    expect(layers.className).toBe('brick-stack');
    // Order matters in the stack, since the later child paints over the earlier one; swapped, the
    // background would cover the content.
    expect([...layers.children].map((e) => e.textContent)).toEqual(['bg', 'content']);
  });
});

describe('UIImage', () => {
  // `BrickKit` is a singleton whose image path is empty until `init` runs, and the URLs expected
  // below are built from that path.
  beforeAll(() => BrickKit.instance.init('channel_qmvt/assets/drawable'));

  it('loads the named image of the package at the box size', () => {
    render(<UIImage imageName="icon_close_grey.png" width={20} height={30} fit="cover" radius={4} />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/packages/channel_qmvt/assets/drawable/icon_close_grey.png');
    expect(img.style.objectFit).toBe('cover');
    // Size and rounded corners belong to the frame around the picture, while the fit is set on the
    // `img` itself.
    const frame = img.parentElement!;
    expect(frame.style.width).toBe('20px');
    expect(frame.style.height).toBe('30px');
    expect(frame.style.borderRadius).toBe('4px 4px 4px 4px');
  });

  // An empty name and a missing one must end the same way: no `img` is created, so no request goes
  // out for a URL without a file name.
  it.each([
    ['an empty name', ''],
    ['no name', undefined],
  ])('shows the error icon at the given size for %s', (_, imageName) => {
    render(<UIImage imageName={imageName} width={40} height={50} />);
    const icon = document.querySelector('[data-brick="image-error"]')!;
    expect(icon).not.toBeNull();
    expect((icon.parentElement as HTMLElement).style.width).toBe('40px');
    // The stroke is an SVG attribute and keeps the text it was given, `rgba(…, 1)`; style
    // properties read elsewhere in these tests come back from jsdom as `rgb(…)` when the colour is
    // opaque.
    expect(icon.querySelector('path')!.getAttribute('stroke')).toBe('rgba(226, 196, 196, 1)');
    expect(document.querySelector('img')).toBeNull();
  });

  it('swaps a picture that fails to load for the error icon', () => {
    render(<UIImage imageName="missing.png" width={20} height={20} imageColor={0xffffffff} />);
    expect(document.querySelector('[data-brick="image-error"]')).toBeNull();
    // The failure is dispatched by hand, as jsdom does not fetch pictures by default. The icon is
    // absent before the event and the `img` gone after it, so the two never show together.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('[data-brick="image-error"]')).not.toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('tints through a mask of the same image', () => {
    render(
      <UIImage imageName="icon_back.png" width={20} height={20} imageColor={0xff333333} fit="contain" />,
    );
    // The tint is a box filled with the colour and masked by the picture's shape. The `img` stays
    // in the tree, hidden with `visibility`, which keeps its place in the layout where `display:
    // none` would not.
    const tint = document.querySelector('[data-brick="tint"]') as HTMLElement;
    expect(tint.style.backgroundColor).toBe('rgb(51, 51, 51)');
    expect(tint.getAttribute('style')).toContain('/packages/channel_qmvt/assets/drawable/icon_back.png');
    expect(document.querySelector('img')!.style.visibility).toBe('hidden');
  });

  it('shows a ready image view unchanged', () => {
    // A ready view takes precedence over a name: with both given, the name must not produce an
    // `img`.
    render(<UIImage image={<span>ready</span>} imageName="ignored.png" />);
    expect(textOf('ready')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('taps and long presses', () => {
  // The long-press tests switch to fake timers; putting the real ones back here also covers a test
  // that fails halfway.
  afterEach(() => vi.useRealTimers());

  it('gives a tap to the innermost block that handles taps only', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // In the DOM a click bubbles from the span through both blocks, so the outer one would hear it
    // too unless the inner one claimed it.
    render(<UIClick onTap={outer} child={<UIClick onTap={inner} child={<span>in</span>} />} />);
    fireEvent.click(textOf('in'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('passes a tap through a block without callbacks', () => {
    const outer = vi.fn();
    // The container in between has no callbacks, so it neither claims the tap nor takes the button
    // role; the single button counted below is the outer block.
    render(<UIClick onTap={outer} child={<UIContainer child={<span>in</span>} />} />);
    fireEvent.click(textOf('in'));
    expect(outer).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('fires a long press after 500 ms held and swallows the click that ends it', () => {
    vi.useFakeTimers();
    const outerTap = vi.fn();
    const longPress = vi.fn();
    const tap = vi.fn();
    render(
      <UIClick
        onTap={outerTap}
        child={<UIClick onTap={tap} onLongPress={longPress} child={<span>hold</span>} />}
      />,
    );
    const target = textOf('hold');
    // `fireEvent` sends just the event it is told to, so the press is spelled out as a browser
    // would deliver it: down, time held, up, then the click that follows the release.
    fireEvent.pointerDown(target, { clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    // Exactly 500 ms reaches the limit. `act` lets React apply whatever the timer callback changes
    // before the test goes on.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(longPress).toHaveBeenCalledTimes(1);
    // The closing click must reach neither this block's tap nor the outer block's; otherwise one
    // long hold would trigger two actions.
    expect(tap).not.toHaveBeenCalled();
    expect(outerTap).not.toHaveBeenCalled();

    // the next short tap is a tap again
    fireEvent.pointerDown(target, { clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    // Held for 100 ms, well under the 500 that make a long press.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    // Swallowing covers just the click that ended the hold; if it lasted longer, this tap would be
    // lost.
    expect(tap).toHaveBeenCalledTimes(1);
    expect(longPress).toHaveBeenCalledTimes(1);
  });

  it('lets only the innermost long-press block fire, and a held inner tap lose to an outer long press', () => {
    vi.useFakeTimers();
    const outerLong = vi.fn();
    const innerLong = vi.fn();
    const innerTap = vi.fn();
    const { unmount } = render(
      <UIClick onLongPress={outerLong} child={<UIClick onLongPress={innerLong} child={<span>a</span>} />} />,
    );
    fireEvent.pointerDown(textOf('a'), { clientX: 0, clientY: 0, button: 0, pointerType: 'touch' });
    // With 600 ms both blocks are past the limit, so the outer one stays silent because the inner
    // one claimed the press, not for lack of time.
    act(() => vi.advanceTimersByTime(600));
    expect(innerLong).toHaveBeenCalledTimes(1);
    expect(outerLong).not.toHaveBeenCalled();
    unmount();

    // The same `outerLong` is used again, and it was still uncalled above, so the single call
    // counted at the end comes from this second press.
    render(<UIClick onLongPress={outerLong} child={<UIClick onTap={innerTap} child={<span>b</span>} />} />);
    fireEvent.pointerDown(textOf('b'), { clientX: 0, clientY: 0, button: 0, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(textOf('b'));
    fireEvent.click(textOf('b'));
    expect(outerLong).toHaveBeenCalledTimes(1);
    // The inner block handles taps only, yet the click after the hold must not reach it, because
    // the outer long press has already used up the gesture.
    expect(innerTap).not.toHaveBeenCalled();
  });
});
