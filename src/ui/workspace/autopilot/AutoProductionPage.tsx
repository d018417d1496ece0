/*
 * Lays out the automatic production page, with useAutopilotRun as its one source of data and
 * actions. The hook's run and view flow down into the controls and the status panel, and clicks,
 * typed counts and recovery choices flow back up into the hook. The component keeps no state of
 * its own.
 */
import { Icon } from '../../kit';
import { AutopilotControls } from './AutopilotControls';
import { AutopilotStatus } from './AutopilotStatus';
import { AUTOPILOT_TEXTS as T, autopilotStateLabel } from './autopilotTexts';
import { useAutopilotRun } from './useAutopilotRun';

export interface AutoProductionPageProps {
  projectId: string;
}

/** The remote control of the server's batch production for one project. */
export function AutoProductionPage({ projectId }: AutoProductionPageProps) {
  // Start, pause, resume and stop are called under `void` below, so the click handlers do not wait
  // for them.
  const page = useAutopilotRun(projectId);
  // The toolbar leaves out a percentage of 0, while the status panel prints it as 0%.
  const { view } = page;
  return (
    <section className="ap-page" aria-label={T.title}>
      <header className="ap-toolbar">
        <Icon name="auto" />
        <div className="ap-toolbar-title">
          <h2>{T.title}</h2>
          <p className="ap-dim">{T.subtitle}</p>
        </div>
        <div className="ap-toolbar-state">
          <span>{autopilotStateLabel(page.run.state)}</span>
          {view.percent > 0 ? <strong>{view.percent}%</strong> : null}
        </div>
      </header>
      <div className="ap-body">
        <AutopilotControls
          view={view}
          chapterCount={page.chapterCount}
          saveEvery={page.saveEvery}
          busy={page.busy}
          onChapterCount={page.setChapterCount}
          onSaveEvery={page.setSaveEvery}
          onStart={() => void page.start()}
          onPause={() => void page.pause()}
          onResume={() => void page.resume()}
          onStop={() => void page.stop()}
        />
        <AutopilotStatus run={page.run} view={view} log={page.log} busy={page.busy} onRecover={page.recover} />
      </div>
    </section>
  );
}
