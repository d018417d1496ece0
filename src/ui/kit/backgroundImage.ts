/*
 * Turns a picked image file into a JPEG data URL short enough for the appearance record. The byte
 * size is checked first; then the file is read, decoded by an image element, drawn on a canvas of
 * at most 1920 × 1080 and encoded once. A step that fails rejects the whole promise, so a caller
 * gets either a usable text or an error.
 */
import { MAX_BACKGROUND_LENGTH } from './appearancePrefs';

export const MAX_BACKGROUND_FILE_BYTES = 6 * 1024 * 1024;
export const BACKGROUND_MAX_WIDTH = 1920;
export const BACKGROUND_MAX_HEIGHT = 1080;
export const BACKGROUND_JPEG_QUALITY = 0.76;

export const BACKGROUND_TEXTS = {
  tooLarge: '图片过大，请选择 6MB 以内的背景图',
  loadFailed: '图片加载失败',
  noCanvas: '浏览器不支持图片压缩',
  stillTooLarge: '图片压缩后仍过大，请换一张更小的图',
  readFailed: '读取图片失败',
} as const;

/** Only shrinks: the size that fits 1920 × 1080, each side at least 1. */
export function fitBackgroundSize(naturalWidth: number, naturalHeight: number): { width: number; height: number; scale: number } {
  // The 1 keeps small pictures at their size: 800 × 600 gives min(1, 2.4, 1.8) = 1. A side of 0
  // divides to Infinity and drops out of the minimum; the Math.max below then lifts it to 1.
  const scale = Math.min(1, BACKGROUND_MAX_WIDTH / naturalWidth, BACKGROUND_MAX_HEIGHT / naturalHeight);
  return {
    scale,
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error(BACKGROUND_TEXTS.readFailed));
    reader.readAsDataURL(file);
  });
}

export function loadImage(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(BACKGROUND_TEXTS.loadFailed));
    image.src = dataUrl;
  });
}

/** Shrinks a picked picture into a JPEG data URL small enough to store. */
export async function compressBackgroundImage(file: Blob): Promise<string> {
  // Checked before reading, so an oversized file is not loaded into memory.
  if (file.size > MAX_BACKGROUND_FILE_BYTES) throw new Error(BACKGROUND_TEXTS.tooLarge);
  const dataUrl = await readFileAsDataUrl(file);
  const image = await loadImage(dataUrl);
  const { width, height } = fitBackgroundSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  // Sizing a canvas clears it, so this has to come before the drawing.
  canvas.width = width;
  canvas.height = height;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) throw new Error(BACKGROUND_TEXTS.noCanvas);
  context.drawImage(image, 0, 0, width, height);
  const result = canvas.toDataURL('image/jpeg', BACKGROUND_JPEG_QUALITY);
  // Counts characters, the same measure loadAppearance uses when it drops an over-long picture.
  if (result.length > MAX_BACKGROUND_LENGTH) throw new Error(BACKGROUND_TEXTS.stillTooLarge);
  return result;
}
