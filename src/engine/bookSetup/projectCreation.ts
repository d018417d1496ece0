/**
 * A new project with the book-creation chat handed into it: the store creates
 * the project, then the discussion, the placeholder documents and the story's
 * main line are written into it. Any failure takes the whole project away, so
 * the author never finds half a book. A key pasted into the talk is masked
 * before any of it is stored.
 */
import {
  appendMainLineToStory,
  createProject,
  deleteProject,
  extractMainLine,
  readFile,
  writeFile,
  type CreateProjectInput,
  type ProjectListItem,
} from '../../store';
import { maskBookSeed } from './bookSeedMask';
import { buildProjectHandoff, writeProjectHandoff } from './projectHandoff';

export interface CreateProjectWithHandoffInput extends CreateProjectInput {
  /** The creation chat, `{ messages }`; none creates a plain project. */
  handoff?: unknown;
}

export async function createProjectWithHandoff(input: CreateProjectWithHandoffInput = {}): Promise<ProjectListItem> {
  const { handoff, ...fields } = maskBookSeed(input);
  const project = await createProject(fields);
  if (handoff === undefined || handoff === null) return project;
  const id = project.id;
  try {
    const built = buildProjectHandoff(handoff, { title: project.title, genre: project.genre, premise: project.premise });
    await writeProjectHandoff({
      handoff: built,
      writeFile: (path, text) => writeFile(id, path, text),
      readFile: (path) => readFile(id, path),
      rollback: () => deleteProject(id),
    });
    await appendMainLineToStory(id, extractMainLine(built.messages));
  } catch (err) {
    try {
      await deleteProject(id);
    } catch {
      // The caller hears about the first failure; a leftover is refused by the next id draw.
    }
    throw err;
  }
  return project;
}
