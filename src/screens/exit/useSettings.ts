import { useCallback } from 'react';

import { showAlert } from '@/platform/alert';
import { readStoredToken, useStoredToken } from '@/session/useStoredToken';
import { isSet } from '@/service/flags';
import { post } from '@/service/trainerService';

export const deletionRegistered =
  'Your request is registered successfully. Operations team will contact you soon.';
export const deletionNotSent = 'Your request could not be sent. Please try again later.';

export function useSettings() {
  const storedToken = useStoredToken();

  // Success is shown only once the service has recorded the request.
  const sendAccountDeletion = useCallback(async () => {
    const token = storedToken ?? (await readStoredToken());
    const outcome = await post('requestAccountDeletion', token, {});
    if (outcome.kind === 'failed') {
      showAlert('Error', deletionNotSent, [{ text: 'OK' }]);
    } else if (isSet(outcome.value.Success)) {
      showAlert('Success', deletionRegistered, [{ text: 'OK' }]);
    } else {
      showAlert('Error', outcome.value.Message || deletionNotSent, [{ text: 'OK' }]);
    }
  }, [storedToken]);

  const requestAccountDeletion = useCallback(() => {
    showAlert('Confirmation', 'Are you sure you want to request deletion of your app account?', [
      { text: 'Yes', onPress: () => void sendAccountDeletion() },
      { text: 'No' },
    ]);
  }, [sendAccountDeletion]);

  return { requestAccountDeletion };
}
