import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaRecord } from '../content/records';
import { fontB, rowDirection, useLangselect } from '../ui/language';
import { useOpenRecording } from '../ui/recording-opener';
import { formatClock } from './format-clock';
import type { Heard } from './history';
import { titleOf } from './session';
import { BText } from '../ui/b-text';

/** How far it has been heard: "12:30 / 45:00". */
export function heardText(h: Pick<Heard, 'position' | 'duration'>): string {
  return h.duration > 0
    ? `${formatClock(h.position)} / ${formatClock(h.duration)}`
    : formatClock(h.position);
}

/** A heard recording: a press opens the player on it, where it was left. */
export function HeardRow({
  heard,
  day,
  end,
  plain = false,
  lines = 2,
}: {
  heard: Heard;
  /** A line beside the clock: the day it was heard, or what the row stands for. */
  day?: string;
  end?: ReactNode;
  /** Its title alone: nothing is known of how far it was heard. */
  plain?: boolean;
  /** How many lines the title may take. */
  lines?: number;
}) {
  const langselect = useLangselect();
  const openRecording = useOpenRecording();
  const title = titleOf(heard.record, langselect);
  const share = heard.duration > 0 ? Math.min(1, heard.position / heard.duration) : 0;
  const record = heard.record as unknown as MediaRecord;
  const note = plain ? '' : heardText(heard);
  return (
    <View style={[styles.row, { flexDirection: rowDirection(langselect) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[title, day, note].filter(Boolean).join(' ')}
        onPress={() => openRecording(record, [record], heard.section)}
        style={styles.main}
      >
        <BText
          numberOfLines={lines}
          style={[
            styles.title,
            langselect ? styles.urdu : null,
            { textAlign: langselect ? 'right' : 'left' },
          ]}
        >
          {title}
        </BText>
        {plain ? null : (
          <View style={styles.track}>
            <View style={[styles.heard, { width: `${Math.round(share * 100)}%` }]} />
          </View>
        )}
        {/* Apart, so that the Urdu day and the clock do not mix their writing directions. */}
        <View style={[styles.notes, { flexDirection: rowDirection(langselect) }]}>
          {day ? (
            <BText style={[styles.note, langselect ? styles.urduNote : null]}>{day}</BText>
          ) : null}
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
      </Pressable>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 12,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  },
  main: { flex: 1, minHeight: 48, justifyContent: 'center' },
  title: { fontSize: 14, color: '#000', lineHeight: 20 },
  urdu: { fontFamily: fontB, lineHeight: 32 },
  track: { height: 3, backgroundColor: '#ddd', borderRadius: 2, marginVertical: 4 },
  heard: { height: 3, backgroundColor: '#c94a4a', borderRadius: 2 },
  notes: { gap: 10, alignItems: 'center' },
  note: { fontSize: 12, color: '#555' },
  urduNote: { fontFamily: fontB, lineHeight: 26 },
});
