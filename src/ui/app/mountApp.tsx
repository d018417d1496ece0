import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { applyAppearance, loadAppearance, MobileDialogProvider } from '../kit';

let mounted: Root | null = null;

/**
 * Start-up, once: the saved appearance goes onto the document root before
 * anything is drawn, then the root component is mounted inside the dialog
 * service. Everything else starts from the mounted components.
 */
export function mountApp(app: ReactElement, container: Element | null = document.getElementById('root')): Root | null {
  if (mounted) return mounted;
  applyAppearance(loadAppearance());
  if (!container) return null;
  mounted = createRoot(container);
  mounted.render(<MobileDialogProvider>{app}</MobileDialogProvider>);
  return mounted;
}
