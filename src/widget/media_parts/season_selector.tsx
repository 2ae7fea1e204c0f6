import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { CustomizableDropdown } from '../../dropdown/customizable_dropdown';
import { colors } from '../../ui/colors';
import Svg, { Path } from '../../ui/Svg';
import { boundText } from '../../ui/text_bounds';
import { Txt } from '../../ui/Txt';

export interface SeasonSelectorProps {
  /** The selected season's name. */
  selected: string;
  /** The other seasons' names. */
  others: readonly string[];
  onPick: (name: string) => void;
}

/** The season selector of the news, photo, video and episode sections, in its white box. */
export function SeasonSelector({ selected, others, onPick }: SeasonSelectorProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={$box}>
      <CustomizableDropdown
        icon={<DropDownArrow />}
        decoration={$decoration}
        width={width}
        placeholder={
          <Txt weight={700} color={colors.white}>
            {boundText(selected)}
          </Txt>
        }
        items={others}
        onSelection={onPick}
        color={colors.gold}
        selectedItem={selected}
      />
    </View>
  );
}

/** The filled triangle pointing down. */
function DropDownArrow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path fill={colors.white} d="M7 10l5 5 5-5z" />
    </Svg>
  );
}

const $box: ViewStyle = { backgroundColor: colors.white, borderRadius: 10, paddingVertical: 10 };
const $decoration: ViewStyle = { backgroundColor: colors.gold, borderRadius: 20 };
