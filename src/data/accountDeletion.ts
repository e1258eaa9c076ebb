import { useCallback } from 'react';

import { isSet } from '@/service/flags';
import { readStoredToken, useStoredToken } from '@/session/useStoredValue';

import { useScreenAlert } from './core/useScreenAlert';
import { useScreenPost } from './core/useScreenPost';

export const deletionRegistered =
  'Your request is registered successfully. Operations team will contact you soon.';
export const deletionNotSent = 'Your request could not be sent. Please try again later.';

// The request to delete the trainer's app account, and its alerts. Success is shown only once
// the service has recorded the request.
export function useAccountDeletion() {
  const storedToken = useStoredToken();
  const { ask } = useScreenPost();
  const showAlert = useScreenAlert();
  return useCallback(async () => {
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
}
