import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { VoteController } from '../../controller/vote_controller';
import { useControllers } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { colors } from '../../ui/colors';
import { useSize } from '../../ui/size';
import { Touchable } from '../../ui/Touchable';
import { Txt } from '../../ui/Txt';
import { ImageProgramPage } from '../imagep/imagep_page';
import { VideoAllPage } from '../imagep/video_page';
import { MediaHeader } from '../media_parts/media_body';
import { NewsPage } from '../news/news_page';
import { SeasonVideoPage } from '../season_halake_page';

/** The sections, in their order on the row: each label and the screen it shows. */
const SECTIONS = [
  { label: 'أخبار', Section: NewsPage },
  { label: 'صور', Section: ImageProgramPage },
  { label: 'فيديو', Section: VideoAllPage },
  { label: 'حلقات', Section: SeasonVideoPage },
] as const;

export const SECTION_LABELS = SECTIONS.map((s) => s.label);

/** The right-hand menu's value of `drawerInd` for this page. */
const MENU_PAGE = 6;

/**
 * The media centre: news, photos, videos and episodes. It is the second main
 * tab, and also a page of the right-hand menu, where it has the back arrow and
 * the bottom bar of the inner pages.
 */
export const MediaPage = observer(function MediaPage() {
  const [, , auth] = useControllers(HomeController, VoteController, AuthController);
  const [section, setSection] = useState(0);
  const fromMenu = auth.drawerInd === MENU_PAGE;
  const Shown = SECTIONS[section].Section;

  return (
    <InnerFrame title="المركز الإعلامي" showBack={fromMenu} showBottomBar={fromMenu} centerTitle>
      <MediaHeader
        value={
          <>
            <View style={$gap} />
            <SectionRow selected={section} onSelect={setSection} />
            <View style={$gap} />
          </>
        }
      >
        {/* Each section is mounted afresh when chosen, and so loads its content again. */}
        <Shown key={section} />
      </MediaHeader>
    </InnerFrame>
  );
});

function SectionRow({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const size = useSize();
  return (
    <View style={$row} accessibilityRole="tablist">
      {SECTION_LABELS.map((label, index) => {
        const on = index === selected;
        return (
          <Touchable
            key={label}
            onPress={() => onSelect(index)}
            role="tab"
            label={label}
            aria-selected={on}
            style={[$button, on && $buttonOn]}
          >
            <Txt size={size(14, 30)} color={on ? colors.white : colors.goldText}>
              {label}
            </Txt>
          </Touchable>
        );
      })}
    </View>
  );
}

const $gap: ViewStyle = { height: 30 };
const $row: ViewStyle = { flexDirection: 'row', flexWrap: 'wrap', gap: 15 };
const $button: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 5,
  paddingHorizontal: 20,
  paddingVertical: 8,
  boxShadow: '0 0 5px 1px rgba(0,0,0,0.12)',
};
const $buttonOn: ViewStyle = { backgroundColor: colors.gold };
