/*
 * Renders the title and genre fields of an import as controlled inputs, so each change goes to the
 * caller and shows only once it comes back as a prop.
 */
import type { Genre } from '../../../engine';
import { IMPORT_TEXTS as T } from './importDialogTexts';

export interface ImportFormProps {
  genres: readonly Genre[];
  title: string;
  /**
   * An empty string selects the automatic option; when the request is built, requestGenre replaces
   * it with a default genre.
   */
  genreId: string;
  onTitle(value: string): void;
  onGenre(value: string): void;
}

export function ImportForm({ genres, title, genreId, onTitle, onGenre }: ImportFormProps) {
  return (
    <div className="imp-form">
      <label className="imp-field">
        <span>{T.titleField}</span>
        <input value={title} placeholder={T.titlePlaceholder} onChange={(event) => onTitle(event.target.value)} />
      </label>
      <label className="imp-field">
        <span>{T.genreField}</span>
        <select value={genreId} onChange={(event) => onGenre(event.target.value)}>
          <option value="">{T.genreAuto}</option>
          {genres.map((genre) => (
            <option key={genre.id} value={genre.id}>
              {genre.label}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
