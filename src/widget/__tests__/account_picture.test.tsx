/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpService } from '../../../jest/kit/service';
import { AuthController, NO_IMAGE } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
import { EditProfilePage, PROFILE_MODE } from '../profile/edit_profile_page';
import { RegisterPage } from '../register/register_page';

// Picking the profile picture, with the gallery stood in for.

const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (options: unknown) => mockLaunch(options) }));

setUpService();
let auth: AuthController;
beforeEach(() => {
  auth = obtain(AuthController);
  mockLaunch.mockReset();
});

const picked = {
  canceled: false,
  assets: [{ uri: 'file:///gallery/IMG_0042.JPG', fileName: 'IMG_0042.JPG', mimeType: 'image/jpeg' }],
};
const cancelled = { canceled: true, assets: null };

test.each([
  ['registration', () => <RegisterPage />, 'اختيار صورة شخصية'],
  ['profile editing', () => <EditProfilePage editType={PROFILE_MODE} />, 'تغيير الصورة الشخصية'],
])('%s: the gallery at full size; a pick is kept, a cancel changes nothing', async (_screen, page, label) => {
  render(page());
  mockLaunch.mockResolvedValueOnce(picked);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  expect(mockLaunch).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], quality: 1, allowsEditing: false }),
  );
  expect(auth.imageFile).toEqual({
    uri: 'file:///gallery/IMG_0042.JPG',
    name: 'IMG_0042.JPG',
    type: 'image/jpeg',
    file: undefined,
  });
  expect(screen.getByLabelText('الصورة الشخصية المختارة')).toBeTruthy();

  mockLaunch.mockResolvedValueOnce(cancelled);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة الشخصية' })));
  expect(auth.imageFile.uri).toBe('file:///gallery/IMG_0042.JPG');
});

test('without a picked picture registration shows the person icon', () => {
  auth.setImageFile(NO_IMAGE);
  render(<RegisterPage />);
  expect(screen.queryByLabelText('الصورة الشخصية المختارة')).toBeNull();
  expect(screen.getByRole('button', { name: 'اختيار صورة شخصية' })).toBeTruthy();
});
