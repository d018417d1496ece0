// A test-only page: the phone preview page itself, plus a handle on the
// phone's own stores, so a test can put a book with chapters and materials
// on the device and read its files back, the way the phone's other screens
// will have written them. Built by the test itself, never part of the studio page.
import '../../../../src/previewMain';
import { kvKeys, modelConfigStore } from '../../../../src/platform';
import { localEngineApi, type LocalTask } from '../../../../src/engine';
import { createProject, readFile, restoreProjectPackageLocal, writeFile } from '../../../../src/store';
import { writeChapter } from '../../../engine/helpers/chapterFixtures';

export interface PhoneProjectHandle {
  configureProvider(baseUrl: string, apiKey: string, smartModel: string): Promise<void>;
  /**
   * A book with the given files; a chapter listed under `reviewed` also gets a
   * passed review, made for the body itself or for the earlier body given after it.
   */
  seedBook(title: string, files: Record<string, string>, reviewed?: Array<[number, number, string, string?]>): Promise<string>;
  /** A book built from a talk the way the phone's chat builds one: its foundation drafted in the background. */
  buildFromTalk(title: string, talk: string): Promise<string>;
  readFile(projectId: string, path: string): Promise<string | null>;
  writeFile(projectId: string, path: string, text: string): Promise<void>;
  /** A write as the page makes it: behind its own undo checkpoint. */
  guardedWrite(projectId: string, path: string, text: string): Promise<void>;
  chapterState(projectId: string, volume: number, chapter: number): Promise<string>;
  announceChange(projectId: string): void;
  /** A book made the way a picked folder is imported: its files staged, chapter bodies applied by the rules. */
  importFolder(title: string, files: Record<string, string>): Promise<string>;
  tasks(projectId: string): Promise<LocalTask[]>;
  /** Every file of the book by its path. */
  projectFiles(projectId: string): Promise<Record<string, string>>;
  /** Restores a package (base64) as a new book and answers its id. */
  restorePackage(base64: string): Promise<string>;
}

const toBase64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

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
  async buildFromTalk(title, talk) {
    const handoff = { messages: [{ role: 'user', content: talk }] };
    return (await localEngineApi.createProject({ title, genre: 'xuanhuan', premise: talk, handoff, deferInitialDrafts: true })).id;
  },
  readFile: (projectId, path) => readFile(projectId, path),
  writeFile: (projectId, path, text) => writeFile(projectId, path, text),
  async guardedWrite(projectId, path, text) {
    await localEngineApi.writeFile(projectId, path, text);
  },
  async chapterState(projectId, volume, chapter) {
    return (await localEngineApi.chapterBody(projectId, volume, chapter)).state;
  },
  announceChange(projectId) {
    window.dispatchEvent(new CustomEvent('mobile-projects-changed', { detail: { projectId } }));
  },
  async importFolder(title, files) {
    const entries = Object.entries(files);
    const picked = entries.map(([path, text], i) => ({ id: String(i), name: path.split('/').at(-1) ?? path, relativePath: path, size: text.length }));
    const created = await localEngineApi.importNativeFolder({
      title,
      rootName: entries[0]?.[0].split('/')[0] ?? title,
      files: picked,
      readFile: async (id: string) => toBase64(entries[Number(id)][1]),
    });
    return created.id;
  },
  tasks: (projectId) => localEngineApi.listLocalTasks(projectId),
  async projectFiles(projectId) {
    const prefix = `projects/${projectId}/`;
    const out: Record<string, string> = {};
    for (const key of await kvKeys(prefix)) {
      const path = key.slice(prefix.length);
      out[path] = (await readFile(projectId, path)) ?? '';
    }
    return out;
  },
  async restorePackage(base64) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return (await restoreProjectPackageLocal(bytes)).id;
  },
};

(window as unknown as { phoneProject: PhoneProjectHandle }).phoneProject = handle;
