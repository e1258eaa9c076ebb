import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import {
  FlatList,
  Keyboard,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { maxFontScale } from '@/platform/fontScale';
import type { CustomerMatch } from '@/service/records';
import type { MainStackParamList } from '@/ui/routes';

import { CustomerRow } from './CustomerRow';
import { useSearchClient } from './useSearchClient';
import { GlobalColors } from '@/ui/theme';

const { primaryColor } = GlobalColors;

const keyOf = (customer: CustomerMatch) => String(customer.CustomerId);

export function SearchClient({ route }: StackScreenProps<MainStackParamList, 'SearchClient'>) {
  const search = useSearchClient(route.params);
  const { pickCustomer, adding } = search;
  const renderItem: ListRenderItem<CustomerMatch> = useCallback(
    ({ item }) => (
      <CustomerRow customer={item} busy={adding(String(item.CustomerId))} onPress={pickCustomer} />
    ),
    [adding, pickCustomer],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.searchLine}>
        <TextInput
          maxFontSizeMultiplier={maxFontScale}
          style={styles.field}
          value={search.searchText}
          onChangeText={search.searchInputChange}
          placeholder="Search"
          placeholderTextColor="#888"
          accessibilityLabel="Search text"
          returnKeyType="done"
          // The return key only closes the keyboard; "Search" runs the search.
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          autoCorrect={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={() => void search.searchClient()}
          style={styles.button}
        >
          <Text maxFontSizeMultiplier={maxFontScale} style={styles.buttonText}>
            Search
          </Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.list}
        data={search.matches}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GlobalColors.primaryBGColor },
  searchLine: { flexDirection: 'row', padding: 8, alignItems: 'center' },
  field: {
    flex: 2,
    minHeight: 44,
    paddingHorizontal: 10,
    color: GlobalColors.secondaryTextColor,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
  },
  button: {
    flex: 1,
    minHeight: 44,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: primaryColor,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: GlobalColors.secondaryTextColor },
  list: { flex: 1 },
});
