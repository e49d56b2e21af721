// The featured tournaments: one full-width card, or a snapping pager whose cards fade their text by how
// far the pager stands from them. The fade is written straight to the pages (no render per scroll frame).
// A render draws the fade of the settled page and reads no layout: the screen redraws on every tab
// switch, and a scroll offset read while committing would lay out the whole tab then.
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { useSize } from '../kit/hud/use-size';
import { TournamentFeatureCard, TournamentPager } from './tournament-cards';
import './tournament-carousel.css';
import './icons';

const PAGE_FRACTION = 0.86;
const PAGE_GAP = 8;
const MAX_HEIGHT = 280;

/** The text opacity of page `index` with the pager at `position` (in pages). */
export function pageFocus(position: number, index: number): number {
  return Math.min(1, Math.max(0, 1 - 1.6 * Math.abs(position - index)));
}

export function TournamentCarousel({
  featured,
  currentPage,
  resetToken,
  onPage,
  onOpen,
}: {
  featured: readonly TournamentInfo[];
  currentPage: number;
  /** Changes when the pager must jump back to the first page. */
  resetToken: number;
  onPage: (page: number) => void;
  onOpen: (t: TournamentInfo) => void;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const { width } = useSize(boxRef);
  const single = featured.length === 1;
  const cardWidth = single ? width - 32 : width * PAGE_FRACTION - PAGE_GAP;
  const height = Math.max(0, Math.min(MAX_HEIGHT, (cardWidth * 9) / 16));
  const pageWidth = width * PAGE_FRACTION;

  const position = () => {
    const el = scrollerRef.current;
    if (!el || pageWidth <= 0) return currentPage;
    // Right to left: the scroll offset runs negative from the start edge.
    return Math.abs(el.scrollLeft) / pageWidth;
  };
  const paint = () => {
    frame.current = 0;
    const el = scrollerRef.current;
    if (!el) return;
    const at = position();
    el.querySelectorAll<HTMLElement>('.tournament-carousel__page').forEach((page, i) => {
      page.style.setProperty('--tc-focus', String(pageFocus(at, i)));
    });
  };
  const onScroll = () => {
    frame.current ||= requestAnimationFrame(paint);
  };
  const settle = () => {
    const page = Math.round(position());
    onPage(Math.min(Math.max(page, 0), featured.length - 1));
  };

  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  useEffect(() => {
    if (resetToken > 0) scrollerRef.current?.scrollTo({ left: 0, behavior: 'instant' });
  }, [resetToken]);
  // Chromium fires scrollend; elsewhere a short pause after the last scroll settles the page.
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onEnd = () => settle();
    const onAny = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 160);
    };
    el.addEventListener('scrollend', onEnd);
    el.addEventListener('scroll', onAny, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', onEnd);
      el.removeEventListener('scroll', onAny);
    };
  });

  if (single) {
    const only = featured[0];
    return (
      <div ref={boxRef} className="tournament-carousel is-single">
        {only && width > 0 && (
          <TournamentFeatureCard
            tournament={only}
            height={height}
            width={cardWidth}
            onTap={() => onOpen(only)}
          />
        )}
      </div>
    );
  }
  return (
    <div ref={boxRef} className="tournament-carousel">
      <div
        ref={scrollerRef}
        className="tournament-carousel__scroller"
        onScroll={onScroll}
        role="list"
        aria-label="تورنومنت‌های ویژه"
      >
        {featured.map((t, index) => (
          <div
            key={t.id}
            role="listitem"
            className="tournament-carousel__page"
            style={
              {
                inlineSize: pageWidth || `${PAGE_FRACTION * 100}%`,
                blockSize: height || undefined,
                '--tc-focus': pageFocus(currentPage, index),
              } as CSSProperties
            }
          >
            {width > 0 && (
              <TournamentFeatureCard
                tournament={t}
                height={height}
                width={cardWidth}
                onTap={() => onOpen(t)}
              />
            )}
          </div>
        ))}
      </div>
      <TournamentPager count={featured.length} current={currentPage} />
    </div>
  );
}
