import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { log } from '../base/log';
import { useParams } from '../ui/navigation';
import { text } from '../content/records';
import { PdfView } from './pdf-view';

// Read once when the app starts: the view keeps this size when the window changes later.
const window = Dimensions.get('window');

const isAddress = (value: string) => /^https?:\/\//i.test(value);

export function PdfViewer() {
  const params = useParams<'pdfExample'>();
  const BookPath = text(params?.BookPath);

  useEffect(() => {
    if (!isAddress(BookPath)) log.info(new Error(`not a document address: "${BookPath}"`));
  }, [BookPath]);

  return (
    <View style={styles.column}>
      {isAddress(BookPath) ? (
        <PdfView
          uri={BookPath}
          width={window.width}
          height={window.height}
          onLoaded={(pages) => log.info(`number of pages: ${pages}`)}
          onPageChanged={(page) => log.info(`current page: ${page}`)}
          onError={(error) => log.info(error)}
          onLink={(address) => log.info(`Link presse: ${address}`)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingTop: 25 },
});
