import { PageStateBase } from '#/core/pageState';
import {
  CHECKER_SQUARE,
  CROP_WHEEL_STEP,
  checkerSquares,
  clampCropTransform,
  computeCropRect,
  cropOutputTransform,
  handleCropPointer,
  noPointers,
  type CropPointerEvent,
  type CropRect,
  type PointerPosition,
} from './cropGeometry';

/** The editor's settings, in logical pixels. */
export interface AvatarCropSettings {
  frameLineWidth: number;
  cropWidth: number;
  cropHeight: number;
  padding: number;
}

/** What the box needs of a decoded picture (an ImageBitmap in the app). */
export interface CropPicture {
  readonly width: number;
  readonly height: number;
}

/** The drawing target: the 2D context of a canvas, reduced to what the box uses. */
export type CropCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'fillRect'
  | 'translate'
  | 'scale'
  | 'drawImage'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'roundRect'
  | 'fill'
  | 'stroke'
> & { fillStyle: unknown; strokeStyle: unknown; lineWidth: number };

const CHECKER_WHITE = '#ffffff';
const CHECKER_GREY = '#9e9e9e';
/** 0xC5262525: a dark mask at about 77 % opacity. */
const MASK_COLOUR = 'rgba(38, 37, 37, 0.7725)';
const FRAME_COLOUR = '#ffffff';
/** A keyboard nudge, in logical pixels. */
const KEY_STEP = 10;

/**
 * The crop editor's drawing and input state: the box size, the picture, the transform and the two
 * pointer slots. Gestures only change numbers and ask for a paint; the paint clamps them.
 */
export class AvatarCropRenderBox extends PageStateBase {
  width = 0;
  height = 0;
  picture: CropPicture | null = null;
  frameLineWidth = 3;
  cropWidth = 256;
  cropHeight = 256;
  padding = 20;
  cornerRadius = 8;
  maskColour = 'rgba(0, 0, 0, 0.3137)';
  scale = 0;
  offsetX = 0;
  offsetY = 0;
  tracked1: PointerPosition | null = null;
  latest1: PointerPosition | null = null;
  tracked2: PointerPosition | null = null;
  latest2: PointerPosition | null = null;
  /** The crop rectangle of the last paint; null before the first. */
  cropRect: CropRect | null = null;

  constructor(settings?: AvatarCropSettings) {
    super();
    if (settings) {
      this.configure(settings);
      this.cornerRadius = 0;
      this.maskColour = MASK_COLOUR;
    }
  }

  /** A new configuration keeps scale and offsets. */
  configure(settings: AvatarCropSettings): void {
    this.frameLineWidth = settings.frameLineWidth;
    this.cropWidth = settings.cropWidth;
    this.cropHeight = settings.cropHeight;
    this.padding = settings.padding;
    this.changed();
  }

  setSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.changed();
  }

  /** A new picture keeps scale and offsets; the next paint clamps them against it. */
  setPicture(picture: CropPicture | null): void {
    this.picture = picture;
    this.changed();
  }

  handleCropPointer(event: CropPointerEvent): void {
    const { gesture, repaint } = handleCropPointer(this.gesture(), event);
    Object.assign(this, gesture);
    if (repaint) this.changed();
  }

  /** Keyboard: the arrows move the picture, + and − zoom it, like a drag and the wheel. */
  handleCropKey(key: string): boolean {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0],
      ArrowRight: [KEY_STEP, 0],
      ArrowUp: [0, -KEY_STEP],
      ArrowDown: [0, KEY_STEP],
    };
    if (key in moves) {
      this.offsetX += moves[key][0];
      this.offsetY += moves[key][1];
    } else if (key === '+' || key === '=') {
      this.scale += CROP_WHEEL_STEP;
    } else if (key === '-' || key === '_') {
      this.scale -= CROP_WHEEL_STEP;
    } else {
      return false;
    }
    this.changed();
    return true;
  }

  private gesture() {
    const { scale, offsetX, offsetY, tracked1, latest1, tracked2, latest2 } = this;
    return { ...noPointers, scale, offsetX, offsetY, tracked1, latest1, tracked2, latest2 };
  }

  /** Paints the whole box: checkerboard, picture, mask and frame. Nothing is cached between paints. */
  paintCrop(canvas: CropCanvas): void {
    const { width: w, height: h } = this;
    if (w === 0 && h === 0) return;
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, w, h);
    canvas.clip();
    const rect = computeCropRect(w, h, this.cropWidth, this.cropHeight, this.padding);
    this.cropRect = rect;
    for (const square of checkerSquares(w, h)) {
      canvas.fillStyle = square.white ? CHECKER_WHITE : CHECKER_GREY;
      canvas.fillRect(square.x, square.y, CHECKER_SQUARE, CHECKER_SQUARE);
    }
    const picture = this.picture;
    if (picture) {
      Object.assign(this, clampCropTransform(this, rect, picture.width, picture.height));
      canvas.save();
      canvas.translate(rect.centreX + this.offsetX, rect.centreY + this.offsetY);
      canvas.scale(this.scale, this.scale);
      canvas.drawImage(picture as CanvasImageSource, -picture.width / 2, -picture.height / 2);
      canvas.restore();
    }
    this.paintCropMask(canvas, rect);
    canvas.restore();
  }

  private paintCropMask(canvas: CropCanvas, rect: CropRect): void {
    const { width: w, height: h } = this;
    const frame = () =>
      canvas.roundRect(
        rect.left,
        rect.top,
        rect.right - rect.left,
        rect.bottom - rect.top,
        this.cornerRadius,
      );
    // The outline runs one way and the rectangle the other, so the even-odd fill leaves the crop clear.
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(0, h);
    canvas.lineTo(w, h);
    canvas.lineTo(w, 0);
    canvas.closePath();
    frame();
    canvas.fillStyle = this.maskColour;
    (canvas.fill as (rule: CanvasFillRule) => void)('evenodd');
    canvas.beginPath();
    frame();
    canvas.strokeStyle = FRAME_COLOUR;
    canvas.lineWidth = this.frameLineWidth;
    canvas.stroke();
  }

  /** Whether a crop can be taken: a decoded picture that has been painted at least once. */
  canCrop(): boolean {
    return this.picture !== null && this.cropRect !== null;
  }

  /**
   * Draws what lies inside the crop rectangle, as last painted, into `canvas` of outW × outH; false when
   * there is nothing to crop yet.
   */
  cropInto(canvas: CropCanvas, outWidth: number, outHeight: number): boolean {
    const picture = this.picture;
    const rect = this.cropRect;
    if (!picture || !rect) return false;
    const t = cropOutputTransform(rect, this, outWidth, outHeight);
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, outWidth, outHeight);
    canvas.clip();
    canvas.translate(t.translateX, t.translateY);
    canvas.scale(t.scale, t.scale);
    canvas.drawImage(picture as CanvasImageSource, -picture.width / 2, -picture.height / 2);
    canvas.restore();
    return true;
  }
}
