import { useEffect, useRef, type ReactNode } from 'react';

export interface BackdropDialogProps {
  overlayClassName: string;
  className: string;
  labelledBy: string;
  onClose(): void;
  children: ReactNode;
}

/**
 * A modal card over a backdrop: a click on the backdrop or Escape closes it,
 * as it closes the dialog service's cards; a click on the card stays in the card.
 */
export function BackdropDialog({ overlayClassName, className, labelledBy, onClose, children }: BackdropDialogProps) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Escape that ends an input-method composition, or that a card above already took, is not for this one.
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      close.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className={overlayClassName} onClick={onClose}>
      <div className={className} role="dialog" aria-modal="true" aria-labelledby={labelledBy} onClick={(event) => event.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}
