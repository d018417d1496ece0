// A test-only page: the stand-in phone and the phone console, mounted the way
// the phone shell mounts it (the session's creation mode kept by the owner),
// either on a book with its foundation confirmed or with no book at all.
// Tests read the device's files and projects back. Built by the test itself.
import '../../../../src/platform/preview/previewPhoneInstall';
import '../../../../src/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { modelConfigStore } from '../../../../src/platform';
import { localEngineApi, saveCustomSkills } from '../../../../src/engine';
import { AgentConsole } from '../../../../src/ui/agent';
import { MobileDialogProvider, ToastHost } from '../../../../src/ui/kit';
import { listProjects, readFile, writeFile } from '../../../../src/store';
import { ROAD_FOUNDATION } from '../../../engine/helpers/mainRoad';

type Mode = 'auto' | 'outline' | null;
const events: Array<{ type: string; detail: unknown }> = [];
for (const type of ['mobile-projects-changed', 'mobile-project-created']) {
  window.addEventListener(type, (e) => events.push({ type, detail: (e as CustomEvent).detail }));
}

function Phone({ projectId }: { projectId?: string }) {
  const [mode, setMode] = useState<Mode>(null);
  return (
    <MobileDialogProvider>
      <AgentConsole
        variant="mobile"
        projectId={projectId}
        chatSessionId="s-creation"
        chatCreationMode={mode}
        onCreationModeChange={setMode}
        genres={[{ id: 'dushi', label: '都市', group: '', corpus: '', desc: '' }, { id: 'xuanhuan', label: '玄幻', group: '', corpus: '', desc: '' }]}
      />
      <ToastHost />
    </MobileDialogProvider>
  );
}

(window as unknown as Record<string, unknown>).phoneCreation = {
  async configure(baseUrl: string, apiKey: string) {
    await modelConfigStore.saveModelConfig({ baseUrl, smartModel: 'mode-writer', protocol: 'openai', apiKey });
  },
  async prepareBook(): Promise<string> {
    const created = await localEngineApi.createProject({ title: '寒河夜渡', genre: 'xuanhuan', premise: '少年夜渡寒河。' });
    for (const [path, text] of Object.entries(ROAD_FOUNDATION)) await localEngineApi.writeFile(created.id, path, text);
    await localEngineApi.confirmFoundationReadiness(created.id);
    return created.id;
  },
  writeFile: (projectId: string, path: string, text: string) => writeFile(projectId, path, text),
  /** One custom rule as the skill manager keeps it. */
  addCustomRule: (name: string, body: string) => saveCustomSkills([{ id: 'custom-1', name, desc: '', body, scenes: [] }]),
  readFile: (projectId: string, path: string) => readFile(projectId, path),
  async projectTitles(): Promise<string[]> {
    return (await listProjects()).map((p) => String(p.title));
  },
  events: () => events,
  mount(projectId: string | null) {
    createRoot(document.getElementById('root')!).render(<Phone projectId={projectId ?? undefined} />);
  },
};
