import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { type AlertButton, type AlertOwner, closeAlertsOf, showAlert } from '@/platform/alert';

export type ScreenAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  // Runs instead of any button when the screen goes before the dialog is answered (or before it
  // could be raised), so that nothing waiting on the answer stays stuck.
  onGone?: () => void,
) => void;

type Owner = AlertOwner & { gone: boolean; onGone: Set<() => void> };

function newOwner(): Owner {
  const owner: Owner = { gone: false, onGone: new Set(), live: () => !owner.gone };
  return owner;
}

/**
 * The dialogs of one screen. A question or alert it raised does nothing once the screen has gone
 * (Back, another tab, sign-out, the session changed in another tab); where the dialog is drawn
 * in the page, it closes with the screen. One raised while the screen is not in front is dropped.
 */
export function useScreenAlert(): ScreenAlert {
  const navigation = useContext(NavigationContext);
  const owner = useRef<Owner | undefined>(undefined);

  const end = useCallback(() => {
    const ended = owner.current;
    owner.current = undefined;
    if (!ended) return;
    ended.gone = true;
    closeAlertsOf(ended);
    for (const gone of ended.onGone) gone();
  }, []);

  useEffect(() => {
    const stop = navigation?.addListener('blur', end);
    return () => {
      stop?.();
      end();
    };
  }, [end, navigation]);

  return useCallback<ScreenAlert>(
    (title, message, buttons, onGone) => {
      if (navigation && !navigation.isFocused()) {
        onGone?.();
        return;
      }
      owner.current ??= newOwner();
      const raisedBy = owner.current;
      if (onGone) {
        raisedBy.onGone.add(onGone);
        const answered = (button: AlertButton): AlertButton => ({
          ...button,
          onPress: () => {
            raisedBy.onGone.delete(onGone);
            button.onPress?.();
          },
        });
        const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
        showAlert(title, message, given.map(answered), raisedBy);
        return;
      }
      showAlert(title, message, buttons, raisedBy);
    },
    [navigation],
  );
}
