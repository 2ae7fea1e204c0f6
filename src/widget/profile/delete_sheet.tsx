import { useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
import type { OverlayProps } from '../../navigation/routes';
import { preferences } from '../../platform/preferences';
import { BottomSheet } from '../../ui/BottomSheet';
import { useSize } from '../../ui/size';
import { Txt } from '../../ui/Txt';
import { SheetChoice } from '../account_parts';

/** Asks before the account is deleted. */
export function DeleteSheet({ id, close }: OverlayProps<'DeleteSheet'>) {
  const [auth] = useState(() => obtain(AuthController));
  const size = useSize();

  const confirm = () => {
    const userId = preferences.getString('userId');
    if (userId === undefined) return;
    void auth.deleteAccount(userId, id);
  };

  return (
    <BottomSheet onClose={close} height={0.9} label="حذف الحساب" style={$sheet}>
      <Txt size={size(20, 30)} weight={700} align="center" accessibilityRole="header">
        حذف الحساب
      </Txt>
      <Txt size={size(15, 25)} weight={700} style={$question}>
        هل أنت متأكد من حذف الحساب؟
      </Txt>
      <Txt size={size(20, 30)} style={$warning}>
        عند الضغط على تأكيد سيتم حذف جميع بيانات حسابك نهائيا والتي تشمل طلباتك السابقة وبيانات الدفع
      </Txt>
      <SheetChoice cancel={{ label: 'إلغاء', onPress: close }} confirm={{ label: 'تأكيد', onPress: confirm }} />
    </BottomSheet>
  );
}

const $sheet: ViewStyle = { paddingHorizontal: 25, paddingTop: 40, paddingBottom: 20 };
const $question: TextStyle = { marginTop: 20 };
const $warning: TextStyle = { marginTop: 20, marginBottom: 50 };
