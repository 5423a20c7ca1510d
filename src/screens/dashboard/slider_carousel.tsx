/*
 * Draws the dashboard's image slider as one wide track shifted sideways. The controller owns the
 * page number and the timing; this component tells it how many images there are and redraws when
 * it notifies.
 */
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { serverUrl } from '../../config/config';
import { useNotifier } from '../../core/use_notifier';
import { nullText } from '../../util/wire_text';
import type { CarouselController } from './carousel_controller';

/**
 * Items are unchecked server data, so one that is not an object is treated as having no image.
 */
function imageOf(item: unknown): string {
  return nullText(typeof item === 'object' && item !== null ? (item as Record<string, unknown>).image : undefined);
}

/** One image at a time, moving on by itself; the dots below show and pick the image on show. */
export function SliderCarousel({ items, controller, onTap }: { items: unknown[]; controller: CarouselController; onTap: (item: unknown) => void }): ComponentChild {
  useNotifier(controller);
  // Runs after drawing, and again only when the number of items changes; a new list of the same
  // length does not reset the controller.
  useEffect(() => controller.setPageCount(items.length), [items.length]);
  // Each page is a full width, so page 2 shifts the track by -200%.
  const page = controller.page;
  return (
    <div class="slider" data-testid="dashboard.slider">
      <div class="slider-window">
        <div class="slider-track ltr-track" style={{ transform: `translateX(-${page * 100}%)` }}>
          {items.map((item, i) => (
            <div class="slider-page" key={i}>
              <img class="slider-image" src={`${serverUrl}${imageOf(item)}`} alt="" onClick={() => onTap(item)} data-testid={`dashboard.slide.${i}`} />
            </div>
          ))}
        </div>
      </div>
      <div class="slider-dots">
        {items.map((_, i) => (
          <button type="button" key={i} class={`slider-dot${i === page ? ' active' : ''}`} aria-label={`${i + 1}`} onClick={() => controller.animateToPage(i)} data-testid={`dashboard.dot.${i}`} />
        ))}
      </div>
    </div>
  );
}
