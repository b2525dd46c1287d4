import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useParams } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { toBookRecords, type BookRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';
import { downloadBook } from '../../documents/download-to-device';
import { BookGridList } from '../../ui/book-card';

export const getBooksDataArray = (data: readonly unknown[]) => toBookRecords(data, 'name');

export function BookGrid() {
  const params = useParams<'darjaAwalScreen'>();
  const bookid = params?.bookid;
  const request = useRequest();
  const [booksDataArray, setBooksDataArray] = useState<BookRecord[]>([]);

  useEffect(() => {
    const getBooksData = async () => {
      const data = await request(endpoints.books, bookid);
      if (data) setBooksDataArray(getBooksDataArray(data));
    };
    void getBooksData();
  }, [request, bookid]);

  return (
    <View style={styles.screen}>
      <BookGridList books={booksDataArray} captionBase="name" onDownload={downloadBook} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
