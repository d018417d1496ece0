export interface UpdateDialogProps {
  forceCheck?: boolean;
}

/**
 * Stands in for the update dialog: the real one draws nothing until an
 * update is to be offered, and no release check exists yet, so this draws
 * nothing at all.
 */
export function UpdateDialog(_props: UpdateDialogProps) {
  return null;
}
