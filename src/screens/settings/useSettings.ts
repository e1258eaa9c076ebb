import { useCallback } from 'react';

import { useAccountDeletion } from '@/data/accountDeletion';
import { useScreenAlert } from '@/data/core/useScreenAlert';

export function useSettings() {
  const sendAccountDeletion = useAccountDeletion();
  const showAlert = useScreenAlert();

  const requestAccountDeletion = useCallback(() => {
    showAlert('Confirmation', 'Are you sure you want to request deletion of your app account?', [
      { text: 'Yes', style: 'destructive', onPress: () => void sendAccountDeletion() },
      { text: 'No' },
    ]);
  }, [sendAccountDeletion, showAlert]);

  return { requestAccountDeletion };
}
