import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
import type { OverlayProps } from '../../navigation/routes';
import { BottomSheet } from '../../ui/BottomSheet';
import { EntryPanel } from '../../ui/EntryPanel';
import { FormIcon } from '../../ui/FormIcon';
import { useSize } from '../../ui/size';
import { Txt } from '../../ui/Txt';
import { SheetChoice } from '../account_parts';
import { AccountForm } from './account_form';

/** Offers to restore a deleted account; its e-mail box edits the field of the screen that opened it. */
export const RestoreSheet = observer(function RestoreSheet({ id, close, params }: OverlayProps<'RestoreSheet'>) {
  const [auth] = useState(() => obtain(AuthController));
  const size = useSize();
  const field = params.field;
  return (
    <BottomSheet onClose={close} height={0.9} label="استعادة حسابك" style={$sheet}>
      <Txt size={size(20, 30)} weight={700} align="center" accessibilityRole="header">
        استعادة حسابك
      </Txt>
      <View style={$gap10} />
      <Txt size={size(20, 30)}>لقد تم حذف حسابك لاستعادته اضغط على استعادة</Txt>
      <View style={$gap20} />
      <AccountForm>
        <EntryPanel
          caretToEndOnTap
          label="البريد الإلكتروني"
          labelSize={[14, 20]}
          icon={<FormIcon name="personOutline" />}
          value={auth[field]}
          onChangeText={(t) => auth.setText(field, t)}
          keyboardType="email-address"
          autoComplete="email"
        />
      </AccountForm>
      <View style={$gap50} />
      <SheetChoice
        cancel={{ label: 'إلغاء', onPress: close }}
        confirm={{ label: 'استعادة', onPress: () => void auth.activateAccount(auth[field], id) }}
      />
    </BottomSheet>
  );
});

const $sheet: ViewStyle = { paddingHorizontal: 25, paddingTop: 40, paddingBottom: 20 };
const $gap10: ViewStyle = { height: 10 };
const $gap20: ViewStyle = { height: 20 };
const $gap50: ViewStyle = { height: 50 };
