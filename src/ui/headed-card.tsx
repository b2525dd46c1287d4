import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BText } from './b-text';
import { accent, fontB, pick, useLangselect, type Pair } from './language';

/** The white card on a grey ground, headed in the accent colour, of the question, answer and introduction screens. */
export function HeadedCard({ heading, children }: { heading: Pair; children: ReactNode }) {
  const langselect = useLangselect();
  return (
    <View style={styles.ground}>
      <View style={styles.card}>
        <View style={styles.headingRow}>
          <BText
            accessibilityRole="header"
            style={[styles.heading, langselect ? styles.headingUr : styles.headingEn]}
          >
            {pick(langselect, heading)}
          </BText>
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center' },
  card: { width: '95%', height: '90%', backgroundColor: '#fff', borderRadius: 12 },
  // At least 40 high: an Urdu heading at size 25 needs more.
  headingRow: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  heading: { color: accent, fontFamily: fontB, textAlign: 'center' },
  headingUr: { fontSize: 25, marginLeft: 22 },
  headingEn: { fontSize: 15, marginLeft: 2 },
});
