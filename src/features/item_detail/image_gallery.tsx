/*
 * Leaves the paging to the browser: full-width pages sit in a sideways scroller with mandatory
 * snapping, and no code here moves it. Scroll events are turned into a page index held in state,
 * and the dots read that index. Control therefore runs one way, from scroll position to dots.
 */
import { memo, useState, type UIEvent } from 'react';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { PhotoImage } from '../../core/widgets/photo_image';

export interface ImageGalleryProps {
  /** The photo files in display order. */
  readonly paths: readonly string[];
}

/** The batch's photos, one page each, swiped sideways; dots mark the page shown when there are several. */
export const ImageGallery = memo(function ImageGallery({ paths }: ImageGalleryProps) {
  const [current, setCurrent] = useState(0);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    // Pages are as wide as the scroller, so offset over width is the page number, and rounding
    // changes it halfway: at width 400, offset 190 gives 0 and 210 gives 1. The floor of 1 keeps a
    // width of zero from yielding NaN.
    const index = Math.round(pager.scrollLeft / Math.max(1, pager.clientWidth));
    // One swipe fires many scroll events; only a change of page sets state.
    if (index !== current) setCurrent(index);
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        onScroll={onScroll}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {paths.map((path, index) => (
          <div key={`${index}:${path}`} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <PhotoImage source={path} alt={`Photo ${index + 1} of ${paths.length}`} />
          </div>
        ))}
      </div>
      {paths.length >= 2 && (
        <div
          style={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
        >
          {paths.map((path, index) => (
            <span
              key={`${index}:${path}`}
              data-testid="gallery-dot"
              data-current={index === current}
              style={{
                width: 6,
                height: 6,
                margin: '0 3px',
                borderRadius: '50%',
                backgroundColor: index === current ? KalvoroColors.accent : KalvoroColors.ink,
                opacity: index === current ? 1 : 0.4,
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
});
