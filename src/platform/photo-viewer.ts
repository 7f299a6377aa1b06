import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackgroundInert } from './background-inert';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/**
 * The viewer's claim on the back button: above every handler of the screen framework (overlays
 * 100, menus 99, navigation 0), since it lies over all of them.
 */
export const VIEWER_BACK_PRIORITY = 200;

type BackButtonDetail = { register?: (priority: number, handler: () => void) => void } | null;

/**
 * One picture over the whole screen, to zoom into: the native photo viewer on a device (without
 * its share button), a full-screen view of our own in a browser.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewerScreen {
  /** `closeLabel` names the browser's viewer's close button, in the shopper's language. */
  async show(src: string, title: string, closeLabel: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { PhotoViewer } = await import('@capacitor-community/photoviewer');
      await PhotoViewer.show({ images: [{ url: src, title }], mode: 'one', options: { share: false } });
      return;
    }
    openZoomView(document, src, title, closeLabel);
  }
}

/**
 * The browser's viewer: a black layer with the title and a close button, the picture fitted to
 * the screen. Pinch, the mouse wheel or a double tap zoom; a drag moves a zoomed picture; the
 * close button, the back button or Escape ends it, as the back button ends the native viewer
 * and nothing beneath it. Built from plain elements, texts set as text. While it is open the app
 * beneath is inert; when it ends, the focus goes back where it was.
 */
export function openZoomView(doc: Document, src: string, title: string, closeLabel: string): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'photo-zoom-view';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', title);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '40000',
    display: 'flex',
    flexDirection: 'column',
    background: '#000',
    color: '#fff',
  });

  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minHeight: '56px',
    paddingInlineStart: '16px',
    paddingInlineEnd: '4px',
  });
  const caption = doc.createElement('div');
  caption.className = 'photo-zoom-title';
  caption.textContent = title;
  Object.assign(caption.style, {
    flex: '1',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    fontSize: '16px',
  });
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'photo-zoom-close';
  close.setAttribute('aria-label', closeLabel);
  close.textContent = '\u00d7';
  Object.assign(close.style, {
    width: '48px',
    height: '48px',
    border: '0',
    background: 'transparent',
    color: '#fff',
    fontSize: '32px',
    lineHeight: '1',
    cursor: 'pointer',
  });
  bar.append(caption, close);

  const stage = doc.createElement('div');
  Object.assign(stage.style, {
    position: 'relative',
    flex: '1',
    overflow: 'hidden',
    touchAction: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const img = doc.createElement('img');
  img.className = 'photo-zoom-image';
  img.alt = title;
  img.src = src;
  img.draggable = false;
  Object.assign(img.style, {
    maxWidth: '100%',
    maxHeight: '100%',
    objectFit: 'contain',
    transformOrigin: '50% 50%',
    userSelect: 'none',
  });
  stage.append(img);
  root.append(bar, stage);

  const view = { scale: 1, x: 0, y: 0 };
  const draw = () => {
    img.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
    img.dataset['scale'] = String(view.scale);
  };
  /** Scales by `factor` around the point (px, py) of the stage, given from its centre. */
  const zoomAt = (factor: number, px: number, py: number) => {
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale * factor));
    const applied = scale / view.scale;
    view.x = px - (px - view.x) * applied;
    view.y = py - (py - view.y) * applied;
    view.scale = scale;
    if (scale === MIN_SCALE) view.x = view.y = 0;
    draw();
  };
  const fromCentre = (clientX: number, clientY: number): [number, number] => {
    const box = stage.getBoundingClientRect();
    return [clientX - box.left - box.width / 2, clientY - box.top - box.height / 2];
  };

  const pointers = new Map<number, { x: number; y: number }>();
  let pinchDistance = 0;
  let lastTap = 0;
  const distance = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  stage.addEventListener('pointerdown', (e) => {
    stage.setPointerCapture?.(e.pointerId);
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pinchDistance = distance();
    if (pointers.size === 1) {
      if (e.timeStamp - lastTap < DOUBLE_TAP_MS) {
        const [px, py] = fromCentre(e.clientX, e.clientY);
        zoomAt(view.scale > MIN_SCALE ? MIN_SCALE / view.scale : DOUBLE_TAP_SCALE, px, py);
        lastTap = 0;
      } else {
        lastTap = e.timeStamp;
      }
    }
  });
  stage.addEventListener('pointermove', (e) => {
    const last = pointers.get(e.pointerId);
    if (!last) return;
    const moved = { x: e.clientX, y: e.clientY };
    if (pointers.size === 1 && view.scale > MIN_SCALE) {
      view.x += moved.x - last.x;
      view.y += moved.y - last.y;
      draw();
    }
    pointers.set(e.pointerId, moved);
    if (pointers.size === 2) {
      const now = distance();
      if (pinchDistance > 0 && now > 0) {
        const [a, b] = [...pointers.values()];
        const [px, py] = fromCentre((a!.x + b!.x) / 2, (a!.y + b!.y) / 2);
        zoomAt(now / pinchDistance, px, py);
      }
      pinchDistance = now;
    }
  });
  const lift = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    pinchDistance = distance();
  };
  stage.addEventListener('pointerup', lift);
  stage.addEventListener('pointercancel', lift);
  stage.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const [px, py] = fromCentre(e.clientX, e.clientY);
      zoomAt(Math.exp(-e.deltaY / 300), px, py);
    },
    { passive: false },
  );

  // Escape, where no back-button handler has taken it as a back press first.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') end();
  };
  // A back press (Escape in a browser comes as one) closes the viewer alone.
  const onBack = (e: Event) =>
    (e as CustomEvent<BackButtonDetail>).detail?.register?.(VIEWER_BACK_PRIORITY, end);
  const opener = doc.activeElement as HTMLElement | null;
  let uncover = () => {};
  const end = () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('ionBackButton', onBack);
    root.remove();
    uncover();
    opener?.focus?.({ preventScroll: true });
  };
  close.addEventListener('click', end);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('ionBackButton', onBack);

  draw();
  doc.body.append(root);
  uncover = BackgroundInert.of(doc).cover(root);
  close.focus();
  return root;
}
