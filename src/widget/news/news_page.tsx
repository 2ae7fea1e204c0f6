import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useState } from 'react';

import { calls } from '../../api_provider/calls';
import { keptAnswers } from '../../controller/kept_answers';
import { put } from '../../controller/registry';
import { VoteController } from '../../controller/vote_controller';
import { KeptLine } from '../../ui/KeptLine';
import { MediaBody } from '../media_parts/media_body';
import { SeasonSelector } from '../media_parts/season_selector';
import { NewsCardPage } from './screen/news_card';

/** The news section: a season selector and the articles of the chosen season. */
export const NewsPage = observer(function NewsPage() {
  const [vote] = useState(() => put(new VoteController()));

  const onCreate = useEffectEvent(() => void vote.getLastnList());
  useEffect(() => onCreate(), []);

  const articles = vote.isLoadingLastn ? vote.selectedArticles() : [];
  return (
    <MediaBody
      loaded={vote.isLoadingLastn}
      top={
        <>
          <KeptLine at={keptAnswers.keptAt(calls.getLastnList)} />
          <SeasonSelector selected={vote.selectedValueNews} others={vote.nameseanews} onPick={vote.chooseNewsSeason} />
        </>
      }
      count={articles.length}
      itemAt={(index) => articles[index]}
      keyOf={(a, index) => `${vote.selectNews}:${index}:${a.id ?? ''}`}
      renderItem={(_, index) => <NewsCardPage index={index} />}
    />
  );
});
