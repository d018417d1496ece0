import { Icon } from '../../kit';

export interface StatCardProps {
  icon: string;
  label: string;
  value: string;
  /** A CSS colour; the text colour when absent. */
  color?: string;
}

/** A small card: an icon, a dim label and a value. */
export function StatCard({ icon, label, value, color }: StatCardProps) {
  return (
    <div className="dash-stat" role="group" aria-label={label}>
      <Icon name={icon} className="dash-stat-icon" />
      <span className="dash-stat-label">{label}</span>
      <strong className="dash-stat-value" style={color ? { color } : undefined}>
        {value}
      </strong>
    </div>
  );
}
