import { FlatList, Linking, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { fontB } from '../../ui/language';
import { log } from '../../base/log';
import { settings } from '../../content/settings';

export interface LinkEntry {
  id: number;
  text: string;
}

const heading = 'اہم لنکس ';

const myData: readonly LinkEntry[] = settings.importantLinks.map((text, i) => ({
  id: i + 1,
  text,
}));

function open(address: string) {
  // Whether the system managed to open it is not the app's concern; only keep it off the console
  // as an unhandled rejection.
  Linking.openURL(address).catch((error: unknown) => log.info(address, error));
}

/** The four outside sites, the same in both languages. */
export function ImportantLinksTab() {
  return (
    <View style={styles.ground}>
      <View style={styles.card}>
        <BText urdu style={styles.heading}>
          {heading}
        </BText>
        <FlatList
          data={myData}
          keyExtractor={(entry) => String(entry.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <BText
                urdu={false}
                accessibilityRole="button"
                accessibilityLabel={item.text}
                onPress={() => open(item.text)}
                style={styles.address}
              >
                {item.text}
              </BText>
            </View>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '98%', height: '90%', backgroundColor: '#fff', borderRadius: 12 },
  heading: {
    marginTop: 8,
    alignSelf: 'center',
    fontFamily: fontB,
    fontSize: 20,
    // A muted violet near the accent that still reads at 5.4:1 on the white card.
    color: '#6b6590',
  },
  list: { paddingBottom: 10 },
  row: {
    width: '95%',
    alignSelf: 'center',
    // A long address wraps; the row grows rather than clipping it.
    minHeight: 50,
    marginTop: 10,
    backgroundColor: '#fff',
    borderRadius: 10,
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  // Padding makes the one-line address a 48-high touch area.
  address: { fontFamily: fontB, textAlign: 'center', paddingVertical: 7 },
});
