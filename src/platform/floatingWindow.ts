import { WebPlugin, registerPlugin } from '@capacitor/core';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** Where a floating view starts and how far it may be dragged, in the page's design units (its --u). */
export interface FloatingViewOptions {
  /** Distance of the view's top from the top of the screen when it is first shown. */
  startTop: number;
  /** The view keeps this far from the top of the screen ... */
  topLimit: number;
  /** ... and this far from the bottom. */
  bottomLimit: number;
  /** How much the view fades while it is being dragged (0: not at all, 1: invisible). */
  dragFade: number;
}

export const defaultFloatingViewOptions: FloatingViewOptions = {
  startTop: 340,
  topLimit: 100,
  bottomLimit: 130,
  dragFade: 0.3,
};

export interface FloatingMoveEnd {
  key: string;
  /** Left and top of the view in logical pixels once it has docked at an edge. */
  x: number;
  y: number;
}

export interface FloatingWindowPlugin {
  /** The view under `key` was closed; it is hidden now. */
  addListener(eventName: 'closed', listener: (event: { key: string }) => void): Promise<unknown>;
  /** A drag of the view under `key` ended. */
  addListener(eventName: 'moveEnd', listener: (event: FloatingMoveEnd) => void): Promise<unknown>;
}

/** One listener on a floating view; each callback is optional. */
export interface FloatingViewListener {
  onClose?: () => void;
  onMoveEnd?: (x: number, y: number) => void;
}

const DRAG_THRESHOLD_PX = 4;

/** Design units in logical pixels, by the --u the page has set on the root (1px when it has not). */
function unitsToPx(n: number): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u'));
  return n * (unit > 0 ? unit : 1);
}
const SNAP_TRANSITION = 'left 0.2s ease-out, opacity 0.15s';

/**
 * Browser stand-in: each key has its own fixed-position layer in document.body, above the page stack
 * and below dialogs and sheets. A layer can be dragged and docks at the nearer side edge when let go.
 */
export class FloatingWindowWeb extends WebPlugin {
  private readonly layers = new Map<string, HTMLDivElement>();

  /** Shows the layer of `key` docked at the right edge, at its start height; returns its element. */
  mount(key: string, options: FloatingViewOptions): HTMLDivElement {
    this.unmount(key);
    const layer = document.createElement('div');
    layer.className = 'floating-window';
    layer.dataset.floatingKey = key;
    // Docked by "right", so the content (rendered a moment later) needs no measuring first.
    Object.assign(layer.style, {
      position: 'fixed',
      zIndex: '900',
      top: `calc(var(--u, 1px) * ${options.startTop})`,
      right: '0px',
      left: 'auto',
      touchAction: 'none',
      userSelect: 'none',
      transition: SNAP_TRANSITION,
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(layer);
    this.layers.set(key, layer);
    this.makeDraggable(key, layer, options);
    return layer;
  }

  unmount(key: string): void {
    const layer = this.layers.get(key);
    if (!layer) return;
    this.layers.delete(key);
    layer.remove();
  }

  reportClosed(key: string): void {
    this.notifyListeners('closed', { key });
  }

  private rightEdge(layer: HTMLElement): number {
    return Math.max(0, window.innerWidth - layer.offsetWidth);
  }

  private makeDraggable(key: string, layer: HTMLDivElement, options: FloatingViewOptions): void {
    let start: { pointerX: number; pointerY: number; left: number; top: number } | undefined;
    let dragging = false;
    let justDragged = false;

    layer.addEventListener('pointerdown', (event) => {
      start = {
        pointerX: event.clientX,
        pointerY: event.clientY,
        left: layer.offsetLeft,
        top: layer.offsetTop,
      };
      dragging = false;
    });
    layer.addEventListener('pointermove', (event) => {
      if (!start) return;
      const dx = event.clientX - start.pointerX;
      const dy = event.clientY - start.pointerY;
      if (!dragging) {
        if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
        dragging = true;
        layer.setPointerCapture?.(event.pointerId);
        layer.style.transition = 'none';
        layer.style.right = 'auto';
        layer.style.opacity = String(1 - options.dragFade);
      }
      layer.style.left = `${start.left + dx}px`;
      layer.style.top = `${this.clampTop(start.top + dy, layer, options)}px`;
    });
    const end = () => {
      if (!start) return;
      start = undefined;
      if (!dragging) return;
      dragging = false;
      justDragged = true;
      setTimeout(() => (justDragged = false), 0);
      layer.style.transition = SNAP_TRANSITION;
      layer.style.opacity = '1';
      const centre = layer.offsetLeft + layer.offsetWidth / 2;
      const x = centre < window.innerWidth / 2 ? 0 : this.rightEdge(layer);
      layer.style.left = `${x}px`;
      this.notifyListeners('moveEnd', { key, x, y: layer.offsetTop } satisfies FloatingMoveEnd);
    };
    layer.addEventListener('pointerup', end);
    layer.addEventListener('pointercancel', end);
    // A drag that ends over a button must not also tap it.
    layer.addEventListener(
      'click',
      (event) => {
        if (justDragged) {
          event.stopPropagation();
          event.preventDefault();
        }
      },
      true,
    );
  }

  private clampTop(top: number, layer: HTMLElement, options: FloatingViewOptions): number {
    const min = unitsToPx(options.topLimit);
    const max = Math.max(min, window.innerHeight - unitsToPx(options.bottomLimit) - layer.offsetHeight);
    return Math.min(max, Math.max(min, top));
  }
}

const web = new FloatingWindowWeb();

export const FloatingWindow = registerPlugin<FloatingWindowPlugin>('FloatingWindow', { web });

/** The overlay kept under one key: shown and closed by the app, dragged by the user. */
export class FloatingView {
  private readonly listeners: FloatingViewListener[] = [];
  private root: Root | undefined;
  private shown = false;

  constructor(
    readonly key: string,
    private readonly content: () => ReactNode,
    private readonly options: FloatingViewOptions,
  ) {
    void FloatingWindow.addListener('moveEnd', (event) => {
      if (event.key !== this.key || !this.shown) return;
      for (const listener of [...this.listeners]) listener.onMoveEnd?.(event.x, event.y);
    });
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Adds a listener; one that is already registered is not added twice. */
  addListener(listener: FloatingViewListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: FloatingViewListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Shows the view with a fresh copy of its content; nothing happens when it is already shown. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    const layer = web.mount(this.key, this.options);
    this.root = createRoot(layer);
    this.root.render(this.content());
  }

  /** Hides the view and tells every listener; nothing happens when it is not shown. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    web.unmount(this.key);
    const root = this.root;
    this.root = undefined;
    // The close may come from a tap inside the view itself: let that event finish first.
    setTimeout(() => root?.unmount(), 0);
    web.reportClosed(this.key);
    for (const listener of [...this.listeners]) listener.onClose?.();
  }
}

const views = new Map<string, FloatingView>();

/** The view under `key`: created with `content` the first time, the same view every later time. */
export function floatingView(
  key: string,
  content: () => ReactNode,
  options: FloatingViewOptions = defaultFloatingViewOptions,
): FloatingView {
  let view = views.get(key);
  if (!view) {
    view = new FloatingView(key, content, options);
    views.set(key, view);
  }
  return view;
}
