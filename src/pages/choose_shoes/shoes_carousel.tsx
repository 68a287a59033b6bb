// The knowledge tab's carousel of categories; fetched with its carousel library when first shown.
import type { ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BrickKit } from '../../brick/brick';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { currentIndexKey, type LuChooseShoesLearningLogic } from './choose_shoes_learning_logic';

const dp = (v: number) => ScreenUtil.dp(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** Each slide is 0.4 of the carousel; the loop needs more slides than five, so the cards come twice. */
const slidesPerView = 1 / 0.4;
/**
 * With 2.5 slides in view, five categories twice over give 5 × 2 = 10 slides. Code that takes a
 * slide number from the carousel must reduce it to a category first.
 */
const copies = 2;

/** Cards at one page from the centre are drawn at half size; the scale follows a drag smoothly. */
function scaleCards(swiper: SwiperClass): void {
  // Slide progress is 0 at the centre and 1 or -1 one slide away, so the sign is dropped and the
  // value capped at 1. Halfway, 0.5 gives a scale of 1 - 0.5 × 0.5 = 0.75; one slide away or
  // farther gives 0.5. A slide with no progress yet counts as centred.
  for (const slide of swiper.slides) {
    const progress = Math.min(Math.abs((slide as HTMLElement & { progress?: number }).progress ?? 0), 1);
    const card = slide.querySelector<HTMLElement>('.shoes-card');
    if (card) card.style.transform = `scale(${1 - 0.5 * progress})`;
  }
}

/**
 * The scale sits on the inner card, not on the slide that the carousel moves, so the card needs
 * the duration set as well. With a 300 ms snap the cards resize over 300 ms instead of jumping.
 */
function setCardTransition(swiper: SwiperClass, duration: number): void {
  for (const slide of swiper.slides) {
    const card = slide.querySelector<HTMLElement>('.shoes-card');
    if (card) card.style.transitionDuration = `${duration}ms`;
  }
}

function CardTitle(props: { logic: LuChooseShoesLearningLogic; index: number; title: string }): ReactNode {
  // Each title listens for itself, so a new selection restyles the titles without rendering the
  // carousel around them.
  useRegion(props.logic, currentIndexKey);
  // `index` is the category and not the slide number, so both copies of the selected card are
  // highlighted.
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
  // The `!` holds because the carousel passes slide numbers reduced modulo the list length.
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

/**
 * The default export is what `lazy` needs to load this component. It starts on the category
 * already selected, and `onSwiper` scales the cards once so the side ones are small before the
 * first drag. Later changes flow from the carousel to the controller: real index 7 reports
 * category 7 % 5 = 2.
 */
export default function ShoesCarousel({ logic }: { logic: LuChooseShoesLearningLogic }): ReactNode {
  const count = logic.shoesTypeList.length;
  // For five categories this gives 0, 1, 2, 3, 4, 0, 1, 2, 3, 4.
  const slides = Array.from({ length: count * copies }, (_, i) => i % count);
  return (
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
  );
}
