import { type CSSProperties, useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FlagPicture as FlagPictureType } from './flag_picture.types';

type FlagSet = Readonly<Record<string, string>>;

// Browsers without a colour-emoji font draw flag emoji as empty boxes, so the
// web draws SVG pictures. The set is a chunk of its own, fetched the first time
// the picker opens, so the app's first load stays as it was.
let flags: FlagSet | undefined;
let loading: Promise<FlagSet> | undefined;

function loadFlags(): Promise<FlagSet> {
  loading ??= import('country-flag-icons/string/3x2').then((set) => (flags = set as unknown as FlagSet));
  return loading;
}

const dataAddress = (svg: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);

export const FlagPicture: FlagPictureType = ({ code }) => {
  const [set, setSet] = useState(flags);
  useEffect(() => {
    if (set) return;
    let live = true;
    void loadFlags().then((s) => live && setSet(s));
    return () => {
      live = false;
    };
  }, [set]);
  const svg = set?.[code.toUpperCase()];
  return (
    <View style={$box} aria-hidden>
      {svg ? <img src={dataAddress(svg)} alt="" width={30} height={20} style={$img} data-flag={code} /> : null}
    </View>
  );
};

const $box: ViewStyle = { width: 40, height: 25, justifyContent: 'center' };
const $img: CSSProperties = { display: 'block', borderRadius: 2, boxShadow: '0 0 1px rgba(0,0,0,0.4)' };
