import { useMemo } from 'react';

/**
 * What a screen draws of one resource's list, handed on whole from the data hook to the list
 * that shows it: the rows, whether a reply has been shown, whether the newest request failed,
 * and the ways to ask again.
 */
export type ListState<T> = {
  rows: T[];
  loaded: boolean;
  loading: boolean;
  refreshing: boolean;
  failed: boolean;
  // A pull: resolves once the newest request has ended.
  refresh: () => Promise<void>;
  tryAgain: () => void;
};

type Listed<T> = Omit<ListState<T>, 'rows'> & { data: T[] };

// A resource's list state as one object, the same one while nothing in it changes.
export function useListState<T>(resource: Listed<T>): ListState<T> {
  const { data, loaded, loading, refreshing, failed, refresh, tryAgain } = resource;
  return useMemo(
    () => ({ rows: data, loaded, loading, refreshing, failed, refresh, tryAgain }),
    [data, loaded, loading, refreshing, failed, refresh, tryAgain],
  );
}
