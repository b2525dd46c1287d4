import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { log } from '../base/log';
import { useNav, useParams } from '../ui/navigation';
import { usePlacedRecord, type BookPlace } from '../content/places';
import { mediaAddress, text } from '../content/records';
import { PlaceGate } from '../ui/place-gate';
import { KeptFileTrouble } from './kept-file-trouble';
import { lastPage, rememberPage } from './pages';
import { PdfView } from './pdf-view';
import { keptAddress } from './saved-files';

// Read once when the app starts: the view keeps this size when the window changes later.
const window = Dimensions.get('window');

const isAddress = (value: string) => /^https?:\/\//i.test(value);

/** The reader's own verdict that a document is not a PDF it can read, not a failure to load. */
const unreadable = (error: unknown) =>
  /InvalidPDF|Invalid PDF|FormatError|corrupt/i.test(String((error as Error)?.message ?? error));

interface Source {
  uri: string;
  page: number;
}

/**
 * Opened from a list, the reader has the book's file; opened from an address, the book's place
 * (or an old address's file), and it takes the book from that list.
 */
export function PdfViewer() {
  const params = useParams<'pdfExample'>();
  if (params?.place || params?.file !== undefined)
    return <ReaderFromAddress place={params.place} file={params.file} />;
  if (params?.BookPath !== undefined) return <ReaderFor BookPath={text(params.BookPath)} />;
  return <ReaderFromAddress />;
}

function ReaderFromAddress({ place, file }: { place?: BookPlace; file?: string }) {
  const navigation = useNav();
  const lookup = usePlacedRecord(
    'book',
    place,
    file === undefined ? undefined : mediaAddress(file),
  );
  const found = lookup.state === 'found' ? lookup.record : undefined;
  useEffect(() => {
    // The book's record for the screen's header; the address stays the place's.
    if (found) navigation.setParams({ record: found });
  }, [found, navigation]);
  return (
    <PlaceGate lookup={lookup}>{(found) => <ReaderFor BookPath={found.record.url} />}</PlaceGate>
  );
}

function ReaderFor({ BookPath }: { BookPath: string }) {
  // The kept copy where there is one, and the page the book was left at.
  const [source, setSource] = useState<Source & { of: string }>();
  const [failed, setFailed] = useState<{ content: boolean }>();

  useEffect(() => {
    if (!isAddress(BookPath)) {
      log.info(new Error(`not a document address: "${BookPath}"`));
      return;
    }
    let shown = true;
    void Promise.all([keptAddress(BookPath), lastPage(BookPath)]).then(([uri, page]) => {
      if (shown) setSource({ uri, page, of: BookPath });
    });
    return () => {
      shown = false;
    };
  }, [BookPath]);

  const current = source?.of === BookPath ? source : undefined;

  return (
    <View style={styles.column}>
      {current ? (
        <>
          <KeptFileTrouble
            address={BookPath}
            failed={failed !== undefined && current.uri !== BookPath}
            contentFault={failed?.content}
            onRemoved={() => {
              setFailed(undefined);
              setSource({ ...current, uri: BookPath });
            }}
          />
          <PdfView
            key={current.uri}
            uri={current.uri}
            page={current.page}
            width={window.width}
            height={window.height}
            onLoaded={(pages) => log.info(`number of pages: ${pages}`)}
            onPageChanged={(page) => {
              log.info(`current page: ${page}`);
              void rememberPage(BookPath, page);
            }}
            onError={(error) => {
              log.info(error);
              setFailed({ content: unreadable(error) });
            }}
            onLink={(address) => log.info(`Link presse: ${address}`)}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingTop: 25 },
});
