import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { BText } from './b-text';
import { fontB, pick, useLangselect } from './language';
import { linkTo } from './addresses';
import { useNav } from './navigation';
import { SaveMark } from './save-state';
import { ShareButton } from './share-button';
import { touchTarget } from './touch-target';
import type { BookListName, ListPlace } from '../content/places';
import { coverAddress, text, type BookRecord, type TitlePair } from '../content/records';

const labels = {
  open: { ur: (t: string) => `${t} کھولیں`, en: (t: string) => `Open ${t}` },
  download: { ur: (t: string) => `${t} ڈاؤن لوڈ کریں`, en: (t: string) => `Download ${t}` },
};

export interface BookCardProps {
  book: BookRecord;
  /** Which field pair holds the caption: `ur_name`/`en_name` or `ur_title`/`en_title`. */
  captionBase: TitlePair;
  /** Saves the book to the device; `caption` is the title shown, for the file name. */
  onDownload: (book: BookRecord, caption: string) => void;
  /** The organisation's list of books the card stands in: the reader's address names it. */
  from?: ListPlace<BookListName>;
}

/** One book: its cover opens the document, the red icon saves it to the device. */
export function BookCard({ book, captionBase, onDownload, from }: BookCardProps) {
  const langselect = useLangselect();
  const navigation = useNav();
  const [coverFailed, setCoverFailed] = useState(false);
  const caption = text(
    langselect ? book[`ur_${captionBase}` as const] : book[`en_${captionBase}` as const],
  );
  const cover = coverAddress(book.image);
  const name = caption.trim() || pick(langselect, { ur: 'کتاب', en: 'book' });
  const reader = { BookPath: book.url, book: { ...book }, from };

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, labels.open)(name)}
        onPress={() => navigation.navigate('pdfExample', reader)}
        style={styles.cover}
      >
        {cover && !coverFailed ? (
          <Image
            source={{ uri: cover }}
            style={styles.cover}
            onError={() => setCoverFailed(true)}
          />
        ) : null}
      </Pressable>
      <BText style={styles.caption}>{caption}</BText>
      <View style={[styles.actions, { flexDirection: langselect ? 'row' : 'row-reverse' }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pick(langselect, labels.download)(name)}
          onPress={() => onDownload(book, caption)}
          style={styles.download}
        >
          <FontAwesome name="download" size={20} color="red" />
        </Pressable>
        <ShareButton
          title={caption}
          name={name}
          size={20}
          link={linkTo({ name: 'pdfExample', params: reader })}
        />
      </View>
      <SaveMark address={book.url} />
    </View>
  );
}

export interface BookGridListProps extends Omit<BookCardProps, 'book'> {
  books: readonly BookRecord[];
}

/** Two columns of book cards, filled row by row from the left in both languages. */
export function BookGridList({ books, captionBase, onDownload, from }: BookGridListProps) {
  return (
    <FlatList
      data={books}
      numColumns={2}
      keyExtractor={(book, position) => `${position}-${book.id}`}
      contentContainerStyle={styles.grid}
      renderItem={({ item }) => (
        <View style={styles.half}>
          <BookCard book={item} captionBase={captionBase} onDownload={onDownload} from={from} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { paddingVertical: 10 },
  // A fixed half, so that a last book alone in its row stays in the left column.
  half: { width: '50%', alignItems: 'center', marginBottom: 16 },
  card: { width: 120 },
  // An empty box stays where a cover could not be loaded.
  cover: { width: 120, height: 160, backgroundColor: '#f2f2f2' },
  caption: { fontFamily: fontB, textAlign: 'center', marginTop: 4 },
  // The download icon keeps its side: left in Urdu, right in English. Each icon's own box is
  // drawn where it was; the padding around it is the touch area.
  actions: { justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 4 },
  download: touchTarget(19, 20),
});
