import { useState } from 'react';
import { FlatList, View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
import type { OverlayProps } from '../../navigation/routes';
import { log } from '../../platform/log';
import { BottomSheet } from '../../ui/BottomSheet';
import { EntryPanel } from '../../ui/EntryPanel';
import { FormIcon } from '../../ui/FormIcon';
import { ROW_ROOM } from '../../ui/hit_area';
import { Touchable } from '../../ui/Touchable';
import { Txt } from '../../ui/Txt';
import { pickerCountries, type PickerCountry, searchCountries } from './countries';
import { FlagPicture } from './flag_picture';

const BLUE_GREY = '#607D8B';

/** The registration's country picker. */
export function CountrySheet({ close }: OverlayProps<'CountrySheet'>) {
  const [auth] = useState(() => obtain(AuthController));
  const [all] = useState(pickerCountries);
  const [query, setQuery] = useState('');
  const shown = searchCountries(all, query);

  const pick = (country: PickerCountry) => {
    log('Select country: ' + country.name);
    auth.chooseCountry({ code: country.code, dialCode: country.dialCode, name: country.name });
    close();
  };

  return (
    // Dragging would fight the list's own scrolling; a tap outside closes it.
    <BottomSheet onClose={close} height={500} radius={20} draggable={false} label="اختيار الدولة">
      <EntryPanel
        look="outlined"
        label="Search"
        hint="Start typing to search"
        labelSize={[14, 16]}
        icon={<FormIcon name="search" color="#8C98A8" />}
        value={query}
        onChangeText={setQuery}
        style={$search}
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Touchable onPress={() => pick(item)} role="button" label={item.name} room={ROW_ROOM} style={$row}>
            <FlagPicture code={item.code} emoji={item.flag} />
            <View style={$name}>
              <Txt size={16} color={BLUE_GREY} numberOfLines={1}>
                {item.name}
              </Txt>
            </View>
          </Touchable>
        )}
      />
    </BottomSheet>
  );
}

const $search: ViewStyle = { marginHorizontal: 20, marginTop: 20, marginBottom: 10 };
const $row: ViewStyle = { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 };
const $name: ViewStyle = { flex: 1 };
