/*
 * Draws a settings entry as one native button, so the icon, both texts and the chevron form a
 * single press target that keyboards reach without extra handlers.
 */
import { Icon } from '../../kit';

export interface SettingsActionCardProps {
  icon: string;
  title: string;
  desc: string;
  onClick(): void;
}

/** One full-width entry of the settings page. */
export function SettingsActionCard({ icon, title, desc, onClick }: SettingsActionCardProps) {
  return (
    <button type="button" className="qvx-action" onClick={onClick}>
      <Icon name={icon} />
      <span className="qvx-action-main">
        <strong>{title}</strong>
        <small>{desc}</small>
      </span>
      <Icon name="chevron" />
    </button>
  );
}
