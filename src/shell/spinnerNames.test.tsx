import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { LoadingView } from './LoadingView';

// A spinner is a progress bar to a screen reader (and to the browser): without a name it
// is announced as nothing more than "progress bar".
it.each([
  ['the loading overlay', LoadingOverlay],
  ['the start-up view', LoadingView],
])('%s names its spinner', (_, Shown) => {
  render(<Shown />);
  const spinners = screen.UNSAFE_getAllByType(ActivityIndicator);
  expect(spinners).toHaveLength(1);
  expect(spinners[0].props.accessibilityLabel).toBe('Loading');
});
