import { lazy, type ReactNode, Suspense, useLayoutEffect, useRef, useState } from 'react';
import { Get } from '../../platform/controllers';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { useFirstShown } from '../../platform/visibility';
import { cssColor, kAppBcgColor } from '../../style/style';
import { idItems, LuChooseShoesLearningLogic } from './choose_shoes_learning_logic';
import type { ShoesLearningItem } from './shoes_learning_item';

const dp = (v: number) => ScreenUtil.dp(v);
const sp = (v: number) => ScreenUtil.sp(v);
const lineHeight = 1.5;

// the carousel library comes only once the tab has been on screen
const ShoesCarousel = lazy(() => import('./shoes_carousel'));

function Paragraph({ item }: { item: ShoesLearningItem }): ReactNode {
  const last = item.detail ?? item;
  const trailing = /\n*$/.exec(last.text)?.[0].length ?? 0;
  const strip = (t: string) => t.replace(/\n+$/, '');
  // a trailing line break leaves an empty line below, which a browser would not draw for a last "\n"
  const style = {
    margin: 0,
    marginBottom: `${trailing * lineHeight}em`,
    whiteSpace: 'pre-wrap' as const,
    color: '#FFFFFF',
    fontSize: sp(15),
    lineHeight,
  };
  if (item.detail) {
    return (
      <p data-testid="shoes-paragraph" style={style}>
        <span style={{ fontWeight: 600 }}>{item.text}</span>
        <span style={{ fontWeight: 500 }}>{strip(item.detail.text)}</span>
      </p>
    );
  }
  return (
    <p data-testid="shoes-paragraph" style={{ ...style, fontWeight: item.isBold ? 600 : 500 }}>
      {strip(item.text)}
    </p>
  );
}

/** The selected category's article; region "idItems". */
export function ShoesArticle({ logic }: { logic: LuChooseShoesLearningLogic }): ReactNode {
  useRegion(logic, idItems);
  const title = logic.shoesTypeList[logic.currentIndex]?.title ?? '';
  return (
    <article
      data-testid="shoes-article"
      style={{
        borderRadius: dp(12),
        background: 'rgba(255, 255, 255, 0.05)',
        padding: `${dp(16)}px ${dp(15)}px`,
      }}
    >
      <h2
        style={{
          margin: 0,
          marginBottom: `${lineHeight}em`,
          color: '#FFFFFF',
          fontSize: sp(24),
          fontWeight: 600,
          lineHeight,
        }}
      >
        {title}
      </h2>
      {logic.getData().map((item, i) => (
        // the list is fixed per article, so the position is a stable key
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Paragraph key={`${title}-${i}`} item={item} />
      ))}
    </article>
  );
}

/** Scrolls the article; a new category starts at its top, not where the last one was left. */
function ArticleScroller({ logic }: { logic: LuChooseShoesLearningLogic }): ReactNode {
  useRegion(logic, idItems);
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef(logic.currentIndex);
  useLayoutEffect(() => {
    if (shown.current === logic.currentIndex || !ref.current) return;
    shown.current = logic.currentIndex;
    ref.current.scrollTop = 0;
  });
  return (
    <div
      ref={ref}
      data-testid="shoes-article-scroll"
      role="region"
      aria-label="选鞋文章"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled article must be reachable by keyboard to scroll it
      tabIndex={0}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(18)}px ${dp(16)}px` }}
    >
      <ShoesArticle logic={logic} />
    </div>
  );
}

/** Registers the knowledge controller once for the life of the main page. */
export function startChooseShoesLearningLogic(): LuChooseShoesLearningLogic {
  return Get.findOrPut(LuChooseShoesLearningLogic, () => new LuChooseShoesLearningLogic(), {
    permanent: true,
  });
}

/** The knowledge tab: the carousel of categories and the article below it. */
export function LuChooseShoesLearningPage(): ReactNode {
  const [logic] = useState(startChooseShoesLearningLogic);
  const box = useRef<HTMLDivElement>(null);
  const shown = useFirstShown(box);
  return (
    <div
      data-testid="shoes-learning-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(kAppBcgColor),
      }}
    >
      <div
        ref={box}
        style={{ marginTop: dp(48), height: dp(190), flexShrink: 0 }}
        data-testid="shoes-carousel"
      >
        <Suspense fallback={null}>{shown && <ShoesCarousel logic={logic} />}</Suspense>
      </div>
      <ArticleScroller logic={logic} />
    </div>
  );
}
