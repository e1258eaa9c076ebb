import { useCallback } from 'react';

import { useScreenAlert } from '@/data/core/useScreenAlert';
import { useScreenPost } from '@/data/core/useScreenPost';
import { isSet } from '@/service/flags';
import { readStoredToken, useStoredToken } from '@/session/useStoredValue';

export const deletionRegistered =
  'Your request is registered successfully. Operations team will contact you soon.';
export const deletionNotSent = 'Your request could not be sent. Please try again later.';

export function useSettings() {
  const storedToken = useStoredToken();
  const { ask } = useScreenPost();
  const showAlert = useScreenAlert();

  // Success is shown only once the service has recorded the request.
  const sendAccountDeletion = useCallback(async () => {
    const token = storedToken ?? (await readStoredToken());
    const outcome = await ask('requestAccountDeletion', token, {});
    if (!outcome) return;
    if (outcome.kind === 'failed') {
      showAlert('Error', deletionNotSent, [{ text: 'OK' }]);
    } else if (isSet(outcome.value.Success)) {
      showAlert('Success', deletionRegistered, [{ text: 'OK' }]);
    } else {
      showAlert('Error', outcome.value.Message || deletionNotSent, [{ text: 'OK' }]);
    }
  }, [ask, showAlert, storedToken]);

  const requestAccountDeletion = useCallback(() => {
    showAlert('Confirmation', 'Are you sure you want to request deletion of your app account?', [
      { text: 'Yes', style: 'destructive', onPress: () => void sendAccountDeletion() },
      { text: 'No' },
    ]);
  }, [sendAccountDeletion, showAlert]);

  return { requestAccountDeletion };
}
