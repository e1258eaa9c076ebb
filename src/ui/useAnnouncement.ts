import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Speaks the message once when the element that calls it appears. On the web the element's own
// live region does it, so nothing is sent there twice.
export function useAnnouncement(message: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}
