import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { type ImageStyle, ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { VoteController } from '../../controller/vote_controller';
import type { ControlPersonModel } from '../../model/control_person_model';
import { openLink } from '../../platform/links';
import { ContentBody, useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { CachedImage } from '../../ui/CachedImage';
import { colors } from '../../ui/colors';
import { useSize } from '../../ui/size';
import { Slider } from '../../ui/Slider';
import { SocialLinks } from '../../ui/SocialLinks';
import { boundText, LONG_TEXT_BOUND } from '../../ui/text_bounds';
import { Txt } from '../../ui/Txt';

/** What tells the jury screen and the presenters screen apart. */
export interface PersonKind {
  title: string;
  caption: string;
  /** The jury's dots scroll sideways when they outgrow the screen; the presenters' stay centred. */
  scrollingDots: boolean;
  list: (vote: VoteController) => ControlPersonModel[];
  loaded: (vote: VoteController) => boolean;
  load: (vote: VoteController) => Promise<void>;
  /** The content load's row, which dates kept content. */
  row: typeof calls.getControlPersonList | typeof calls.getMediaPersonList;
}

export const JURY: PersonKind = {
  title: 'لجنة التحكيم',
  caption: 'عضو لجنة تحكيم',
  scrollingDots: true,
  list: (v) => v.controList,
  loaded: (v) => v.isLoadingCon,
  load: (v) => v.getControlPerList(),
  row: calls.getControlPersonList,
};

export const PRESENTERS: PersonKind = {
  title: 'مقدمي البرنامج',
  caption: 'مقدم البرنامج',
  scrollingDots: false,
  list: (v) => v.controListM,
  loaded: (v) => v.isLoadingConM,
  load: (v) => v.getMediaPersonList(),
  row: calls.getMediaPersonList,
};

const USER_PICTURE = require('../../../assets/images/user.jpg');
const SLIDER_ASPECT = 1.3;
// The pages beside the centre one are drawn 30% smaller while they slide in.
const ENLARGE_FACTOR = 0.3;

/** People one at a time: a photo slider, then the person in front described below it. */
export const PersonPage = observer(function PersonPage({ kind }: { kind: PersonKind }) {
  const [, vote] = useControllers(HomeController, VoteController, AuthController);
  const [selected, setSelected] = useState(0);
  const size = useSize();
  const { width } = useWindowDimensions();

  useLoadOnCreate(() => kind.load(vote));

  const people = kind.list(vote);
  const loaded = kind.loaded(vote);
  // A reload may bring a shorter list than the one the index was taken from.
  const index = selected < people.length ? selected : 0;
  const person: ControlPersonModel | undefined = people[index];
  const sliderHeight = width / SLIDER_ASPECT;

  return (
    <InnerFrame title={kind.title}>
      <ContentBody row={kind.row} loaded={loaded}>
        <ScrollView contentContainerStyle={$content}>
          {people.length > 0 ? (
            <Slider
              // A fresh slider for every list, so that it starts on its first page.
              key={people.map((p) => p.id ?? p.name).join('|')}
              data={people}
              keyOf={(p, i) => `${i}:${p.id ?? ''}`}
              style={{ width, height: sliderHeight }}
              layout={{ type: 'parallax', offset: 0, scale: 1, adjacentScale: 1 - ENLARGE_FACTOR }}
              onChange={setSelected}
              renderItem={(item, i) => (
                <View style={$page}>
                  <View style={[$frame, { width: width / 1.4 }]} testID={`person-photo-${i}`}>
                    {item.photo ? (
                      <CachedImage uri={item.photo} style={$photo} label={boundText(item.name)} />
                    ) : (
                      <Image
                        source={USER_PICTURE}
                        style={$photo}
                        contentFit="cover"
                        accessible
                        accessibilityLabel={boundText(item.name)}
                      />
                    )}
                  </View>
                </View>
              )}
            />
          ) : (
            <View style={{ height: sliderHeight }} />
          )}
          <Txt size={size(20, 25)} weight={700} align="center" style={$caption}>
            {kind.caption}
          </Txt>
          <View style={$line} />
          {person ? (
            <>
              <Txt size={size(17, 30)} weight={700} align="center" testID="person-name">
                {boundText(person.name)}
              </Txt>
              {person.bio ? (
                <Txt size={size(17, 30)} align="center" style={$bio} testID="person-bio">
                  {boundText(person.bio, LONG_TEXT_BOUND)}
                </Txt>
              ) : null}
              <SocialLinks
                look="page"
                links={[
                  { service: 'instagram', address: person.instagram },
                  { service: 'snapchat', address: person.snapchat },
                  { service: 'twitter', address: person.twitter },
                ]}
                owner={boundText(person.name)}
                // A person without an address on that service: the button does nothing.
                onOpen={(address) => {
                  if (address) void openLink(address);
                }}
                style={$social}
                testID="person-social"
              />
            </>
          ) : null}
          <Dots count={people.length} selected={index} scrolling={kind.scrollingDots} />
        </ScrollView>
      </ContentBody>
    </InnerFrame>
  );
});

/** A row holds every dot up to this many; beyond it only a window around the selected one. */
export const MAX_DOTS = 50;
const DOT_WINDOW = 21;

/** First and last dot drawn: all of them, or `DOT_WINDOW` around `selected` when there are more than `MAX_DOTS`. */
export function dotWindow(count: number, selected: number): [number, number] {
  if (count <= MAX_DOTS) return [0, count - 1];
  const first = Math.min(Math.max(0, selected - (DOT_WINDOW - 1) / 2), count - DOT_WINDOW);
  return [first, first + DOT_WINDOW - 1];
}

function Dots({ count, selected, scrolling }: { count: number; selected: number; scrolling: boolean }) {
  const [first, last] = dotWindow(count, selected);
  const dots = [];
  for (let i = first; i <= last; i++) {
    dots.push(<View key={i} style={[$dot, i === selected ? $dotOn : $dotOff]} testID={`person-dot-${i}`} />);
  }
  const label = count > 0 ? `${selected + 1} من ${count}` : undefined;
  return scrolling ? (
    <ScrollView
      horizontal
      style={$dotsBox}
      contentContainerStyle={$dotsScroll}
      showsHorizontalScrollIndicator={false}
      role="group"
      accessibilityLabel={label}
      testID="person-dots"
    >
      {dots}
    </ScrollView>
  ) : (
    <View style={[$dotsBox, $dotsFixed]} role="group" accessibilityLabel={label} testID="person-dots">
      {dots}
    </View>
  );
}

const $content: ViewStyle = { alignItems: 'center', paddingBottom: 10 };
const $page: ViewStyle = { flex: 1, alignItems: 'center', paddingTop: 10 };
const $frame: ViewStyle = {
  flex: 1,
  borderWidth: 3,
  borderColor: colors.gold,
  borderRadius: 15,
  padding: 4,
  overflow: 'hidden',
};
const $photo: ImageStyle = { flex: 1, width: '100%', borderRadius: 11 };
const $caption: ViewStyle = { marginTop: 10 };
const $line: ViewStyle = { width: 200, height: 1, backgroundColor: 'rgba(158,158,158,0.4)', marginVertical: 8 };
const $bio: ViewStyle = { marginTop: 10, paddingHorizontal: 20 };
const $social: ViewStyle = { marginTop: 15 };
const $dotsBox: ViewStyle = { height: 50, alignSelf: 'stretch' };
const $dotsScroll: ViewStyle = { flexGrow: 1, alignItems: 'center', justifyContent: 'center' };
const $dotsFixed: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };
const $dot: ViewStyle = { width: 10, height: 10, borderRadius: 5, margin: 5 };
const $dotOn: ViewStyle = { backgroundColor: colors.gold };
const $dotOff: ViewStyle = { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gold };
