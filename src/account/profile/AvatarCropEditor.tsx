import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { logDebug } from '#/core/ui/log';
import { AvatarCropRenderBox, type AvatarCropSettings, type CropCanvas } from './avatarCropBox';
import styles from './AvatarCropEditor.module.css';

/** What the page reaches through the controller: the crop of the live editor. */
export interface AvatarCropEditorState {
  /** The crop as a canvas of the configured crop size (whole pixels); null before the picture is shown. */
  cropToImage(): Promise<HTMLCanvasElement | null>;
}

/** The page's handle on the editor; linked while the editor is mounted. */
export class AvatarCropController {
  link: AvatarCropEditorState | null = null;
}

export interface AvatarCropEditorProps extends AvatarCropSettings {
  /** The picked picture file. */
  picture: Blob;
  controller: AvatarCropController;
  /** The picture could not be decoded; the editor shows its board without it. */
  onPictureError?: () => void;
}

function decodePicture(file: Blob): Promise<ImageBitmap> {
  // The camera's orientation tag is applied, so a portrait photo stands upright.
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

/**
 * A picture behind a fixed crop frame, drawn on a canvas: drag to move, pinch or wheel to zoom, arrows
 * and + / − from the keyboard. Every change paints once on the next animation frame.
 */
export function AvatarCropEditor({
  picture,
  controller,
  onPictureError,
  frameLineWidth,
  cropWidth,
  cropHeight,
  padding,
}: AvatarCropEditorProps) {
  const [box] = useState(() => new AvatarCropRenderBox({ frameLineWidth, cropWidth, cropHeight, padding }));
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onErrorRef = useRef(onPictureError);
  useEffect(() => {
    onErrorRef.current = onPictureError;
  });

  useEffect(() => {
    box.configure({ frameLineWidth, cropWidth, cropHeight, padding });
  }, [box, frameLineWidth, cropWidth, cropHeight, padding]);

  // Paint on the next frame after any change; several changes in one frame paint once.
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      const canvas = canvasRef.current;
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return;
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(box.width * ratio);
      const height = Math.round(box.height * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, box.width, box.height);
      box.paintCrop(context as unknown as CropCanvas);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    const unsubscribe = box.subscribe(schedule);
    schedule();
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [box]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => box.setSize(area.clientWidth, area.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [box]);

  useEffect(() => {
    let current = true;
    decodePicture(picture).then(
      (bitmap) => {
        if (current) box.setPicture(bitmap);
        else bitmap.close();
      },
      (error: unknown) => {
        logDebug(`avatar picture not decoded: ${String(error)}`);
        if (current) onErrorRef.current?.();
      },
    );
    return () => {
      current = false;
    };
  }, [box, picture]);

  // The wheel must not scroll or zoom the page behind: a listener that may cancel it.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      box.handleCropPointer({ kind: 'wheel', deltaY: event.deltaY });
    };
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => canvas.removeEventListener('wheel', onWheel);
  }, [box]);

  useEffect(() => {
    controller.link = {
      cropToImage: async () => {
        if (!box.canCrop()) return null;
        const output = document.createElement('canvas');
        output.width = Math.trunc(box.cropWidth);
        output.height = Math.trunc(box.cropHeight);
        const context = output.getContext('2d');
        if (!context) return null;
        return box.cropInto(context as unknown as CropCanvas, output.width, output.height) ? output : null;
      },
    };
    return () => {
      controller.link = null;
    };
  }, [box, controller, cropWidth, cropHeight]);

  const pointer = (kind: 'down' | 'move' | 'up' | 'cancel') => (event: PointerEvent<HTMLCanvasElement>) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    if (kind === 'down') event.currentTarget.setPointerCapture?.(event.pointerId);
    box.handleCropPointer({
      kind,
      id: event.pointerId,
      x: event.clientX - bounds.left,
      y: event.clientY - bounds.top,
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLCanvasElement>) => {
    if (box.handleCropKey(event.key)) event.preventDefault();
  };

  return (
    <div ref={areaRef} className={styles.area}>
      <canvas
        ref={canvasRef}
        className={styles.canvas}
        data-testid="avatar-crop-canvas"
        aria-label="头像裁剪区域：拖动移动图片，双指或滚轮缩放，方向键移动，加减键缩放"
        tabIndex={0}
        onPointerDown={pointer('down')}
        onPointerMove={pointer('move')}
        onPointerUp={pointer('up')}
        onPointerCancel={pointer('cancel')}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
