import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { keptAnswers } from '../../controller/kept_answers';
import { put } from '../../controller/registry';
import { VoteController } from '../../controller/vote_controller';
import { KeptLine } from '../../ui/KeptLine';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { SeasonSelector } from '../media/season_selector';
import { NewsCardPage } from './screen/news_card';

/** The news section: a season selector and the articles of the chosen season. */
export const NewsPage = observer(function NewsPage() {
  const [vote] = useState(() => put(new VoteController()));

  const onCreate = useEffectEvent(() => void vote.getLastnList());
  useEffect(() => onCreate(), []);

  if (!vote.isLoadingLastn) {
    return (
      <View style={$content}>
        <LoadingAnimation />
      </View>
    );
  }
  const articles = vote.selectedArticles();
  return (
    <View style={$content}>
      <KeptLine at={keptAnswers.keptAt('news')} />
      <SeasonSelector selected={vote.selectedValueNews} others={vote.nameseanews} onPick={vote.chooseNewsSeason} />
      {articles.map((a, index) => (
        <NewsCardPage key={`${vote.selectNews}:${index}:${a.id ?? ''}`} index={index} />
      ))}
    </View>
  );
});

const $content: ViewStyle = { paddingHorizontal: 15, paddingTop: 0, paddingBottom: 20 };
