import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from './theme';
import { useAnnouncement } from './useAnnouncement';

export type ListNoticeProps = {
  // Whether the list has shown a reply yet: until then it says it is loading.
  loaded: boolean;
  // Whether a request for it is under way; a list asked for when first shown always is.
  asking?: boolean;
  // The newest request failed and there are no rows to keep.
  failed: boolean;
  emptyText: string;
  failedText: string;
  onTryAgain: () => void;
};

export const loadingText = 'Loading...';

// What a list's notices read of its state; the data layer's list state is one.
export type ListStatus = {
  rows: readonly unknown[];
  loaded: boolean;
  failed: boolean;
  tryAgain: () => void;
};

export type NoticeTexts = Pick<ListNoticeProps, 'emptyText' | 'failedText' | 'asking'>;

// A FlatList's notices: above the rows a failed refetch kept, and in place of no rows.
export function listNotices(list: ListStatus, { emptyText, failedText, asking }: NoticeTexts) {
  return {
    ListHeaderComponent:
      list.failed && list.rows.length > 0 ? (
        <ListNotice loaded failed emptyText="" failedText={failedText} onTryAgain={list.tryAgain} />
      ) : null,
    ListEmptyComponent: (
      <ListNotice
        loaded={list.loaded}
        asking={asking}
        failed={list.failed}
        emptyText={emptyText}
        failedText={failedText}
        onTryAgain={list.tryAgain}
      />
    ),
  };
}

// What an empty list says in place of its rows: loading, nothing booked, or not loaded and
// "Try Again".
export function ListNotice({
  loaded,
  asking = true,
  failed,
  emptyText,
  failedText,
  onTryAgain,
}: ListNoticeProps) {
  if (failed)
    return (
      <View style={styles.notice}>
        <Status text={failedText} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          onPress={onTryAgain}
          style={styles.button}
        >
          <Text font="fontBold" style={styles.text}>
            Try Again
          </Text>
        </Pressable>
      </View>
    );
  if (!loaded) return asking ? <LoadingNotice /> : null;
  return (
    <View style={styles.notice}>
      <Status text={emptyText} />
    </View>
  );
}

// A list's outcome is spoken as politely as its loading was, so a screen reader hears how the
// search or the day came out without looking for it.
function Status({ text }: { text: string }) {
  useAnnouncement(text);
  return (
    <Text style={styles.text} role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', padding: 24, gap: 12 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
});

// A polite status, so a screen reader hears that the list is on its way.
function LoadingNotice() {
  return (
    <View style={styles.notice}>
      <Status text={loadingText} />
    </View>
  );
}
