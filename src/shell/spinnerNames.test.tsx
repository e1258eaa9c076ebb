import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { LoadingView } from './LoadingView';

// A spinner is a progress bar to a screen reader (and to the browser): one without a name is
// announced as a bare "progress bar". Where the view already says Loading, it is left out.
it.each([
  ['the loading overlay', LoadingOverlay],
  ['the start-up view', LoadingView],
])('%s says Loading once, its spinner hidden from a screen reader', (_, Shown) => {
  render(<Shown />);
  const spinners = screen.UNSAFE_getAllByType(ActivityIndicator);
  expect(spinners).toHaveLength(1);
  expect(spinners[0].props['aria-hidden']).toBe(true);
  expect([
    ...screen.queryAllByLabelText('Loading'),
    ...screen.queryAllByText('Loading...'),
  ]).toHaveLength(1);
});
