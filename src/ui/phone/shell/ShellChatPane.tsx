/*
 * Connects the shell's session state to the agent console: messages and mode flow down from the
 * session, and changes return through `storeMessages` and `changeMode`. The console's requests for
 * the library or the settings become page changes.
 */
import type { Genre } from '../../../engine';
import type { ProjectListItem } from '../../../store';
import { AgentConsole } from '../../agent';
import type { ShellSession } from './shellSessionTypes';
import type { ShellPage } from './shellTexts';

export interface ShellChatPaneProps {
  shell: ShellSession;
  genres: Genre[];
  current: ProjectListItem | undefined;
  modelLabel: string;
  /**
   * Hides the pane through the HTML attribute instead of unmounting it, so the console keeps its
   * state while another tab shows.
   */
  hidden: boolean;
  go(page: ShellPage): void;
  onOpenHistory(): void;
}

/** The chat tab: the creation agent on the current session, kept mounted while other tabs show. */
export function ShellChatPane({ shell, genres, current, modelLabel, hidden, go, onOpenHistory }: ShellChatPaneProps) {
  // No console mounts before the shell is ready and has a session. Its key is the session id:
  // another session gets a fresh console with its own messages, while an updated copy of the same
  // session keeps the mounted one.
  const session = shell.session;
  return (
    <div className="qv-chat-page m-agent-screen" hidden={hidden}>
      {shell.ready && session ? (
        <AgentConsole
          key={session.id}
          projectId={shell.currentId || undefined}
          genres={genres}
          variant="mobile"
          chatSessionId={session.id}
          initialMessages={session.messages}
          onMessagesChange={shell.storeMessages}
          currentProjectTitle={current?.title}
          onOpenLibrary={() => go('novels')}
          onOpenSettings={() => go('model')}
          chatCreationMode={shell.creationMode}
          onCreationModeChange={shell.changeMode}
          onOpenHistory={onOpenHistory}
          modelName={modelLabel || undefined}
        />
      ) : null}
    </div>
  );
}
