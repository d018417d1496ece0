/*
 * A controlled dropdown over the keys of importCategoryLabels: it shows the category handed in and
 * reports a pick through onChange, keeping no state of its own.
 */
import { importCategoryLabel, importCategoryLabels } from '../../../api';
import { MATERIAL_TEXTS as M } from './materialTexts';

export interface CategorySelectProps {
  shownName: string;
  value: string | undefined;
  disabled?: boolean;
  onChange(category: string): void;
}

/**
 * Read once when the module loads; the options follow the label table's key order.
 */
const CATEGORY_KEYS = Object.keys(importCategoryLabels);

/** The target category of one imported file, among the twelve import categories. */
export function CategorySelect({ shownName, value, disabled, onChange }: CategorySelectProps) {
  // An undefined or empty value shows as 'pending', without onChange being called for it.
  return (
    <select className="mpp-category" aria-label={M.categoryOf(shownName)} value={value || 'pending'} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
      {CATEGORY_KEYS.map((key) => (
        <option key={key} value={key}>
          {importCategoryLabel(key)}
        </option>
      ))}
    </select>
  );
}
