import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useState } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { keptAnswers } from '../../controller/kept_answers';
import { VoteController } from '../../controller/vote_controller';
import type { ShaerModel } from '../../model/shaer_moddel';
import { useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { colors } from '../../ui/colors';
import { KeptLine } from '../../ui/KeptLine';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { RefreshableList } from '../../ui/RefreshableList';
import { TwoButtonSwitch } from '../../ui/TwoButtonSwitch';
import { Txt } from '../../ui/Txt';
import { ShaerCard } from './screen/shaerCard';

export const LIST_LABELS = ['جميع المتسابقين', 'المؤهلين للتصويت'] as const;
/** How long the refresh indicator stays after a pull. */
export const REFRESH_HOLD_MS = 2000;

export interface ShaerPageProps {
  /** Always 1 from the main tabs. */
  listIndex: number;
  /** Text of the title bar. */
  title: string;
  /** Always "1" from the main tabs. */
  type: string;
}

function keyOf(item: ShaerModel, index: number): string {
  // The qualified list may hold one contestant twice, so the position is part of the key.
  return `${index}:${item.id ?? ''}`;
}

/** The contestants of the season: all of them, or those qualified for voting. */
export const ShaerPage = observer(function ShaerPage({ title }: ShaerPageProps) {
  const [, vote] = useControllers(HomeController, VoteController, AuthController);
  const [selected, setSelected] = useState<0 | 1>(0);
  const [refreshing, setRefreshing] = useState(false);
  const { width, height } = useWindowDimensions();

  useLoadOnCreate(() => vote.getShareList());

  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), REFRESH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [refreshing]);

  const _refresh = () => {
    void vote.getShareList();
    setRefreshing(true);
  };

  // The cards of a fresh answer are drawn as a transition, in slices between
  // frames, so that what is on screen meanwhile (the splash) keeps its frames.
  const loaded = useDeferredValue(vote.isLoadingShaer);
  const list = selected === 0 ? vote.allShaerList : vote.voteShaerList;
  const kind = selected === 0 ? 1 : 0;

  return (
    <InnerFrame title={title} showBack={false} showBottomBar={false}>
      <KeptLine at={keptAnswers.keptAt(calls.getShareList)} />
      {loaded ? (
        <RefreshableList
          data={list}
          extraData={kind}
          keyExtractor={keyOf}
          renderItem={({ index }) => <ShaerCard index={index} kind={kind} />}
          ListHeaderComponent={<TwoButtonSwitch labels={LIST_LABELS} selected={selected} onSelect={setSelected} />}
          ListEmptyComponent={
            selected === 1 ? (
              <View style={[$empty, { width, height }]}>
                <Txt size={20} weight={700} color={colors.gold}>
                  لا توجد بيانات
                </Txt>
                <View style={$emptyGap} />
              </View>
            ) : null
          }
          contentContainerStyle={$content}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          refreshing={refreshing}
          onRefresh={_refresh}
        />
      ) : (
        <View style={$center}>
          <LoadingAnimation />
        </View>
      )}
    </InnerFrame>
  );
});

const $content: ViewStyle = { paddingHorizontal: 15, paddingVertical: 20 };
const $center: ViewStyle = { flex: 1, justifyContent: 'center' };
const $empty: ViewStyle = { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' };
const $emptyGap: ViewStyle = { height: 250 };
