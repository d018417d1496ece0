import type { ReactNode } from 'react';
import { LoginBackdrop } from '../account';
import { ToastHost } from '../kit';

/** The frame in which the login page draws itself. */
export function LoginFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="login-page">
      <LoginBackdrop />
      <main className="login-panel">{children}</main>
      <ToastHost />
    </div>
  );
}
