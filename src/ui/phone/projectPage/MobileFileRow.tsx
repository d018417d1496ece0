/*
 * Draws a list row as a single button, so the whole width can be tapped, not just the name.
 */
import { Icon } from '../../kit';

export interface MobileFileRowProps {
  icon: string;
  name: string;
  onClick(): void;
}

/** One full-width row of a file list. */
export function MobileFileRow({ icon, name, onClick }: MobileFileRowProps) {
  // Only the icon 'folder' gets the folder style; other icons get the file style.
  return (
    <button type="button" className="mpp-row" onClick={onClick}>
      <Icon name={icon} className={icon === 'folder' ? 'mpp-row-folder' : 'mpp-row-file'} />
      <span className="mpp-row-name">{name}</span>
      <Icon name="chevron" className="mpp-row-chevron" />
    </button>
  );
}
