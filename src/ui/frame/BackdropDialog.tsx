import type { ReactNode } from 'react';

export interface BackdropDialogProps {
  overlayClassName: string;
  className: string;
  labelledBy: string;
  onClose(): void;
  children: ReactNode;
}

/** A modal card over a backdrop: a click on the backdrop closes it, a click on the card stays in the card. */
export function BackdropDialog({ overlayClassName, className, labelledBy, onClose, children }: BackdropDialogProps) {
  return (
    <div className={overlayClassName} onClick={onClose}>
      <div className={className} role="dialog" aria-modal="true" aria-labelledby={labelledBy} onClick={(event) => event.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}
