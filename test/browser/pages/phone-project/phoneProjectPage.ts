// A test-only page: the phone preview page itself, plus a handle on the
// phone's own stores, so a test can put a book with chapters and materials
// on the device and read its files back, the way the phone's other screens
// will have written them. Built by the test itself, never part of the studio page.
import '../../../../src/previewMain';
import { modelConfigStore } from '../../../../src/platform';
import { localEngineApi } from '../../../../src/engine';
import { createProject, readFile, writeFile } from '../../../../src/store';
import { writeChapter } from '../../../engine/helpers/chapterFixtures';

export interface PhoneProjectHandle {
  configureProvider(baseUrl: string, apiKey: string, smartModel: string): Promise<void>;
  /**
   * A book with the given files; a chapter listed under `reviewed` also gets a
   * passed review, made for the body itself or for the earlier body given after it.
   */
  seedBook(title: string, files: Record<string, string>, reviewed?: Array<[number, number, string, string?]>): Promise<string>;
  readFile(projectId: string, path: string): Promise<string | null>;
  writeFile(projectId: string, path: string, text: string): Promise<void>;
  chapterState(projectId: string, volume: number, chapter: number): Promise<string>;
  announceChange(projectId: string): void;
}

const handle: PhoneProjectHandle = {
  async configureProvider(baseUrl, apiKey, smartModel) {
    await modelConfigStore.saveModelConfig({ baseUrl, apiKey, smartModel, protocol: 'openai' });
  },
  async seedBook(title, files, reviewed = []) {
    const { id } = await createProject({ title, genre: 'xuanhuan' });
    for (const [path, text] of Object.entries(files)) await writeFile(id, path, text);
    for (const [v, c, body, reviewedBody] of reviewed) await writeChapter(id, v, c, body, reviewedBody ? { digestOf: reviewedBody } : {});
    return id;
  },
  readFile: (projectId, path) => readFile(projectId, path),
  writeFile: (projectId, path, text) => writeFile(projectId, path, text),
  async chapterState(projectId, volume, chapter) {
    return (await localEngineApi.chapterBody(projectId, volume, chapter)).state;
  },
  announceChange(projectId) {
    window.dispatchEvent(new CustomEvent('mobile-projects-changed', { detail: { projectId } }));
  },
};

(window as unknown as { phoneProject: PhoneProjectHandle }).phoneProject = handle;
