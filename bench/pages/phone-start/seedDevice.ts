// Puts a book of many chapters on the preview's device storage, on the same
// origin as the phone page, so that the phone page then starts on a full device.
import '../../../src/platform/preview/previewPhoneInstall';
import { chapterBodyPath, createProject, writeFile } from '../../../src/store';

(window as unknown as Record<string, unknown>).phoneStartSeed = async (chapters: number, chars: number): Promise<string> => {
  const book = await createProject({ title: '长夜行', genre: 'xuanhuan' });
  const body = '夜色压着山门，少年提灯走过石阶。'.repeat(Math.ceil(chars / 16)).slice(0, chars);
  for (let c = 1; c <= chapters; c += 1) await writeFile(book.id, chapterBodyPath(1, c), `# 第${c}章\n\n${body}`);
  return book.id;
};
