/*
 * Lists countries in a bottom sheet and hands the tapped one to the caller. The typed text is the
 * one piece of state held here: each change renders again and passes it, with the interface
 * language, to `searchCountries`, whose result feeds the list directly. Visibility belongs to the
 * caller, so a row's tap reports the country and then asks to close, while a tap outside, Back or
 * a drag of the handle asks to close without a pick.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { searchCountries, type Country } from './countries';
import { useWindowSides } from './hooks';
import { MaterialIcons } from './icons';
import { useL10n } from './LanguageContext';
import { Text, TextField } from './Text';
import { colors, spacing, textDirection } from './theme';

/** The country picker: a searchable bottom sheet, Iran first as the favourite. */
export function CountryPicker({
  visible,
  onPick,
  onClose,
}: {
  visible: boolean;
  onPick: (country: Country) => void;
  onClose: () => void;
}) {
  const { t, isEnglish } = useL10n();
  // Sizes the row text: a `shortSide` of 360 gives 360 × 0.04 = 14.4 for both the name and the
  // dial code.
  const { shortSide } = useWindowSides();
  const [query, setQuery] = useState('');
  // Stands after the hooks, since React needs them called in the same order on every render,
  // whether the picker is shown or not.
  if (!visible) return null;
  return (
    <BottomSheet
      label={t('searchCountry')}
      onClose={onClose}
      heightShare={0.6}
      testID="country.sheet"
      outsideTestID="country.outside"
    >
      <Text style={styles.label}>{t('searchCountry')}</Text>
      <View style={styles.search}>
        <MaterialIcons name="search" size={22} color={colors.grey} />
        <TextField
          testID="country.search"
          accessibilityLabel={t('searchCountry')}
          placeholder={t('typeToSearch')}
          value={query}
          onChangeText={setQuery}
          style={styles.searchInput}
        />
      </View>
      <FlatList
        data={searchCountries(query, isEnglish ? 'en' : 'fa')}
        keyExtractor={(country) => country.code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            testID={`country.${item.code}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => {
              // The pick goes out before the close, so the caller has the country by the time it
              // is asked to hide the sheet.
              onPick(item);
              onClose();
            }}
          >
            <Text style={[styles.name, { fontSize: shortSide * 0.04 }]}>
              {isEnglish ? item.nameEn : item.nameFa}
            </Text>
            <Text style={[styles.code, { fontSize: shortSide * 0.04 }]}>{`+${item.dialCode}`}</Text>
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.grey, marginBottom: spacing.xxs },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 8,
    paddingHorizontal: spacing.xs,
    marginBottom: spacing.xs,
  },
  // The rounded search box is the field's own focus mark: no square outline inside it.
  searchInput: { flex: 1, minHeight: 48, paddingVertical: spacing.xs, outlineWidth: 0 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: spacing.snug,
  },
  name: { color: colors.black },
  code: { color: colors.black, ...textDirection.ltr },
});
