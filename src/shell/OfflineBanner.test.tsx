import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { flatPhone, onPhone } from '@test/safeArea';

import { OfflineBanner } from './OfflineBanner';

it('is spoken once when it appears, as the alert it is drawn as', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const { rerender } = render(<OfflineBanner />, { wrapper: onPhone(flatPhone) });
  expect(screen.getByRole('alert')).toHaveTextContent('Unable to connect to the internet');
  rerender(<OfflineBanner />);
  expect(announce.mock.calls).toEqual([['Unable to connect to the internet']]);
});
