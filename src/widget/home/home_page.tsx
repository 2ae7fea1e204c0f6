import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useEffectEvent, useState } from 'react';
import { Easing, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { keptAnswers } from '../../controller/kept_answers';
import { obtain, put } from '../../controller/registry';
import { InnerFrame } from '../../screen/inner_frame';
import { CachedImage } from '../../ui/CachedImage';
import { useCovered } from '../../ui/covered';
import { KeptLine } from '../../ui/KeptLine';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { Slider } from '../../ui/Slider';

export const HOME_TITLE = 'vadu التلمار';
const SLIDE_EVERY_MS = 2000;
const SLIDE_MOVE_MS = 500;
// Material's fast-out-slow-in.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const AUTOPLAY = { everyMs: SLIDE_EVERY_MS, moveMs: SLIDE_MOVE_MS, easing: FAST_OUT_SLOW_IN };

/** `currentInd` for the screen's `tabIndex`: "" is the home item. */
export function indexOfTab(tabIndex: string): number {
  if (tabIndex === '') return 0;
  const n = Number.parseInt(tabIndex, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Home: the programme's pictures as an endless slide show under the gold title bar. */
export const HomePage = observer(function HomePage({ tabIndex }: { tabIndex: string }) {
  const [auth] = useState(() => {
    put(new HomeController());
    return obtain(AuthController);
  });
  const { width, height } = useWindowDimensions();
  const covered = useCovered();

  const onCreate = useEffectEvent(() => {
    void auth.getLink();
    auth.setCurrentInd(indexOfTab(tabIndex));
    void auth.getHome();
  });
  useEffect(() => onCreate(), []);

  // Back from a page of the right-hand menu first returns to "no page open".
  const onSystemBack = () => {
    if (auth.drawerInd !== 0) {
      auth.setDrawerInd(0);
      return true;
    }
    return false;
  };

  // The slides of a fresh answer are drawn as a transition, in slices between
  // frames, so that what is on screen meanwhile (the splash) keeps its frames.
  const loaded = useDeferredValue(auth.isLoadingHome);
  // null: the single placeholder slide shown when the service lists no picture.
  const slides: (string | null)[] = auth.image.length > 0 ? auth.image : [null];
  return (
    <InnerFrame title={HOME_TITLE} showBack={false} showBottomBar={false} onSystemBack={onSystemBack}>
      {loaded ? (
        <Slider
          data={slides}
          keyOf={(_, i) => String(i)}
          style={{ width, height: height - 60 }}
          // Under the splash the show waits, so that it starts on its first slide.
          autoplay={covered ? undefined : AUTOPLAY}
          renderItem={(item, index) => (
            <View style={$slide} testID="home-slide">
              {item === null ? (
                <Image
                  source={require('../../../assets/images/bacc.jpg')}
                  style={$fill}
                  contentFit="fill"
                  accessible
                  accessibilityLabel="صورة البرنامج"
                />
              ) : (
                <CachedImage uri={item} style={$fill} label={`صورة ${index + 1} من ${slides.length}`} />
              )}
            </View>
          )}
        />
      ) : (
        <View style={$center}>
          <LoadingAnimation />
        </View>
      )}
      <KeptLine at={keptAnswers.keptAt(calls.getHome)} place="over" />
    </InnerFrame>
  );
});

const $slide: ViewStyle = { flex: 1 };
const $fill = { width: '100%' as const, height: '100%' as const };
const $center: ViewStyle = { flex: 1, justifyContent: 'center' };
