// A test-only page: the phone preview page itself, plus a handle on the
// phone's own stores, so a test can configure the provider and seed a chat
// session the way the phone's settings and history screens will. Built by
// the test itself, never part of the studio page.
import '../../../../src/previewMain';
import { localEngineApi } from '../../../../src/engine';
import { apiKeyStore, bytesToBase64, modelConfigStore } from '../../../../src/platform';
import {
  ensureActiveSession,
  exportProjectPackage,
  getCurrentProjectId,
  listDirEntries,
  listProjects,
  listSessions,
  readFile,
  readSessionInputDraft,
  updateSessionMessages,
} from '../../../../src/store';
import { ROAD_FOUNDATION } from '../../../engine/helpers/mainRoad';

export interface PhonePreviewHandle {
  configureProvider(baseUrl: string, apiKey: string, smartModel: string): Promise<void>;
  seedMessages(messages: Array<{ id: string; role: 'user' | 'assistant'; content: string }>): Promise<void>;
  readDraft(): Promise<string>;
  sessionMessageCount(): Promise<number>;
  /** The books on the device, newest first: id, title and the files under chapters/. */
  books(): Promise<Array<{ id: string; title: string; chapters: string[] }>>;
  currentProjectId(): Promise<string | null>;
  /** A book as its project package would be downloaded: file name and base64 bytes. */
  packageOf(projectId: string): Promise<{ fileName: string; base64: string }>;
  /** A book made on the device, announced the way the phone announces new books. */
  createBook(title: string, genre: string): Promise<string>;
  /** A book made on the device with its foundation written and confirmed, so chapters can be written at once. */
  createReadyBook(title: string): Promise<string>;
  readFile(projectId: string, path: string): Promise<string | null>;
  /** The active profile's key as the secure store gives it back ('' when none). */
  activeKey(): Promise<string>;
  profileNames(): Promise<string[]>;
  storedCurrentProject(): Promise<string>;
  sessionCount(projectId: string | null): Promise<number>;
}

const handle: PhonePreviewHandle = {
  async configureProvider(baseUrl, apiKey, smartModel) {
    await modelConfigStore.saveModelConfig({ baseUrl, apiKey, smartModel, protocol: 'openai' });
  },
  async seedMessages(messages) {
    const session = await ensureActiveSession(null);
    await updateSessionMessages(session.id, messages);
  },
  async readDraft() {
    return readSessionInputDraft((await ensureActiveSession(null)).id);
  },
  async sessionMessageCount() {
    return (await ensureActiveSession(null)).messages.length;
  },
  async books() {
    const list = await listProjects();
    return Promise.all(
      list.map(async (p) => ({
        id: p.id,
        title: p.title,
        chapters: (await listDirEntries(p.id, 'chapters')).map((e) => e.name).filter((name) => name.endsWith('.md')).sort(),
      })),
    );
  },
  async currentProjectId() {
    return (await getCurrentProjectId()) || null;
  },
  async packageOf(projectId) {
    const exported = await exportProjectPackage(projectId);
    return { fileName: exported.fileName, base64: bytesToBase64(exported.buffer) };
  },
  async createBook(title, genre) {
    const created = await localEngineApi.createProject({ title, genre, premise: '' });
    window.dispatchEvent(new Event('mobile-projects-changed'));
    return created.id;
  },
  async createReadyBook(title) {
    const created = await localEngineApi.createProject({ title, genre: 'xuanhuan', premise: '少年夜渡寒河。' });
    for (const [path, text] of Object.entries(ROAD_FOUNDATION)) await localEngineApi.writeFile(created.id, path, text);
    await localEngineApi.confirmFoundationReadiness(created.id);
    window.dispatchEvent(new Event('mobile-projects-changed'));
    return created.id;
  },
  readFile: (projectId, path) => readFile(projectId, path),
  activeKey: () => apiKeyStore.getApiKey(),
  async profileNames() {
    return (await modelConfigStore.listModelProfiles()).map((p) => p.name);
  },
  storedCurrentProject: () => getCurrentProjectId(),
  async sessionCount(projectId) {
    return (await listSessions(projectId)).length;
  },
};

(window as unknown as { phonePreview: PhonePreviewHandle }).phonePreview = handle;
