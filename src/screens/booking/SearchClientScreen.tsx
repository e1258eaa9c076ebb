import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, Keyboard, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomerMatch } from '@/service/replies';
import { listNotices } from '@/ui/ListNotice';
import type { MainStackParamList } from '@/ui/navigationTypes';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { colors } from '@/ui/theme';

import { CustomerRow } from './CustomerRow';
import { useSearchClient } from './useSearchClient';

/**
 * FlatList needs string keys, while an id can come as a number or a string: 502 and '502' give the
 * same key.
 */
const keyOf = (customer: CustomerMatch) => String(customer.CustomerId);

const texts = { emptyText: 'No clients found.', failedText: 'The search could not be run.' };

export function SearchClient({ route }: StackScreenProps<MainStackParamList, 'SearchClient'>) {
  const search = useSearchClient(route.params);
  // The last rows scroll clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  const { pickCustomer, adding } = search;
  const renderItem: ListRenderItem<CustomerMatch> = useCallback(
    ({ item }) => (
      <CustomerRow customer={item} busy={adding(item.CustomerId)} onPress={pickCustomer} />
    ),
    [adding, pickCustomer],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.searchLine}>
        <TextInput
          style={styles.field}
          value={search.searchText}
          onChangeText={search.searchInputChange}
          placeholder="Search"
          placeholderTextColor={colors.searchPlaceholder}
          accessibilityLabel="Search text"
          returnKeyType="search"
          // The return key closes the keyboard and searches, as "Search" does.
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            void search.searchClient();
          }}
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={() => void search.searchClient()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Search</Text>
        </Pressable>
      </View>
      <FlatList
        testID="search-results"
        style={styles.list}
        contentContainerStyle={{ paddingBottom: bottom }}
        data={search.flatlistData.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        // A search that failed keeps the rows shown and says so above them; nothing is asked
        // until the first search.
        {...listNotices(search.flatlistData, { ...texts, asking: search.flatlistData.loading })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  searchLine: { flexDirection: 'row', padding: 8, alignItems: 'center' },
  field: {
    flex: 2,
    // A narrow window shrinks the field rather than pushing "Search" out of it.
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 10,
    color: colors.text,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.searchFieldBorder,
    borderRadius: 6,
  },
  button: {
    flex: 1,
    minWidth: 76,
    minHeight: 44,
    marginLeft: 8,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  list: { flex: 1 },
});
