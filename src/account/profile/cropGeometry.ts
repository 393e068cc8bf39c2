// The avatar crop editor's geometry and gesture handling, as pure functions over plain values, so that
// every clamp and every pointer rule can be checked by a table. All lengths are logical pixels.

export const CROP_MAX_SCALE = 5;
export const CROP_WHEEL_STEP = 0.05;
export const CHECKER_SQUARE = 10;

export interface CropRect {
  centreX: number;
  centreY: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the picture stands: its scale and the displacement of its centre from the box centre. */
export interface CropTransform {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export interface PointerPosition {
  id: number;
  x: number;
  y: number;
}

/** The two pointer slots: the position last taken into account, and that of the latest move. */
export interface PointerSlots {
  tracked1: PointerPosition | null;
  latest1: PointerPosition | null;
  tracked2: PointerPosition | null;
  latest2: PointerPosition | null;
}

export type CropGesture = CropTransform & PointerSlots;

export type CropPointerEvent =
  | { kind: 'down' | 'move' | 'up' | 'cancel'; id: number; x: number; y: number }
  | { kind: 'wheel'; deltaY: number };

export const noPointers: PointerSlots = { tracked1: null, latest1: null, tracked2: null, latest2: null };

/** The crop rectangle for a box of W × H: the crop ratio fitted into the box, less the padding, centred. */
export function computeCropRect(
  width: number,
  height: number,
  cropWidth: number,
  cropHeight: number,
  padding: number,
): CropRect {
  const fit = Math.min(width / cropWidth, height / cropHeight);
  const halfWidth = (cropWidth * fit) / 2 - padding;
  const halfHeight = (cropHeight * fit) / 2 - padding;
  const centreX = width / 2;
  const centreY = height / 2;
  return {
    centreX,
    centreY,
    left: centreX - halfWidth,
    right: centreX + halfWidth,
    top: centreY - halfHeight,
    bottom: centreY + halfHeight,
  };
}

/** The least scale at which a pw × ph picture covers the crop rectangle. */
export function coverScale(rect: CropRect, pw: number, ph: number): number {
  return Math.max((rect.right - rect.left) / pw, (rect.bottom - rect.top) / ph);
}

/** One axis: the picture's edges may not come inside the crop rectangle's edges. */
function clampAxis(centre: number, offset: number, half: number, low: number, high: number): number {
  let next = offset;
  if (centre + next - half > low) next = low - centre + half;
  if (centre + next + half < high) next = high - centre - half;
  return next;
}

/**
 * Keeps the picture covering the crop rectangle: at most 5 times its size unless covering needs more, and
 * never with an edge inside the rectangle.
 */
export function clampCropTransform(t: CropTransform, rect: CropRect, pw: number, ph: number): CropTransform {
  let scale = Math.min(t.scale, CROP_MAX_SCALE);
  scale = Math.max(scale, coverScale(rect, pw, ph));
  return {
    scale,
    offsetX: clampAxis(rect.centreX, t.offsetX, (pw * scale) / 2, rect.left, rect.right),
    offsetY: clampAxis(rect.centreY, t.offsetY, (ph * scale) / 2, rect.top, rect.bottom),
  };
}

const holds = (slot: PointerPosition | null, id: number) => slot !== null && slot.id === id;

/**
 * One pointer or wheel event applied to the gesture: the new gesture, and whether the picture moved (the
 * box then repaints, and the paint clamps). Pointers beyond the second are ignored; the wheel only zooms
 * while no pointer is down.
 */
export function handleCropPointer(
  g: CropGesture,
  event: CropPointerEvent,
): { gesture: CropGesture; repaint: boolean } {
  switch (event.kind) {
    case 'down': {
      const at = { id: event.id, x: event.x, y: event.y };
      if (g.tracked1 === null && !holds(g.tracked2, event.id)) {
        return { gesture: { ...g, tracked1: at, latest1: null }, repaint: false };
      }
      if (g.tracked2 === null && !holds(g.tracked1, event.id)) {
        return { gesture: { ...g, tracked2: at, latest2: null }, repaint: false };
      }
      return { gesture: g, repaint: false };
    }
    case 'move': {
      const at = { id: event.id, x: event.x, y: event.y };
      const next: CropGesture = { ...g };
      const inFirst = holds(g.tracked1, event.id);
      const inSecond = !inFirst && holds(g.tracked2, event.id);
      if (inFirst) next.latest1 = at;
      if (inSecond) next.latest2 = at;
      let repaint = false;
      const { tracked1: t1, latest1: l1, tracked2: t2, latest2: l2 } = next;
      if (t1 && l1 && t2 && l2) {
        const oldDistance = Math.hypot(t1.x - t2.x, t1.y - t2.y);
        const newDistance = Math.hypot(l1.x - l2.x, l1.y - l2.y);
        if (oldDistance !== 0) next.scale *= newDistance / oldDistance;
        next.offsetX += (l1.x - t1.x + (l2.x - t2.x)) / 2;
        next.offsetY += (l1.y - t1.y + (l2.y - t2.y)) / 2;
        repaint = true;
      } else if (t1 && l1) {
        next.offsetX += l1.x - t1.x;
        next.offsetY += l1.y - t1.y;
        repaint = true;
      } else if (t2 && l2) {
        next.offsetX += l2.x - t2.x;
        next.offsetY += l2.y - t2.y;
        repaint = true;
      }
      // Each move applies only what changed since this pointer's previous move.
      if (inFirst) next.tracked1 = next.latest1;
      if (inSecond) next.tracked2 = next.latest2;
      return { gesture: next, repaint };
    }
    case 'up':
    case 'cancel': {
      // A cancelled pointer (the system took the touch) frees its slot like a released one.
      if (holds(g.tracked1, event.id))
        return { gesture: { ...g, tracked1: null, latest1: null }, repaint: false };
      if (holds(g.tracked2, event.id))
        return { gesture: { ...g, tracked2: null, latest2: null }, repaint: false };
      return { gesture: g, repaint: false };
    }
    case 'wheel': {
      if (g.tracked1 !== null || g.tracked2 !== null || event.deltaY === 0)
        return { gesture: g, repaint: false };
      const step = event.deltaY > 0 ? CROP_WHEEL_STEP : -CROP_WHEEL_STEP;
      return { gesture: { ...g, scale: g.scale + step }, repaint: true };
    }
  }
}

/** How the picture is drawn into an output of outW × outH so that the crop rectangle fills it exactly. */
export function cropOutputTransform(
  rect: CropRect,
  t: CropTransform,
  outWidth: number,
  outHeight: number,
): { translateX: number; translateY: number; scale: number } {
  const factor = outHeight / (rect.bottom - rect.top);
  return {
    translateX: outWidth / 2 + t.offsetX * factor,
    translateY: outHeight / 2 + t.offsetY * factor,
    scale: t.scale * factor,
  };
}

/**
 * The checkerboard's squares: each row starts grey on even rows and white on odd ones and switches
 * colour before every square, so the upper-left square is white and neighbours alternate.
 */
export function checkerSquares(width: number, height: number): { x: number; y: number; white: boolean }[] {
  const squares: { x: number; y: number; white: boolean }[] = [];
  for (let y = 0; y < height; y += CHECKER_SQUARE) {
    let white = (y / CHECKER_SQUARE) % 2 !== 0;
    for (let x = 0; x < width; x += CHECKER_SQUARE) {
      white = !white;
      squares.push({ x, y, white });
    }
  }
  return squares;
}
