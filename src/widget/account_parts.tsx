import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { type ImageStyle, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import type { AuthController } from '../controller/auth_controller';
import { pickGalleryPicture } from '../platform/image_picker';
import { log } from '../platform/log';
import { colors } from '../ui/colors';
import { FormIcon } from '../ui/FormIcon';
import { GoldButton } from '../ui/GoldButton';
import { LoadingAnimation } from '../ui/LoadingAnimation';
import { useSize } from '../ui/size';
import { Touchable } from '../ui/Touchable';
import { Txt } from '../ui/Txt';

// Pieces the account screens share.

/** The programme's logo in a 100 by 100 circle, 50 below the top. */
export function AccountLogo() {
  return (
    <View style={$logoCircle}>
      <Image
        source={require('../../assets/images/log.png')}
        style={$logo}
        contentFit="cover"
        accessible
        accessibilityLabel="شعار البرنامج"
      />
    </View>
  );
}

export interface SubmitProps {
  label: string;
  onPress: () => void;
  /** The loading animation stands in for the button while this is set. */
  busy: boolean;
  /** Label size, ordinary and wide screen. */
  textSize?: [number, number];
  style?: ViewStyle;
}

/** A form's gold submit button, or the loading animation while its operation runs. */
export function Submit({ label, onPress, busy, textSize = [15, 30], style }: SubmitProps) {
  if (busy)
    return (
      <View style={[$submitSlot, style]}>
        <LoadingAnimation />
      </View>
    );
  return (
    <View style={[$submitSlot, style]}>
      <GoldButton label={label} onPress={onPress} textSize={textSize} style={$submit} />
    </View>
  );
}

/** The grey rule hint under an entry. */
export function GreyHint({ text, margin = 25 }: { text: string; margin?: number }) {
  const size = useSize();
  return (
    <Txt
      size={size(13, 18)}
      color={colors.grey}
      style={[$hint, { marginHorizontal: margin }]}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Txt>
  );
}

export interface SheetChoiceProps {
  /** Filled gold, at the start. */
  cancel: { label: string; onPress: () => void };
  /** White with a gold border, at the end. */
  confirm: { label: string; onPress: () => void };
}

/** The two buttons at the foot of the account sheets, each a 2.5th of the screen wide. */
export function SheetChoice({ cancel, confirm }: SheetChoiceProps) {
  const size = useSize();
  const { width } = useWindowDimensions();
  const buttonWidth = { width: width / 2.5 };
  return (
    <View style={$choices}>
      <Touchable onPress={cancel.onPress} role="button" label={cancel.label} style={[$choice, $cancel, buttonWidth]}>
        <Txt size={size(15, 25)} weight={700} color={colors.white} align="center">
          {cancel.label}
        </Txt>
      </Touchable>
      <Touchable onPress={confirm.onPress} role="button" label={confirm.label} style={[$choice, $confirm, buttonWidth]}>
        <Txt size={size(15, 25)} weight={700} color={colors.gold} align="center">
          {confirm.label}
        </Txt>
      </Touchable>
    </View>
  );
}

/** Puts a picture from the gallery into the account form; a cancel keeps the one there, a failure is only logged. */
export async function pickAccountPicture(auth: AuthController): Promise<void> {
  try {
    const picture = await pickGalleryPicture();
    if (picture) auth.setImageFile(picture);
  } catch (error) {
    log('image picker failed: ' + (error instanceof Error ? error.message : String(error)));
  }
}

export interface PicturePickProps {
  auth: AuthController;
  label: string;
  /** The small round icon on the frame. */
  badge: 'add' | 'edit';
  /** Where the badge sits on the frame. */
  badgeStyle: ViewStyle;
  /** The picture in the frame. */
  children: ReactNode;
}

/** The account picture in its round frame; tapping it picks another from the gallery. */
export function PicturePick({ auth, label, badge, badgeStyle, children }: PicturePickProps) {
  return (
    <Touchable onPress={() => void pickAccountPicture(auth)} role="button" label={label}>
      <View style={pictureCircle}>{children}</View>
      <View style={[badgeCircle, badgeStyle]}>
        <FormIcon name={badge} size={13} />
      </View>
    </Touchable>
  );
}

/** The picture just picked from the gallery, filling its frame. */
export function PickedPicture({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      style={pictureFill}
      contentFit="cover"
      accessible
      accessibilityLabel="الصورة الشخصية المختارة"
    />
  );
}

/** The round white frame of a profile picture, 80 by 80. */
export const pictureCircle: ViewStyle = {
  width: 80,
  height: 80,
  borderRadius: 40,
  backgroundColor: colors.white,
  boxShadow: '0px 0px 5px 1px #9E9E9E',
  alignItems: 'center',
  justifyContent: 'center',
};
export const pictureFill: ImageStyle = { width: 80, height: 80, borderRadius: 40 };
export const badgeCircle: ViewStyle = {
  position: 'absolute',
  padding: 5,
  borderRadius: 20,
  backgroundColor: colors.white,
  boxShadow: '0px 0px 5px 1px #9E9E9E',
};

const $choices: ViewStyle = { flexDirection: 'row', justifyContent: 'space-between' };
const $choice: ViewStyle = { borderRadius: 15, paddingVertical: 10, alignItems: 'center' };
const $cancel: ViewStyle = { backgroundColor: colors.gold };
const $confirm: ViewStyle = { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gold };
const $logoCircle: ViewStyle = {
  marginTop: 50,
  alignSelf: 'center',
  width: 100,
  height: 100,
  borderRadius: 50,
  backgroundColor: colors.white,
  boxShadow: '0px 0px 5px 1px #9E9E9E',
  overflow: 'hidden',
};
const $logo: ImageStyle = { width: 100, height: 100 };
const $submitSlot: ViewStyle = { alignItems: 'center' };
const $submit: ViewStyle = { paddingHorizontal: 70, paddingVertical: 10 };
const $hint: TextStyle = { marginTop: 10 };
