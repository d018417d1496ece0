// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { compressBackgroundImage, MAX_BACKGROUND_FILE_BYTES } from './backgroundImage';
import { MAX_BACKGROUND_LENGTH } from './appearancePrefs';

// jsdom decodes no pictures and has no 2-D canvas: stand-ins give the natural
// size and the encoded result, so the shrinker's own rules are what is tested.
class FakeImage {
  static natural = { width: 800, height: 600 };
  static fail = false;
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_url: string) {
    // Runs from a timer, so the load settles after the assignment to src has returned, as with a
    // real image. The natural size is filled in before onload, because the code under test reads
    // it as soon as the load resolves.
    setTimeout(() => {
      if (FakeImage.fail) return this.onerror?.();
      this.naturalWidth = FakeImage.natural.width;
      this.naturalHeight = FakeImage.natural.height;
      this.onload?.();
    }, 0);
  }
}

/**
 * Canvas width and height at each drawImage call, in call order.
 */
const drawn: Array<[number, number]> = [];

/**
 * A null result plays a browser without a 2-D context; a text is what toDataURL returns, whatever
 * was drawn.
 */
function installCanvas(result: string | null) {
  vi.stubGlobal('Image', FakeImage);
  // A regular function rather than an arrow, so that this is the canvas whose context was asked
  // for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (result === null) return null;
    return { drawImage: () => drawn.push([this.width, this.height]) } as unknown as CanvasRenderingContext2D;
  } as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => result ?? '');
}

// The static fields and the drawn list outlive a test: a fail left at true would break the next
// load.
afterEach(() => {
  vi.unstubAllGlobals();
  drawn.length = 0;
  FakeImage.fail = false;
  FakeImage.natural = { width: 800, height: 600 };
});

const file = (bytes: number) => new File([new Uint8Array(bytes)], 'bg.png', { type: 'image/png' });

describe('compressBackgroundImage', () => {
  test('exactly 6 MiB is accepted and drawn at its size when it fits', async () => {
    installCanvas('data:image/jpeg;base64,/9j/');
    await expect(compressBackgroundImage(file(MAX_BACKGROUND_FILE_BYTES))).resolves.toBe('data:image/jpeg;base64,/9j/');
    expect(drawn).toEqual([[800, 600]]);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.76);
  });

  test('a wide picture is drawn scaled into 1920 × 1080', async () => {
    installCanvas('data:image/jpeg;base64,/9j/');
    FakeImage.natural = { width: 4000, height: 1000 };
    await compressBackgroundImage(file(10));
    // The scale is min(1, 1920 / 4000, 1080 / 1000) = 0.48, so 4000 × 1000 becomes 1920 × 480.
    expect(drawn).toEqual([[1920, 480]]);
  });

  // Files come from functions, so the large one is built only when its row runs.
  test.each([
    ['one byte over 6 MiB', () => file(MAX_BACKGROUND_FILE_BYTES + 1), 'data:x', false, '图片过大，请选择 6MB 以内的背景图'],
    ['an undecodable picture', () => file(10), 'data:x', true, '图片加载失败'],
    ['no 2-D canvas', () => file(10), null, false, '浏览器不支持图片压缩'],
    ['a result over the limit', () => file(10), 'd'.repeat(MAX_BACKGROUND_LENGTH + 1), false, '图片压缩后仍过大，请换一张更小的图'],
  ])('%s fails with its message', async (_name, make, result, fail, message) => {
    installCanvas(result);
    FakeImage.fail = fail;
    await expect(compressBackgroundImage(make())).rejects.toThrow(message);
  });
});
