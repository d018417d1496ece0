import { AgentConsole, useChatSession } from '../agent';

export interface AgentDrawerProps {
  projectId: string;
  title: string;
  onProjectUpdated(): void;
}

/** The workspace's agent drawer: the console bound to the project's current chat session. */
export function AgentDrawer({ projectId, title, onProjectUpdated }: AgentDrawerProps) {
  const { session, onMessagesChange } = useChatSession(projectId);
  return (
    <div className="ws-agent-drawer">
      {session ? (
        <AgentConsole
          projectId={projectId}
          chatSessionId={session.id}
          initialMessages={session.messages}
          onMessagesChange={onMessagesChange}
          currentProjectTitle={title}
          onProjectUpdated={onProjectUpdated}
        />
      ) : (
        <span className="agent-spinner" aria-busy="true" />
      )}
    </div>
  );
}
