import type { MaterialListProps } from './MaterialsScreen';
import { MATERIAL_TEXTS as M } from './materialTexts';
import { MobileListHeader } from './MobileListHeader';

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

export interface MaterialListTopProps {
  title: string;
  sub: string;
  searchPlaceholder: string;
  list: MaterialListProps;
}

/** The header of a materials list with its search line and new-material box. */
export function MaterialListTop({ title, sub, searchPlaceholder, list }: MaterialListTopProps) {
  return (
    <>
      <MobileListHeader
        title={title}
        sub={sub}
        onBack={list.onBack}
        onToggleSearch={list.onToggleSearch}
        onRefresh={list.onRefresh}
        onNew={list.onToggleCreate}
        newLabel={M.newMaterial}
        searching={list.searchOpen}
      />
      {list.searchOpen ? <MaterialSearchBox placeholder={searchPlaceholder} value={list.searchText} onChange={list.onSearch} /> : null}
      {list.createOpen ? <NewMaterialBox value={list.newMaterialName} onChange={list.onName} onCreate={list.onCreate} /> : null}
    </>
  );
}
