import { AvatarCropRenderBox } from './avatarCropBox';
import {
  checkerSquares,
  clampCropTransform,
  computeCropRect,
  cropOutputTransform,
  handleCropPointer,
  noPointers,
  type CropGesture,
  type CropPointerEvent,
} from './cropGeometry';

// A 375 × 600 box with the crop page's square (200 × 200, padding 50): a 275-wide square, centred.
const rect = computeCropRect(375, 600, 200, 200, 50);

describe('computeCropRect', () => {
  // First row: the fit is min(375 / 200, 600 / 200) = 1.875, so the half side is 187.5 - 50 =
  // 137.5 around the centre (187.5, 300). The padding comes off after the fit, on each side. The
  // last row has a 2:1 ratio: fit 2 gives 400 × 200, hence top 100 and bottom 300.
  it.each([
    [375, 600, 200, 200, 50, { left: 50, right: 325, top: 162.5, bottom: 437.5 }],
    [600, 375, 200, 200, 50, { left: 162.5, right: 437.5, top: 50, bottom: 325 }],
    [400, 400, 200, 100, 0, { left: 0, right: 400, top: 100, bottom: 300 }],
  ])('%d × %d with %d × %d, padding %d', (w, h, cw, ch, pad, edges) => {
    expect(computeCropRect(w, h, cw, ch, pad)).toEqual({ centreX: w / 2, centreY: h / 2, ...edges });
  });
});

describe('clampCropTransform', () => {
  // A 1000 × 500 picture: covering the 275 square needs 0.55 (its height fills it).
  it.each([
    [
      'the first paint raises 0 to the cover scale, centred',
      { scale: 0, offsetX: 0, offsetY: 0 },
      { scale: 0.55, offsetX: 0, offsetY: 0 },
    ],
    [
      'zoomed out below cover snaps back',
      { scale: 0.3, offsetX: 0, offsetY: 0 },
      { scale: 0.55, offsetX: 0, offsetY: 0 },
    ],
    ['zoomed above 5 stops at 5', { scale: 7, offsetX: 0, offsetY: 0 }, { scale: 5, offsetX: 0, offsetY: 0 }],
    // At 0.55 the picture is 550 wide: its left edge may go no further right than the crop's left edge.
    [
      'dragged right past the edge',
      { scale: 0.55, offsetX: 400, offsetY: 0 },
      { scale: 0.55, offsetX: 137.5, offsetY: 0 },
    ],
    [
      'dragged left past the edge',
      { scale: 0.55, offsetX: -400, offsetY: 0 },
      { scale: 0.55, offsetX: -137.5, offsetY: 0 },
    ],
    [
      'no vertical room at the cover scale',
      { scale: 0.55, offsetX: 0, offsetY: 30 },
      { scale: 0.55, offsetX: 0, offsetY: 0 },
    ],
    [
      'zoomed in, there is vertical room',
      { scale: 1.1, offsetX: 0, offsetY: 60 },
      { scale: 1.1, offsetX: 0, offsetY: 60 },
    ],
  ])('%s', (_name, given, expected) => {
    // The vertical rows follow from the picture's height: at 0.55 it is 275, exactly the square,
    // so an offset of 30 returns to 0; at 1.1 it is 550, which leaves 137.5 either way, so 60
    // stands.
    const clamped = clampCropTransform(given, rect, 1000, 500);
    // The scales come from divisions such as 275 / 500, so they are compared with a tolerance
    // instead of exactly.
    expect(clamped.scale).toBeCloseTo(expected.scale);
    expect(clamped.offsetX).toBeCloseTo(expected.offsetX);
    expect(clamped.offsetY).toBeCloseTo(expected.offsetY);
  });

  // Covering needs max(275 / 20, 275 / 40) = 13.75. The scale of 9 is first cut to 5 and then
  // raised to the cover scale, so covering wins over the maximum; with the two steps swapped the
  // result would be 5.
  it('a picture too small to cover at 5 gets its cover scale', () => {
    expect(clampCropTransform({ scale: 9, offsetX: 0, offsetY: 0 }, rect, 20, 40).scale).toBeCloseTo(13.75);
  });
});

/**
 * The scale starts at 1 because a pinch multiplies it: from 0 it would stay 0, and from 1 the
 * expected scale is the pinch ratio itself.
 */
const start: CropGesture = { ...noPointers, scale: 1, offsetX: 0, offsetY: 0 };
const down = (id: number, x: number, y: number): CropPointerEvent => ({ kind: 'down', id, x, y });
const move = (id: number, x: number, y: number): CropPointerEvent => ({ kind: 'move', id, x, y });
/**
 * The position can be a dummy, since a release is matched by its id alone.
 */
const up = (id: number): CropPointerEvent => ({ kind: 'up', id, x: 0, y: 0 });
const wheel = (deltaY: number): CropPointerEvent => ({ kind: 'wheel', deltaY });

/**
 * Carries only the gesture from event to event and drops the repaint flag. The handler returns a
 * copy or the same object and never writes to its argument, so `start` can serve every case.
 */
function run(events: CropPointerEvent[]): CropGesture {
  return events.reduce((g, e) => handleCropPointer(g, e).gesture, start);
}

describe('handleCropPointer', () => {
  // In the first pinch, pointer 1 pans by -50 alone; then pointer 2 changes the distance from 150
  // to 200 and adds half its movement, 25, which gives 4 / 3 and -25. In the second, the distance
  // goes 200, 150, 100, so the factors 0.75 and 2 / 3 make 0.5, and the shifts of 25 and -25
  // cancel out.
  it.each<[string, CropPointerEvent[], Partial<CropGesture>]>([
    [
      'one pointer pans by each move since the last',
      [down(1, 10, 10), move(1, 30, 15), move(1, 35, 25)],
      { offsetX: 25, offsetY: 15, scale: 1 },
    ],
    ['a pointer that never went down moves nothing', [move(7, 30, 30)], { offsetX: 0, offsetY: 0 }],
    // The first move pans alone (the second pointer has not moved yet); the second pinches 150 → 200.
    [
      'a pinch apart scales by the change of distance',
      [down(1, 100, 100), down(2, 200, 100), move(1, 50, 100), move(2, 250, 100)],
      { scale: 4 / 3, offsetX: -25 },
    ],
    [
      'both pointers moved, a pinch together halves the scale',
      [down(1, 0, 0), down(2, 200, 0), move(1, 0, 0), move(2, 200, 0), move(1, 50, 0), move(2, 150, 0)],
      { scale: 0.5, offsetX: 0 },
    ],
    [
      'a pinch whose two pointers share a position keeps the scale',
      [down(1, 100, 100), down(2, 100, 100), move(1, 100, 100), move(2, 120, 100)],
      { scale: 1 },
    ],
    [
      'two pointers down, only the second moved: it pans by its own movement',
      [down(1, 0, 0), down(2, 50, 50), move(2, 60, 70)],
      { offsetX: 10, offsetY: 20, scale: 1 },
    ],
    [
      'a third pointer is ignored',
      [down(1, 0, 0), down(2, 100, 0), down(3, 500, 500), move(3, 900, 900)],
      { offsetX: 0, offsetY: 0, scale: 1 },
    ],
    ['the same pointer down twice takes one slot', [down(1, 0, 0), down(1, 0, 0)], { tracked2: null }],
    [
      'the wheel zooms in by 0.05 and out by 0.05',
      [wheel(120), wheel(120), wheel(-80), wheel(0)],
      { scale: 1.05 },
    ],
    ['the wheel is ignored while a pointer is down', [down(1, 0, 0), wheel(120)], { scale: 1 }],
    ['after the release the wheel works again', [down(1, 0, 0), up(1), wheel(120)], { scale: 1.05 }],
    [
      'a cancelled pointer frees its slot',
      [down(1, 0, 0), { kind: 'cancel', id: 1, x: 0, y: 0 }, wheel(-1)],
      { scale: 0.95, tracked1: null },
    ],
  ])('%s', (_name, events, expected) => {
    const g = run(events);
    // Only the fields a case names are checked; a freed or unused slot is expected as null and so
    // takes the exact comparison.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(g[key as keyof CropGesture]).toBeCloseTo(value);
      else expect(g[key as keyof CropGesture]).toEqual(value);
    }
  });

  it('asks for a paint only when the picture moved', () => {
    expect(handleCropPointer(start, down(1, 0, 0)).repaint).toBe(false);
    const held = run([down(1, 0, 0)]);
    // `held` is not changed by this move, so the wheel event on the next line still finds the
    // pointer down and is refused.
    expect(handleCropPointer(held, move(1, 5, 0)).repaint).toBe(true);
    expect(handleCropPointer(held, wheel(5)).repaint).toBe(false);
    expect(handleCropPointer(start, wheel(5)).repaint).toBe(true);
  });
});

describe('cropOutputTransform and the checkerboard', () => {
  it('maps the crop rectangle onto the output: centre to centre, edges to edges', () => {
    const t = { scale: 0.55, offsetX: 20, offsetY: -10 };
    const out = cropOutputTransform(rect, t, 200, 200);
    const factor = 200 / 275;
    // A picture point at box position p lands at (p - crop left) × factor in the output.
    const boxX = rect.centreX + t.offsetX;
    // In numbers: boxX is 187.5 + 20 = 207.5, which is 157.5 from the crop's left edge and lands
    // at about 114.5 of 200. The function reaches the same point from the output's centre, as 100
    // + 20 × factor.
    expect(out.translateX).toBeCloseTo((boxX - rect.left) * factor);
    expect(out.translateY).toBeCloseTo((rect.centreY + t.offsetY - rect.top) * factor);
    expect(out.scale).toBeCloseTo(0.55 * factor);
  });

  it('starts white at the upper left and alternates in both directions, cutting at the edges', () => {
    // Columns start at 0, 10 and 20, rows at 0 and 10. The last ones reach beyond 25 × 15: the
    // list gives only corners, and the clip set in `paintCrop` trims the overhang.
    const squares = checkerSquares(25, 15);
    expect(squares.map((s) => [s.x, s.y, s.white])).toEqual([
      [0, 0, true],
      [10, 0, false],
      [20, 0, true],
      [0, 10, false],
      [10, 10, true],
      [20, 10, false],
    ]);
  });
});

describe('AvatarCropRenderBox', () => {
  const settings = { frameLineWidth: 2, cropWidth: 200, cropHeight: 200, padding: 50 };
  // Any property read yields a function that logs its name and arguments, so no canvas method has
  // to be listed here.
  const recorder = () => {
    const calls: string[] = [];
    const canvas = new Proxy({} as Record<string, unknown>, {
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          calls.push(`${name}(${args.map(String).join(',')})`),
      // Accepts assignments such as `fillStyle` without recording them; a falsy result would make
      // them throw in strict mode.
      set: () => true,
    });
    return { calls, canvas: canvas as never };
  };

  it('crops nothing before the picture is decoded and painted; a resize re-clamps the kept transform', () => {
    const box = new AvatarCropRenderBox(settings);
    box.setSize(375, 600);
    const { canvas } = recorder();
    expect(box.cropInto(canvas, 200, 200)).toBe(false);
    box.setPicture({ width: 1000, height: 500 });
    // A picture alone is not enough: the crop rectangle stays null until the first paint.
    expect(box.canCrop()).toBe(false);
    box.paintCrop(canvas);
    expect(box.scale).toBeCloseTo(0.55);
    expect(box.cropInto(canvas, 200, 200)).toBe(true);

    // Dragged right as far as the square allows in a 300-wide box, then the box grows to 375.
    box.setSize(300, 600);
    // The drag leaves a raw offset of 400 until the paint. In the 300-wide box the square is 200
    // wide with its left edge at 50, and the picture is 550 wide at 0.55, so the limit is 50 - 150
    // + 275 = 175. At 375 the centre moves to 187.5 and the limit falls to 137.5.
    box.handleCropPointer(down(1, 0, 0));
    box.handleCropPointer(move(1, 400, 0));
    box.handleCropPointer(up(1));
    box.paintCrop(canvas);
    expect(box.offsetX).toBeCloseTo(175);
    box.setSize(375, 600);
    box.paintCrop(canvas);
    expect(box.cropRect?.left).toBeCloseTo(50);
    expect(box.offsetX).toBeCloseTo(137.5);
  });

  // Without `setSize` both sides are 0, and the paint returns before its first canvas call, even
  // `save`.
  it('paints nothing for an empty box', () => {
    const box = new AvatarCropRenderBox(settings);
    const { calls, canvas } = recorder();
    box.paintCrop(canvas);
    expect(calls).toEqual([]);
  });
});
