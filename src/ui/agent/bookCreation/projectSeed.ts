/*
 * Joins the user's messages into one text, searches it for a title and a genre, and takes the
 * first message as the premise.
 */
import type { Genre } from '../../../engine';
import { BOOK_TEXTS as T } from './bookTexts';

export interface SeedMessage {
  role: string;
  content: string;
  progress?: unknown;
}

export interface ProjectSeed {
  title: string;
  genre: string;
  premise: string;
}

const LABELLED_TITLE = /(?:书名|小说名|作品名)\s*[:：]\s*[《“"]?([^\n》”"]{2,40})/;
const BRACKETED_TITLE = /《([^\n》]{2,40})》/;

/** Title, genre and premise of a new book, from the author's side of the talk. */
export function buildProjectSeedFromChat(messages: readonly SeedMessage[], genres: ReadonlyArray<Pick<Genre, 'id' | 'label'>>): ProjectSeed {
  const authored = messages.filter((m) => !m.progress && m.role === 'user').map((m) => m.content);
  const joined = authored.join('\n');
  // A labelled title wins even when a bracketed one stands earlier; a match of blanks alone trims
  // to nothing and gives the untitled text.
  const title = (LABELLED_TITLE.exec(joined)?.[1] ?? BRACKETED_TITLE.exec(joined)?.[1] ?? '').trim() || T.untitled;
  // List order decides when several labels occur, not their order in the talk.
  const genre = genres.find((g) => g.label && joined.includes(g.label))?.id ?? genres.at(0)?.id ?? 'xuanhuan';
  const premise = authored[0]?.trim() || T.premiseFallback;
  return { title, genre, premise };
}
