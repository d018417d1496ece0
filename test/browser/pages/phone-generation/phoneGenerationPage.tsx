// A test-only page: the stand-in phone, a book with its foundation confirmed
// on the device, and the phone console bound to it, pointed at the stand-in
// provider. The phone shell does not bind a novel yet, so the console is
// mounted here the way the shell will mount it. Tests may also put a reviewed
// chapter into the book and read its files back. Built by the test itself.
import '../../../../src/platform/preview/previewPhoneInstall';
import '../../../../src/styles';
import { createRoot } from 'react-dom/client';
import { modelConfigStore } from '../../../../src/platform';
import { localEngineApi } from '../../../../src/engine';
import { AgentConsole } from '../../../../src/ui/agent';
import { MobileDialogProvider } from '../../../../src/ui/kit';
import { readFile } from '../../../../src/store';
import { ROAD_FOUNDATION } from '../../../engine/helpers/mainRoad';
import { writeChapter } from '../../../engine/helpers/chapterFixtures';

(window as unknown as Record<string, unknown>).phoneGeneration = {
  async prepare(baseUrl: string, apiKey: string): Promise<string> {
    await modelConfigStore.saveModelConfig({ baseUrl, smartModel: 'run-writer', protocol: 'openai', apiKey });
    const created = await localEngineApi.createProject({ title: '寒河夜渡', genre: 'xuanhuan', premise: '少年夜渡寒河。' });
    for (const [path, text] of Object.entries(ROAD_FOUNDATION)) await localEngineApi.writeFile(created.id, path, text);
    await localEngineApi.confirmFoundationReadiness(created.id);
    return created.id;
  },
  /** Volume 1 chapter `chapter` with a passed, fresh review, ready to be archived. */
  writeReviewedChapter: (projectId: string, chapter: number, body: string) => writeChapter(projectId, 1, chapter, body),
  readFile: (projectId: string, path: string) => readFile(projectId, path),
  /** The body of a chapter as the device holds it ('' when none was written). */
  async chapterText(projectId: string, volume: number, chapter: number): Promise<string> {
    return (await localEngineApi.chapterBody(projectId, volume, chapter)).content;
  },
  mount(projectId: string) {
    createRoot(document.getElementById('root')!).render(
      <MobileDialogProvider>
        <AgentConsole variant="mobile" projectId={projectId} chatSessionId="s-generation" />
      </MobileDialogProvider>,
    );
  },
};
