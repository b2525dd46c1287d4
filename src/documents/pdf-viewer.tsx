import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { log } from '../base/log';
import { useParams } from '../ui/navigation';
import { text } from '../content/records';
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

export function PdfViewer() {
  const params = useParams<'pdfExample'>();
  const BookPath = text(params?.BookPath);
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
