/**
 * Seams that later engine pieces fill in: the book-creation hand-off, the
 * agent context builder and the story-atlas update. The store never imports
 * the engine; the engine registers these at load.
 */
export interface ChatMessage {
  role: string;
  content: string;
  [field: string]: unknown;
}

export interface BuiltProjectHandoff {
  /** The hand-off's normalised messages; the story's main line is read from them. */
  messages: ChatMessage[];
  [field: string]: unknown;
}

export interface ProjectHandoffWriter {
  build(handoff: unknown, meta: { title: string; genre: string; premise: string }): BuiltProjectHandoff;
  write(args: {
    handoff: BuiltProjectHandoff;
    writeFile: (path: string, text: string) => Promise<void>;
    readFile: (path: string) => Promise<string | null>;
    rollback: () => Promise<void>;
  }): Promise<unknown>;
}

export type LocalAgentContextBuilder = (projectId: string, budget?: number) => Promise<{ text: string; sourceCount: number }>;

/** A model call as the atlas update takes it; opaque to the store. */
export type AtlasModelCall = (...args: never[]) => unknown;
export type AtlasUpdater = (
  projectId: string,
  text: string,
  volume: number,
  chapter: number,
  callModel?: AtlasModelCall,
) => Promise<void>;

let handoffWriter: ProjectHandoffWriter | null = null;
let contextBuilder: LocalAgentContextBuilder | null = null;
let atlasUpdater: AtlasUpdater | null = null;

export function registerProjectHandoffWriter(writer: ProjectHandoffWriter | null): void {
  handoffWriter = writer;
}

export function registerLocalAgentContextBuilder(builder: LocalAgentContextBuilder | null): void {
  contextBuilder = builder;
}

export function registerAtlasUpdater(updater: AtlasUpdater | null): void {
  atlasUpdater = updater;
}

export const getProjectHandoffWriter = () => handoffWriter;
export const getLocalAgentContextBuilder = () => contextBuilder;
export const getAtlasUpdater = () => atlasUpdater;
