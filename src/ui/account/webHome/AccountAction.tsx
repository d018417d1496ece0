import { Icon, type IconProps } from '../../kit';

export interface AccountActionProps {
  icon: IconProps['name'];
  title: string;
  desc: string;
  onClick(): void;
  primary?: boolean;
}

/** A wide button: an icon, the title in bold and a line below it. */
export function AccountAction({ icon, title, desc, onClick, primary }: AccountActionProps) {
  return (
    <button type="button" className={primary ? 'web-action primary' : 'web-action'} onClick={onClick}>
      <Icon name={icon} />
      <span className="web-action-text">
        <strong>{title}</strong>
        <span>{desc}</span>
      </span>
    </button>
  );
}
