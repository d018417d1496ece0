/**
 * Test-only page (never part of the product build): mounts the kit's
 * primitives and lets the browser tests drive them through `window.frameTest`.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useLayoutEffect, useState } from 'react';
import '../../../src/styles';
import {
  MarkdownPreview,
  MobileDialogProvider,
  applyAppearance,
  compressBackgroundImage,
  DEFAULT_APPEARANCE,
  useMobileDialog,
  type DialogRequest,
  type MobileDialogApi,
} from '../../../src/ui/kit';

/**
 * Opening a dialog returns nothing, and its result is fetched separately through answer(). A test
 * can thus open the dialog, click in it and only then wait for the outcome.
 */
interface FrameTest {
  showMarkdown(content: string): void;
  openConfirm(request: DialogRequest): void;
  openPrompt(request: DialogRequest): void;
  answer(): Promise<unknown>;
  compress(width: number, height: number): Promise<{ width: number; height: number; type: string; length: number }>;
  backgroundOf(address: string): { image: string; layer: string };
}

declare global {
  interface Window {
    frameTest: FrameTest;
  }
}

/**
 * Filled in when Page commits. Before that, showMarkdown changes nothing and opening a dialog
 * throws on the null handle.
 */
let setMarkdown: (content: string) => void = () => {};
let dialog: MobileDialogApi | null = null;
let lastAnswer: Promise<unknown> = Promise.resolve(undefined);

function Page() {
  const [content, setContent] = useState('');
  const api = useMobileDialog();
  // In the commit, so the page's calls find them as soon as the page is drawn.
  useLayoutEffect(() => {
    setMarkdown = setContent;
    dialog = api;
  }, [api]);
  return (
    <div className="studio-app">
      <div id="md">
        <MarkdownPreview content={content} />
      </div>
    </div>
  );
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const image = new Image();
    image.onload = () => ok(image);
    image.onerror = () => fail(new Error('decode failed'));
    image.src = url;
  });
}

window.frameTest = {
  // flushSync finishes the render before the call returns, so a test can read the preview straight
  // away.
  showMarkdown: (content) => flushSync(() => setMarkdown(content)),
  openConfirm: (request) => {
    flushSync(() => {
      lastAnswer = dialog!.confirm(request);
    });
  },
  openPrompt: (request) => {
    flushSync(() => {
      lastAnswer = dialog!.prompt(request);
    });
  },
  answer: () => lastAnswer,
  // Makes a one-colour PNG of the given size, runs it through the compressor and decodes the
  // result to measure its real dimensions. The type is everything before the first semicolon, so
  // data:image/png;base64,... gives data:image/png with the prefix kept. The length counts the
  // characters of the whole address, not image bytes.
  compress: async (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a6';
    context.fillRect(0, 0, width, height);
    const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'));
    const url = await compressBackgroundImage(new File([blob], 'bg.png', { type: 'image/png' }));
    const image = await decode(url);
    return { width: image.naturalWidth, height: image.naturalHeight, type: url.slice(0, url.indexOf(';')), length: url.length };
  },
  backgroundOf: (address) => {
    // All other settings stay at their defaults, so only the address varies between calls. Both
    // the custom property and the computed background of the ::before layer are returned, which
    // shows whether the value reaches the layer that paints it.
    applyAppearance({ ...DEFAULT_APPEARANCE, customBackground: address });
    const layer = getComputedStyle(document.querySelector('.studio-app')!, '::before').backgroundImage;
    return { image: document.documentElement.style.getPropertyValue('--custom-bg-image'), layer };
  },
};

createRoot(document.getElementById('root')!).render(
  <MobileDialogProvider>
    <Page />
  </MobileDialogProvider>,
);
