import type { ReactNode } from 'react';

/**
 * Where the account provider (stored sign-in, user refreshed once from the server) wraps the
 * screens, inside the language provider. Until the account client exists it adds nothing.
 */
export function AccountSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
