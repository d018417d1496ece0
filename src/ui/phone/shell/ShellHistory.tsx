/*
 * Binds the history drawer to the shell's session actions and runs each through `letRun`, so a
 * failure reaches the author as a toast. Opening or deleting a chat closes the drawer only when
 * the action resolves true, which for a deletion means that another session took the place of the
 * current one.
 */
import type { ProjectListItem } from '../../../store';
import { ChatHistoryDrawer } from './ChatHistoryDrawer';
import { letRun, type ShellSession } from './shellSessionTypes';
import type { ShellPage } from './shellTexts';

export interface ShellHistoryProps {
  shell: ShellSession;
  current: ProjectListItem | undefined;
  go(page: ShellPage): void;
  onClose(): void;
  /**
   * Closing is left to this callback, since the author may decline the question it asks.
   */
  onClearAll(): Promise<void>;
}

/** The history drawer over the shell's sessions; it closes once the press it answers has done its work. */
export function ShellHistory({ shell, current, go, onClose, onClearAll }: ShellHistoryProps) {
  return (
    <ChatHistoryDrawer
      sessions={shell.sessions}
      currentSessionId={shell.session?.id}
      novelTitle={current?.title}
      onClose={onClose}
      onNewChat={() => {
        // Not awaited: the drawer closes at once, and a failure still shows as a toast.
        letRun(shell.newChat());
        onClose();
      }}
      onSwitchNovel={() => {
        onClose();
        go('novels');
      }}
      onClearAll={() => letRun(onClearAll())}
      onOpen={(id) => letRun(shell.openSession(id).then((opened) => opened && onClose()))}
      onDelete={(id) => letRun(shell.removeSession(id).then((closes) => closes && onClose()))}
    />
  );
}
