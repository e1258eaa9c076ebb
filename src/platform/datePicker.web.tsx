import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from './datePickerTypes';
import { dialogColors } from './dialogColors';
import { maxFontScale } from './fontScale';

export type { DatePickerProps };

/**
 * Writes the form a date input takes, 5 March 2024 as 2024-03-05. It reads the local parts because
 * toISOString gives the UTC day, which near midnight can be the day before or after.
 */
function dayText(instant: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

// The picked day at the current local time of day, as the native picker returns it.
export function pickedInstant(day: string, now: Date = new Date()): Date | undefined {
  // A cleared input yields an empty text, which fails the pattern and so counts as no day.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date counts months from 0: 2024-03-05 at 14:30 is built from 2024, 2, 5, 14, 30.
  const instant = new Date(
    year,
    month - 1,
    date,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  // new Date rolls 31 February over into March; such a day was not picked.
  if (
    instant.getFullYear() !== year ||
    instant.getMonth() !== month - 1 ||
    instant.getDate() !== date
  ) {
    // 2023-02-31 becomes 3 March, whose month reads 2 instead of 1. A year below 100 ends here
    // too, as Date takes 50 for 1950.
    return undefined;
  }
  return instant;
}

// The browser has no native picker module: a modal around <input type="date">.
export function DatePicker({ isVisible, onConfirm, onCancel }: DatePickerProps) {
  return (
    // Not animated: the page's modal layer answers Escape only once its animation has ended.
    <Modal
      visible={isVisible}
      transparent
      animationType="none"
      onRequestClose={onCancel}
      // On the web the layer is the dialog: named for what it asks.
      aria-label="Pick a date"
    >
      {isVisible && <DatePickerDialog onConfirm={onConfirm} onCancel={onCancel} />}
    </Modal>
  );
}

function DatePickerDialog({ onConfirm, onCancel }: Omit<DatePickerProps, 'isVisible'>) {
  // Opens on today, as the native picker does when given no date.
  const [day, setDay] = useState(() => dayText(new Date()));
  const instant = pickedInstant(day);

  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog}>
        <input
          type="date"
          aria-label="Date"
          value={day}
          onChange={(event) => setDay(event.currentTarget.value)}
          style={inputStyle}
        />
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={styles.button}
          >
            <Text maxFontSizeMultiplier={maxFontScale} style={styles.buttonText}>
              Cancel
            </Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Confirm"
            disabled={!instant}
            aria-disabled={!instant}
            onPress={() => instant && onConfirm(instant)}
            style={styles.button}
          >
            <Text
              maxFontSizeMultiplier={maxFontScale}
              style={[styles.buttonText, !instant && styles.disabled]}
            >
              Confirm
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// As wide as the card, whatever the window, so the year is never cut off.
const inputStyle = {
  boxSizing: 'border-box',
  width: '100%',
  minWidth: 0,
  fontSize: 16,
  padding: '4px 2px',
  minHeight: 44,
  border: `1px solid ${dialogColors.fieldBorder}`,
  borderRadius: 6,
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: dialogColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  // In a small or zoomed window the card takes the window's width rather than run off it.
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: dialogColors.panel,
    borderRadius: 12,
    padding: 6,
  },
  // Buttons that do not fit side by side go one under the other, kept to the right.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  button: { minHeight: 44, minWidth: 72, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: dialogColors.button, fontWeight: '600', textAlign: 'center' },
  disabled: { color: dialogColors.disabledButton },
});
