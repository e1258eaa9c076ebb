import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScheduleRow } from './ScheduleRow';

const texts = {
  time: '07:05 PM',
  duration: '60 min',
  main: 'Sam Lee (Personal Training)',
  detail: 'Booked',
  day: '4th',
  month: 'Jan 27',
};

const phone = Dimensions.get('window');
function onPhone(width: number, fontScale: number) {
  Dimensions.set({
    window: { ...phone, width, fontScale },
    screen: { ...phone, width, fontScale },
  });
}
afterEach(() => onPhone(phone.width, phone.fontScale));

const rowStyle = () => StyleSheet.flatten(screen.getByTestId('schedule-row').props.style);

describe('ScheduleRow in a narrow column', () => {
  // The largest system font makes a phone's column narrow for its text: the columns stack, the
  // date under the time, rather than the name running over the date.
  it.each<[string, number, number, string]>([
    ['a phone at the usual font size', 390, 1, 'row'],
    ['a phone at the largest font size', 390, 2, 'column'],
    ['a 320 px window', 320, 1, 'column'],
    ['a wide window, held to the column', 1280, 1, 'row'],
  ])('%s', (_, width, fontScale, direction) => {
    onPhone(width, fontScale);
    render(
      <ScheduleRow texts={texts} color="#000" backgroundColor="#dcdcdc" onPress={jest.fn()} />,
    );
    expect(rowStyle().flexDirection).toBe(direction);
    // The same texts and name either way.
    expect(
      screen.getByRole('button', {
        name: '07:05 PM, 60 min, Sam Lee (Personal Training), Booked, 4th, Jan 27',
      }),
    ).toBeTruthy();
  });
});
