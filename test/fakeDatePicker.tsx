import { Pressable, Text } from 'react-native';

import type { DatePickerProps } from '@/platform/datePicker';

// The day the fake picker returns: 5 January 2024, 09:30 local time.
export const pickedInstant = () => new Date(2024, 0, 5, 9, 30, 0);

// Stands in for @/platform/datePicker: jest.mock('@/platform/datePicker', () => jest.requireActual(...)).
export function DatePicker({ isVisible, onConfirm, onCancel }: DatePickerProps) {
  if (!isVisible) return null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pick 5 January"
        onPress={() => onConfirm(pickedInstant())}
      >
        <Text>picker</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pick 9 January"
        onPress={() => onConfirm(new Date(2024, 0, 9, 9, 30, 0))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel picking"
        onPress={onCancel}
      />
    </>
  );
}
