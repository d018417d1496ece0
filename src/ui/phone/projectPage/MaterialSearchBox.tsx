import { MATERIAL_TEXTS as M } from './materialTexts';

export interface MaterialSearchBoxProps {
  placeholder: string;
  value: string;
  onChange(text: string): void;
}

/** The search line of a materials list. */
export function MaterialSearchBox({ placeholder, value, onChange }: MaterialSearchBoxProps) {
  return <input className="mpp-search" type="search" placeholder={placeholder} aria-label={placeholder} autoFocus value={value} onChange={(e) => onChange(e.target.value)} />;
}

export interface NewMaterialBoxProps {
  value: string;
  onChange(text: string): void;
  onCreate(): void;
}

/** The box that names a new material file. */
export function NewMaterialBox({ value, onChange, onCreate }: NewMaterialBoxProps) {
  return (
    <div className="mpp-create">
      <input
        className="mpp-search"
        placeholder={M.newPlaceholder}
        aria-label={M.newPlaceholder}
        autoFocus
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          // The overwrite question can open before this key reaches the window, where the dialog would take it as its answer.
          e.preventDefault();
          e.stopPropagation();
          onCreate();
        }}
      />
      <button type="button" className="mpp-btn mpp-btn-primary" onClick={onCreate}>
        {M.create}
      </button>
    </div>
  );
}
