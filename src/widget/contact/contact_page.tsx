import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { type ImageStyle, ScrollView, View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { showMessage } from '../../navigation/messages';
import { openLink } from '../../platform/links';
import { useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { settings } from '../../settings';
import { EntryPanel } from '../../ui/EntryPanel';
import { GoldButton } from '../../ui/GoldButton';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { useSize } from '../../ui/size';
import { SocialLinks } from '../../ui/SocialLinks';
import { Txt } from '../../ui/Txt';
import { AccountForm } from '../login/account_form';

export const MISSING_FIELDS = 'الرجاء إدخال جميع الحقول';

/** Sends the contact form when every field holds something; spaces count, the e-mail's form is the service's to judge. */
export function sendContact(auth: AuthController): void {
  if (auth.usernamecon === '' || auth.emsilcon === '' || auth.contactMessage === '') {
    showMessage(MISSING_FIELDS);
    return;
  }
  void auth.contactUs(auth.usernamecon, auth.emsilcon, auth.contactMessage);
}

/** A message to the organisers, and the other ways of reaching them; signed in or not. */
export const ContactPage = observer(function ContactPage() {
  const [, auth] = useControllers(HomeController, AuthController);
  const size = useSize();

  useLoadOnCreate(() => auth.getLink());

  return (
    <InnerFrame title="تواصل معنا">
      {!auth.isLoadingLink ? (
        <View style={$center}>
          <LoadingAnimation />
        </View>
      ) : (
        <ScrollView contentContainerStyle={$content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../../assets/images/log.png')}
            style={$logo}
            contentFit="cover"
            accessible
            accessibilityLabel="شعار البرنامج"
          />
          <View style={$info}>
            <Txt size={size(15, 25)}>العنوان : المملكة العربية السعودية</Txt>
            <Txt size={size(15, 25)}>{'البريد الإلكتروني : ' + settings.contactEmail}</Txt>
          </View>
          <AccountForm>
            <EntryPanel
              label="الاسم"
              value={auth.usernamecon}
              onChangeText={(t) => auth.setText('usernamecon', t)}
              labelSize={[15, 25]}
              autoComplete="name"
              style={$entry}
            />
            <EntryPanel
              label="البريد الإلكتروني"
              value={auth.emsilcon}
              onChangeText={(t) => auth.setText('emsilcon', t)}
              labelSize={[15, 25]}
              keyboardType="default"
              autoComplete="email"
              autoCapitalize="none"
              style={$entry}
            />
            <EntryPanel
              label="الرسالة"
              value={auth.contactMessage}
              onChangeText={(t) => auth.setText('contactMessage', t)}
              labelSize={[15, 25]}
              multiline
              style={$entry}
            />
          </AccountForm>
          <GoldButton label="إرسال" onPress={() => sendContact(auth)} style={$send} />
          <SocialLinks
            look="page"
            links={[
              { service: 'instagram', address: auth.instagram },
              { service: 'snapchat', address: auth.snap },
              { service: 'twitter', address: auth.twi },
            ]}
            // An empty link (none loaded yet) does nothing.
            onOpen={(address) => {
              if (address) void openLink(address);
            }}
            style={$social}
          />
        </ScrollView>
      )}
    </InnerFrame>
  );
});

const $center: ViewStyle = { flex: 1, justifyContent: 'center' };
const $content: ViewStyle = { paddingVertical: 15 };
const $logo: ImageStyle = { width: 100, height: 100, borderRadius: 50, alignSelf: 'center' };
const $info: ViewStyle = { backgroundColor: 'rgba(158,158,158,0.2)', padding: 10, marginVertical: 15, gap: 6 };
const $entry: ViewStyle = { borderRadius: 5, marginHorizontal: 15, marginBottom: 12 };
const $send: ViewStyle = { marginHorizontal: 15, marginTop: 5 };
const $social: ViewStyle = { marginTop: 20 };
