import { Component, type ComponentChild } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ReconnectingNotice } from './common/reconnecting_notice';
import { messages } from './core/messages';
import { navigator, type Entry } from './core/navigator';
import { EntryContext } from './core/screen';
import { SheetDrag } from './core/sheet_drag';
import { useNotifier } from './core/use_notifier';
import { ThemeState } from './theme/color_notifier';
import { appLocale } from './i18n/display_locale';

const NO_DRAG = 'input, textarea, select, [contenteditable="true"]';

/** A bottom sheet; a draggable one closes when dragged down past the threshold. */
function SheetView({ entry, children }: { entry: Entry; children: ComponentChild }): ComponentChild {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useMemo(() => new SheetDrag(() => ref.current?.offsetHeight ?? 0), []);
  const justDragged = useRef(false);
  // A sheet with nothing to scroll takes touch drags anywhere; a scrolling one by its grip strip.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && entry.sheet.draggable) el.style.touchAction = el.scrollHeight > el.clientHeight ? '' : 'none';
  });
  const place = (offset: number) => {
    const el = ref.current;
    if (el) el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  const handlers = entry.sheet.draggable
    ? {
        onPointerDown: (e: PointerEvent) => {
          const el = ref.current;
          if (!el || (e.target instanceof Element && e.target.closest(NO_DRAG)) || el.scrollTop > 0) return;
          drag.start(e.clientY);
        },
        onPointerMove: (e: PointerEvent) => {
          const wasActive = drag.active;
          if (!drag.move(e.clientY)) return;
          if (!wasActive) ref.current?.setPointerCapture?.(e.pointerId);
          place(drag.offset);
        },
        onPointerUp: () => {
          justDragged.current = drag.active;
          const close = drag.end();
          place(0);
          if (close) navigator.close(entry);
        },
        onPointerCancel: () => {
          drag.cancel();
          place(0);
        },
        // The release of a drag that began on a button is no tap on it.
        onClickCapture: (e: MouseEvent) => {
          if (justDragged.current) {
            justDragged.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        },
      }
    : {};
  // Scrolled text passes under the handle's own strip, never under the bare handle.
  const onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    el.classList.toggle('scrolled', el.scrollTop > 0);
  };
  return (
    <div class={`nav-sheet${entry.sheet.draggable ? ' draggable' : ''}`} role="dialog" ref={ref} data-testid="nav.sheet" onScroll={onScroll} {...handlers}>
      {entry.sheet.draggable ? (
        <div class="nav-sheet-grip" aria-hidden="true">
          <div class="nav-sheet-handle" />
        </div>
      ) : null}
      {children}
    </div>
  );
}

interface BodyProps {
  entry: Entry;
  /** Its place in the stack: the root page has no way back. */
  index: number;
  /** The theme's and the display locale's versions. */
  look: string;
}

/**
 * An entry's own view: drawn again when the theme, the display locale or its place in the stack
 * changes, not each time the stack does (a screen follows its own state); a page or sheet opening
 * over a busy map redrew the map too.
 */
class EntryBody extends Component<BodyProps> {
  override shouldComponentUpdate(next: BodyProps): boolean {
    const now = this.props;
    return next.entry !== now.entry || next.index !== now.index || next.look !== now.look;
  }

  override render(): ComponentChild {
    const { entry } = this.props;
    return <EntryContext.Provider value={entry}>{entry.render()}</EntryContext.Provider>;
  }
}

/**
 * Pages stack up (only the topmost is shown); sheets and dialogs lie over the page beneath. Only
 * the lowest overlay above a page dims it, so stacked sheets never darken to black.
 */
function EntryView({ entry, index, covered, dims, look }: { entry: Entry; index: number; covered: boolean; dims: boolean; look: string }): ComponentChild {
  const body = <EntryBody entry={entry} index={index} look={look} />;
  if (entry.kind === 'page') {
    return (
      <div class="nav-page" hidden={covered} data-page={entry.name}>
        {body}
      </div>
    );
  }
  const onScrim = (e: MouseEvent) => {
    if (e.target === e.currentTarget && (entry.kind === 'dialog' || entry.sheet.dismissible)) navigator.close(entry);
  };
  return (
    <div class={`nav-overlay ${entry.kind}${dims ? '' : ' no-scrim'}`} hidden={covered} onClick={onScrim} data-overlay={entry.name}>
      {entry.kind === 'sheet' ? (
        <SheetView entry={entry}>{body}</SheetView>
      ) : (
        <div class="nav-dialog" role="dialog">
          {body}
        </div>
      )}
    </div>
  );
}

const SNACK_GAP_PX = 8;

/** How far above the bottom the snack bar floats: over the shown bottom action area or sheet. */
function snackLift(stack: HTMLElement | null): number {
  if (!stack) return 0;
  const bottom = stack.getBoundingClientRect().bottom;
  let lift = 0;
  for (const el of stack.querySelectorAll<HTMLElement>('[data-bottom-action], .nav-sheet')) {
    if (el.closest('[hidden]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.height > 0) lift = Math.max(lift, bottom - rect.top);
  }
  return lift;
}

const inMap = (node: Node): boolean => (node instanceof Element ? node : node.parentElement)?.closest('.map-view') != null;

function MessageHosts({ stack }: { stack: () => HTMLElement | null }): ComponentChild {
  useNotifier(messages, navigator);
  const { toast, snack } = messages;
  const snackVisible = snack && (!snack.owner || navigator.contains(snack.owner));
  const [lift, setLift] = useState(0);
  const snackRef = useRef<HTMLDivElement>(null);
  const [snackHeight, setSnackHeight] = useState(0);
  const showing = Boolean(snackVisible || toast);
  useLayoutEffect(() => {
    if (showing) setLift(snackLift(stack()));
    setSnackHeight(snackVisible ? (snackRef.current?.offsetHeight ?? 0) : 0);
  }, [snackVisible, snack?.id, toast?.id, navigator.version]);
  // The bottom action area can come or move while a message shows (a lazily loaded screen, a
  // keyboard, a sheet growing): follow it for as long as something floats above it.
  useLayoutEffect(() => {
    const root = stack();
    if (!showing || !root) return;
    // Sizes come after the browser's layout: reading them there costs nothing.
    const sizes = new ResizeObserver(() => setLift(snackLift(root)));
    const watch = () => {
      sizes.disconnect();
      sizes.observe(root);
      for (const el of root.querySelectorAll('[data-bottom-action], .nav-sheet')) sizes.observe(el);
      setLift(snackLift(root));
    };
    // Changes are looked at once a frame, when the frame lays the page out anyway: measuring at each
    // change laid the whole page out again and again. A map's markers and tiles change in every
    // frame of a move and carry no bottom action area, so they are not looked at.
    let frame = 0;
    const changes = new MutationObserver((records) => {
      if (frame || records.every((r) => inMap(r.target))) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        watch();
      });
    });
    changes.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'class', 'style'] });
    watch();
    return () => {
      cancelAnimationFrame(frame);
      changes.disconnect();
      sizes.disconnect();
    };
  }, [showing]);
  // The toast floats above the bottom action area too, and above the snack bar when one shows.
  const toastBottom = lift > 0 ? lift + SNACK_GAP_PX + (snackHeight > 0 ? snackHeight + SNACK_GAP_PX : 0) : undefined;
  return (
    <>
      {snackVisible ? (
        <div
          class="snack"
          role="status"
          data-testid="snackbar"
          key={snack.id}
          ref={snackRef}
          style={{ bottom: `${lift + SNACK_GAP_PX}px`, ...(snack.background ? { background: snack.background } : {}) }}
        >
          {snack.text}
        </div>
      ) : null}
      {toast ? (
        <div class="toast" role="status" data-testid="toast" key={toast.id} style={toastBottom !== undefined ? { bottom: `${toastBottom}px` } : undefined}>
          {toast.text}
        </div>
      ) : null}
    </>
  );
}

/** The app shell: re-renders every screen when the theme or the display locale changes. */
export function MyApp(): ComponentChild {
  useNotifier(navigator, ThemeState.notifier, appLocale);
  const stackRef = useRef<HTMLDivElement>(null);
  document.documentElement.dataset.theme = ThemeState.notifier.darkMode ? 'dark' : 'light';
  const entries = navigator.entries;
  const look = `${ThemeState.notifier.version}:${appLocale.version}`;
  // A page is hidden once another page lies above it; overlays stay visible over their page.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <div class="nav-stack" ref={stackRef}>
      {entries.map((e, i) => (
        <EntryView key={e.id} entry={e} index={i} covered={i < lastPage} dims={i > 0 && entries[i - 1]?.kind === 'page'} look={look} />
      ))}
      <MessageHosts stack={() => stackRef.current} />
      <ReconnectingNotice />
    </div>
  );
}
