import { render, screen } from '@testing-library/react-native';

import { FormRow } from './FormRow';

describe('FormRow', () => {
  it('ties its message to the field while the text is not accepted', () => {
    const { rerender } = render(
      <FormRow label="Username" icon="user" error="Username must be 4 characters long." />,
    );
    expect(screen.getByText('Username must be 4 characters long.')).toBeTruthy();
    expect(screen.getByLabelText('Username').props.accessibilityHint).toBe(
      'Username must be 4 characters long.',
    );
    rerender(<FormRow label="Username" icon="user" />);
    expect(screen.queryByText('Username must be 4 characters long.')).toBeNull();
    expect(screen.getByLabelText('Username').props.accessibilityHint).toBeUndefined();
  });
});
