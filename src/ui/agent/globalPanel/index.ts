// The studio's floating agent panel.
export { GlobalAgentPanel } from './GlobalAgentPanel';
export type { GlobalAgentPanelProps } from './GlobalAgentPanel';
export { ROUTE_STARTERS, QUICK_ACTIONS, buildPanelChatRequest, buildPanelToolRequest, explainGlobalAgentError, readPanelAnswer, readPanelToolResult, routeLabel, safeRouteTarget } from './panelRequest';
export type { PanelConfirmation, PanelMessage, PanelRoute } from './panelRequest';
export { PANEL_TEXTS } from './panelTexts';
