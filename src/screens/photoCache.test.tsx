import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { booking, LIST, openClass, settle } from '@test/classStack';
import { service, setUpMyDay, showMyDay } from '@test/myDayHarness';

import { placeholderPortrait } from './classes/classList';

jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore'));
jest.mock('@/platform/datePicker', () => jest.requireActual('@test/fakeDatePicker'));

setUpMyDay();

/**
 * The photo is looked up again on each call, so a check made after an error sees the redrawn
 * image.
 */
const trainer = {
  async show() {
    service.replyOnce('dashboardPage', { Success: true, Result: { SlotListByTrainer: [] } });
    await showMyDay();
  },
  photo: () => screen.getByLabelText('Photo of Ada Moss'),
};

/**
 * The portrait's address comes from the ProfileImage parameter of the class, not from the booking,
 * and the first row's portrait is the one examined.
 */
const member = {
  async show() {
    service.reply(LIST, { Success: true, Result: [booking()] });
    await openClass(service, { ProfileImage: 'https://img.test/class.png' });
    await settle();
  },
  photo: () => screen.getAllByTestId('portrait')[0],
};

// The app project runs this file under the iOS and the Android preset alike.
describe(`photos on ${Platform.OS}`, () => {
  it.each([
    ['the trainer photo on My Day', trainer, 'https://img.test/ada.png'],
    ['a member portrait of a class', member, 'https://img.test/class.png'],
  ])('%s is kept in memory and on disk, over the placeholder', async (_, where, address) => {
    await where.show();
    const photo = where.photo();
    expect(photo.props.cachePolicy).toBe('memory-disk');
    expect(photo.props.source).toEqual([{ uri: address }]);
    expect(photo.props.placeholder).toEqual([placeholderPortrait]);
  });

  it.each([
    ['the trainer photo on My Day', trainer],
    ['a member portrait of a class', member],
  ])('%s that fails to load shows the placeholder portrait', async (_, where) => {
    await where.show();
    await act(async () => {
      fireEvent(where.photo(), 'error', { nativeEvent: { error: 'unreachable' } });
    });
    // After the error the placeholder has become the source itself, not merely the picture beneath
    // it.
    expect(where.photo().props.source).toEqual([placeholderPortrait]);
  });
});
