/*
 * Shows the books of one sub-category as a grid, with a header title taken from lists already
 * fetched. The id in the route params drives the request, the title lookup and the `from` value
 * passed on with the books. ListGate decides from the request's state whether the grid, a failure
 * or the not-found view appears; no spinner is shown while waiting.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useParams } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { toBookRecords } from '../../content/records';
import { downloadBook } from '../../documents/download-to-device';
import { BookGridList } from '../../ui/book-card';
import { ListGate } from '../../ui/list-gate';
import { useLangselect } from '../../ui/language';
import { nameOr, useKnownName, useScreenTitle } from '../../ui/screen-title';
import { NotFoundView } from '../../ui/not-found-view';

/**
 * The title used when the sub-category's own name is not known.
 */
const books = { ur: 'کتب', en: 'Books' };

export const getBooksDataArray = (data: readonly unknown[]) => toBookRecords(data, 'name');

export function BookGrid() {
  const params = useParams<'darjaAwalScreen'>();
  const bookid = params?.bookid;
  const getBooksData = useList(endpoints.books, bookid);
  const langselect = useLangselect();
  useScreenTitle(nameOr(useKnownName(endpoints.bookSubCategories, bookid), books, langselect));
  // Memoised so that the grid gets the same object until the id changes.
  const from = useMemo(() => ({ list: 'books' as const, category: bookid }), [bookid]);
  const booksDataArray = useMemo(
    () => getBooksDataArray(getBooksData.data ?? []),
    [getBooksData.data],
  );

  return (
    <View style={styles.screen}>
      {/* The server answers a shelf it does not have with an empty list. */}
      <ListGate list={getBooksData} spinner={false} empty={<NotFoundView />}>
        <BookGridList
          books={booksDataArray}
          captionBase="name"
          onDownload={downloadBook}
          from={from}
        />
      </ListGate>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
