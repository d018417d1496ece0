import type { ReactNode } from 'react';
import { LoginBackdrop } from '../account';
import { ToastHost } from '../kit';

/** The frame the root draws the login page in: the backdrop, the panel and the toasts. */
export function LoginFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="login-page">
      <LoginBackdrop />
      <main className="login-panel">{children}</main>
      <ToastHost />
    </div>
  );
}
