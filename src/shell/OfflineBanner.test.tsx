import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { flatPhone, onPhone } from '@test/safeArea';

import { OfflineBanner } from './OfflineBanner';

it('is spoken once when it appears, as the alert it is drawn as', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const { rerender } = render(<OfflineBanner />, { wrapper: onPhone(flatPhone) });
  expect(screen.getByRole('alert')).toHaveTextContent('Unable to connect to the internet');
  rerender(<OfflineBanner />);
  // Comparing the whole call list fails on a second announcement as well as on a wrong text.
  expect(announce.mock.calls).toEqual([['Unable to connect to the internet']]);
});

// A quarter into a pulse the text has grown, unless the phone asks for reduced motion.
it.each([
  ['pulses', false, true],
  ['stands still under reduced motion', true, false],
])('%s', async (_, reduced, grown) => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  jest.useFakeTimers();
  try {
    render(<OfflineBanner />, { wrapper: onPhone(flatPhone) });
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(250));
    const { transform } = StyleSheet.flatten(
      screen.getByText('Unable to connect to the internet').props.style,
    ) as { transform: { scale: number }[] };
    expect(transform[0].scale > 1).toBe(grown);
  } finally {
    jest.useRealTimers();
  }
});
