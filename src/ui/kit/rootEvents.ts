/** Window events and session-storage flags by which the screens and the root tell each other of a change. */
export const ROOT_EVENTS = {
  projectsChanged: 'mobile-projects-changed',
  projectCreated: 'mobile-project-created',
  openAgentFlag: 'mobile-open-agent',
} as const;
