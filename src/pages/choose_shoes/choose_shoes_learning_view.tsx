import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import './choose_shoes_learning.css';
import { BrickKit } from '../../brick/brick';
import { Get } from '../../platform/controllers';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppBcgColor } from '../../style/style';
import { currentIndexKey, idItems, LuChooseShoesLearningLogic } from './choose_shoes_learning_logic';
import type { ShoesLearningItem } from './shoes_learning_item';

const dp = (v: number) => ScreenUtil.dp(v);
const sp = (v: number) => ScreenUtil.sp(v);
const lineHeight = 1.5;

/** Each slide is 0.4 of the carousel; the loop needs more slides than five, so the cards come twice. */
const slidesPerView = 1 / 0.4;
const copies = 2;

/** Cards at one page from the centre are drawn at half size; the scale follows a drag smoothly. */
function scaleCards(swiper: SwiperClass): void {
  for (const slide of swiper.slides) {
    const progress = Math.min(Math.abs((slide as HTMLElement & { progress?: number }).progress ?? 0), 1);
    const card = slide.querySelector<HTMLElement>('.shoes-card');
    if (card) card.style.transform = `scale(${1 - 0.5 * progress})`;
  }
}

function setCardTransition(swiper: SwiperClass, duration: number): void {
  for (const slide of swiper.slides) {
    const card = slide.querySelector<HTMLElement>('.shoes-card');
    if (card) card.style.transitionDuration = `${duration}ms`;
  }
}

function CardTitle(props: { logic: LuChooseShoesLearningLogic; index: number; title: string }): ReactNode {
  useRegion(props.logic, currentIndexKey);
  const current = props.index === props.logic.currentIndex;
  return (
    <div
      data-testid="shoes-card-title"
      data-current={current}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: dp(11),
        textAlign: 'center',
        color: current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.6)',
        fontSize: sp(current ? 18 : 16),
        fontWeight: current ? 600 : 400,
        lineHeight: 1.2,
      }}
    >
      {props.title}
    </div>
  );
}

function ShoesCard(props: { logic: LuChooseShoesLearningLogic; index: number }): ReactNode {
  const model = props.logic.shoesTypeList[props.index]!;
  return (
    <div
      className="shoes-card"
      data-testid="shoes-card"
      style={{
        position: 'relative',
        width: ScreenUtil.screenWidth - 2 * dp(114),
        height: dp(190),
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: dp(36),
          height: dp(154),
          borderRadius: dp(12),
          background: 'linear-gradient(to bottom, rgba(69, 102, 208, 0.12), rgba(69, 102, 208, 0.7))',
        }}
      />
      <img
        src={BrickKit.instance.imageUrl(model.icon ?? '')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: dp(162), objectFit: 'cover' }}
      />
      <CardTitle logic={props.logic} index={props.index} title={model.title ?? ''} />
    </div>
  );
}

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

/** The knowledge tab: the carousel of categories and the article below it. */
export function LuChooseShoesLearningPage(): ReactNode {
  const [logic] = useState(() => Get.put(new LuChooseShoesLearningLogic(), { permanent: true }));
  const count = logic.shoesTypeList.length;
  const slides = Array.from({ length: count * copies }, (_, i) => i % count);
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
      <div style={{ marginTop: dp(48), height: dp(190), flexShrink: 0 }} data-testid="shoes-carousel">
        <Swiper
          className="shoes-carousel"
          style={{ height: '100%' }}
          loop
          centeredSlides
          slidesPerView={slidesPerView}
          speed={300}
          initialSlide={logic.currentIndex}
          watchSlidesProgress
          observer
          observeParents
          onProgress={scaleCards}
          onSetTransition={setCardTransition}
          onSwiper={scaleCards}
          onRealIndexChange={(s) => logic.onIndexChanged(s.realIndex % count)}
        >
          {slides.map((index, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the copies of a card differ only by position
            <SwiperSlide key={i} data-index={index}>
              <ShoesCard logic={logic} index={index} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <ArticleScroller logic={logic} />
    </div>
  );
}
