import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ListNotice } from './ListNotice';

const notice = {
  emptyText: 'No sessions on this day.',
  failedText: 'Not loaded.',
  onTryAgain: jest.fn(),
};

describe('ListNotice', () => {
  it.each<[string, boolean, boolean, string]>([
    ['an unanswered list says it is loading', false, false, 'Loading...'],
    ['an answered empty list says so', true, false, 'No sessions on this day.'],
    ['a failed list says so', false, true, 'Not loaded.'],
  ])('%s', (_, loaded, failed, shown) => {
    render(<ListNotice {...notice} loaded={loaded} failed={failed} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('says nothing before a list is first asked for', () => {
    render(<ListNotice {...notice} loaded={false} asking={false} failed={false} />);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('No sessions on this day.')).toBeNull();
  });

  // Loading, then the outcome: each is a polite status and spoken once.
  it.each<[string, boolean, boolean]>([
    ['Loading...', false, false],
    ['No sessions on this day.', true, false],
    ['Not loaded.', true, true],
  ])('says "%s" as a polite status', (shown, loaded, failed) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { rerender } = render(<ListNotice {...notice} loaded={loaded} failed={failed} />);
    rerender(<ListNotice {...notice} loaded={loaded} failed={failed} />);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(shown);
    expect(status.props).toMatchObject({ accessibilityLiveRegion: 'polite' });
    expect(announce.mock.calls).toEqual([[shown]]);
  });
});
