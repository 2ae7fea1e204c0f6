// What every content screen does the same way: register the controllers it
// needs, start its load once when it is created, and draw the loading
// animation until the load has ended, under the dated line of kept content.

import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { KeptKind } from '../api_provider/calls';
import { keptAnswers } from '../controller/kept_answers';
import { put } from '../controller/registry';
import { KeptLine } from '../ui/KeptLine';
import { LoadingAnimation } from '../ui/LoadingAnimation';

type Constructor<T> = new () => T;
type Instances<T extends readonly Constructor<object>[]> = {
  [K in keyof T]: T[K] extends Constructor<infer I> ? I : never;
};

/** Registers the controllers a screen needs, in the order given, when it is created; returns the held ones. */
export function useControllers<const T extends readonly Constructor<object>[]>(...types: T): Instances<T> {
  const [held] = useState(() => types.map((type) => put(new type())) as Instances<T>);
  return held;
}

/** Starts the screen's load once, when it is created. */
export function useLoadOnCreate(load: () => unknown): void {
  const onCreate = useEffectEvent(() => void load());
  useEffect(() => onCreate(), []);
}

export interface ContentBodyProps {
  /** The row of the content load: dates its content when it is a kept one. */
  row: { kept: { kind: KeptKind } };
  /** The load's flag: set once it has ended, also after a failure. */
  loaded: boolean;
  children: ReactNode;
}

/** The dated line of kept content, then the loading animation until `loaded`, then the content. */
export const ContentBody = observer(function ContentBody({ row, loaded, children }: ContentBodyProps) {
  return (
    <>
      <KeptLine at={keptAnswers.keptAt(row)} />
      {!loaded ? (
        <View style={$center}>
          <LoadingAnimation />
        </View>
      ) : (
        children
      )}
    </>
  );
});

const $center: ViewStyle = { flex: 1, justifyContent: 'center' };
