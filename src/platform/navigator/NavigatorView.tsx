import { Component, useEffect, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { DOUBLE_TAP_MS, eventTime } from '@/utils/eventTime';
import type { AppNavigator, Route } from './navigator';
import { NavigatorContext, RouteContext } from './routeContext';
import './NavigatorView.css';

interface Props {
  navigator: AppNavigator;
  /** Shown in place of a route whose view failed to render. */
  errorView?: ReactNode;
  /** When it changes (the language), every route's view is built again. */
  redrawKey?: unknown;
}

class RouteErrorBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // The fallback is the report; nothing to recover here.
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const COVERED = { visibility: 'hidden', contentVisibility: 'hidden' } as const;

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The panel's Tab stops. A radio group is one stop, its chosen radio (or its
 * first when none is chosen), as the browser's Tab goes: counting every radio
 * missed the wrap from a group at the end and let the focus out of the panel.
 */
function tabStops(box: HTMLElement): HTMLElement[] {
  const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const radioOf = (el: Element, name: string): el is HTMLInputElement => el instanceof HTMLInputElement && el.type === 'radio' && el.name === name;
  return items.filter((el) => {
    if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || el.name === '') return true;
    const group = items.filter((o): o is HTMLInputElement => radioOf(o, el.name));
    return el === (group.find((o) => o.checked) ?? group[0]);
  });
}

function ModalFrame({ route, navigator, active, children }: { route: Route; navigator: AppNavigator; active: boolean; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  const [openedAt] = useState(() => performance.now());

  // Focus moves into the dialog and back to the opener when it closes.
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? panel.current)?.focus();
    return () => opener?.focus?.();
  }, []);

  // On the document, so Escape and Tab still reach the top modal after focus
  // slipped out of it (a removed button, a click that focused nothing).
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        if (navigator.top === route) navigator.back();
        return;
      }
      const box = panel.current;
      if (e.key !== 'Tab' || !box) return;
      const items = tabStops(box);
      const current = document.activeElement;
      if (items.length === 0) {
        e.preventDefault();
        box.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      // From the panel itself or from outside, Tab enters at the matching end.
      const inside = current instanceof Node && box.contains(current) && current !== box;
      if (!inside) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      } else if (e.shiftKey && current === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && current === last) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, navigator, route]);

  // A sheet that closes by a tap outside also closes when pulled down from
  // the top of its content by a third of its height (at least 60 px).
  useEffect(() => {
    const box = panel.current;
    if (!box || route.kind !== 'sheet' || !active || !route.dismissible) return;
    let startY: number | undefined;
    let dy = 0;
    const begin = (y: number): void => {
      startY = box.scrollTop <= 0 ? y : undefined;
      dy = 0;
    };
    const move = (y: number, e: Event): void => {
      if (startY === undefined) return;
      if (box.scrollTop > 0) {
        startY = undefined;
        box.style.transform = '';
        return;
      }
      dy = y - startY;
      if (dy <= 0) {
        box.style.transform = '';
        return;
      }
      e.preventDefault(); // a pull, not a scroll
      box.style.transform = `translateY(${dy}px)`;
    };
    const end = (cancelled: boolean): void => {
      if (startY === undefined) return;
      startY = undefined;
      box.style.transform = '';
      if (dy > 5) {
        // The click that ends a drag is no tap on what lies under the pointer.
        const swallow = (c: MouseEvent): void => {
          c.stopPropagation();
          c.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (!cancelled && dy >= Math.max(60, box.offsetHeight / 3) && navigator.top === route) navigator.pop();
    };
    const onTouchStart = (e: TouchEvent): void => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent): void => move(e.touches[0].clientY, e);
    const onTouchEnd = (): void => end(false);
    const onTouchCancel = (): void => end(true);
    const onMouseMove = (e: MouseEvent): void => move(e.clientY, e);
    const onMouseUp = (): void => {
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', onMouseUp);
      end(false);
    };
    const onMouseDown = (e: MouseEvent): void => {
      if (e.button !== 0) return;
      begin(e.clientY);
      document.addEventListener('mousemove', onMouseMove);
      document.addEventListener('mouseup', onMouseUp);
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchCancel);
    box.addEventListener('mousedown', onMouseDown);
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchCancel);
      box.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', onMouseUp);
      box.style.transform = '';
    };
  }, [active, navigator, route]);

  return (
    <div className={`nav-modal nav-modal--${route.kind}`}>
      <div
        className="nav-barrier"
        aria-hidden="true"
        data-testid="barrier"
        // A tap outside keeps focus in the dialog instead of dropping it on the page.
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          // The second tap of the double tap that opened it lands here; it is no tap outside.
          if (e.detail >= 2 && eventTime(e) - openedAt < DOUBLE_TAP_MS) return;
          if (active && route.dismissible) navigator.pop();
        }}
      />
      <div ref={panel} className="nav-modal-panel" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

/** Renders the stack: covered pages stay mounted but hidden and inert. */
export function NavigatorView({ navigator, errorView, redrawKey }: Props) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const overlay = useSyncExternalStore(
    (l) => navigator.overlay.subscribe(l),
    () => navigator.overlay.nodes,
  );
  // Each route's view is built once: a push or a pop then leaves the pages below as they are
  // instead of drawing them again (the shell under every page).
  const [built, setBuilt] = useState(() => ({ key: redrawKey, views: new WeakMap<Route, ReactNode>() }));
  if (!Object.is(built.key, redrawKey)) setBuilt({ key: redrawKey, views: new WeakMap() });
  const views = built.views;
  const viewOf = (route: Route): ReactNode => {
    if (!views.has(route)) views.set(route, route.render());
    return views.get(route);
  };

  let topPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  const last = routes.length - 1;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, i) => {
          const hidden = i < topPage;
          const active = i === last;
          const body = (
            <RouteContext.Provider value={route}>
              <RouteErrorBoundary fallback={errorView ?? <p role="alert">Something went wrong.</p>}>{viewOf(route)}</RouteErrorBoundary>
            </RouteContext.Provider>
          );
          return (
            <div
              key={route.id}
              className={route.kind === 'page' ? 'nav-route nav-page' : 'nav-route'}
              data-route={route.name}
              // Hidden pages skip style and layout: covering the shell does not work out the styles of all it holds.
              style={hidden ? COVERED : undefined}
              aria-hidden={hidden || !active ? true : undefined}
              inert={hidden || !active}
            >
              {route.kind === 'page' ? (
                body
              ) : (
                <ModalFrame route={route} navigator={navigator} active={active}>
                  {body}
                </ModalFrame>
              )}
            </div>
          );
        })}
      </div>
      <div className="nav-overlay">
        {[...overlay.entries()].map(([key, node]) => (
          <div key={key}>{node}</div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
