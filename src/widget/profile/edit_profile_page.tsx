import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function EditProfilePage() {
  return <ScreenPlaceholder title="تعديل الملف الشخصي" />;
}
