import { useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { authApi } from '@/server/auth';
import { showAlert } from '@/ui/alert';

import { useAuth } from './AuthProvider';

/**
 * The account actions of the profile tab. An answer that comes back after the user signed out,
 * or in with another account, leaves the account now held alone.
 */
export function useProfileActions() {
  const { token, setUser, signOut } = useAuth();
  const [busy, setBusy] = useState(false);
  const held = useRef(token);
  useEffect(() => {
    held.current = token;
  }, [token]);

  const saveName = async (displayName: string) => {
    if (!token) return;
    const sent = token;
    setBusy(true);
    try {
      const { user } = await authApi.updateProfile(sent, displayName.trim());
      if (held.current === sent) await setUser(user);
    } catch {
      showAlert(t('auth.errGeneric'));
    } finally {
      setBusy(false);
    }
  };

  const deleteAccount = async () => {
    if (!token) return;
    const sent = token;
    try {
      await authApi.deleteAccount(sent);
      if (held.current === sent) await signOut();
    } catch {
      showAlert(t('profile.deleteFailed'));
    }
  };

  const confirmDelete = () =>
    showAlert(t('profile.deleteTitle'), t('profile.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void deleteAccount() },
    ]);

  return { busy, saveName, confirmDelete, signOut };
}
