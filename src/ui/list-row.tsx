import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ListRenderItem,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BText } from './b-text';
import { fontB, pick, rowDirection, useLangselect } from './language';
import { useOpenRecording, type Section } from './recording-opener';
import { NewMark, newText } from './new-mark';
import { SaveMark } from './save-state';
import type { ListPlace } from '../content/places';
import type { Endpoint } from '../content/endpoints';
import { useNewMarks } from '../content/new-records';
import type { MediaRecord } from '../content/records';

export interface ListRowProps {
  title: string;
  icon: ReactNode;
  onPress: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Drawn after the title: the saved mark of a recording. */
  mark?: ReactNode;
  /** Arrived since the last visit: "New" after the title, and in the label. */
  isNew?: boolean;
}

/** A card row of a list: in Urdu packed right with the icon after the text, in English mirrored. */
export function ListRow({
  title,
  icon,
  onPress,
  cardStyle,
  contentStyle,
  titleStyle,
  mark,
  isNew = false,
}: ListRowProps) {
  const langselect = useLangselect();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        isNew ? `${title}${langselect ? '،' : ','} ${pick(langselect, newText)}` : title
      }
      onPress={onPress}
      style={[styles.card, cardStyle]}
    >
      <View style={[styles.content, { flexDirection: rowDirection(langselect) }, contentStyle]}>
        {icon}
        <BText style={[styles.title, { textAlign: langselect ? 'right' : 'left' }, titleStyle]}>
          {title}
        </BText>
        {isNew ? <NewMark langselect={langselect} /> : null}
        {mark}
      </View>
    </Pressable>
  );
}

export interface RecordingRowProps {
  record: MediaRecord;
  title: string;
  icon: ReactNode;
  onOpen: (record: MediaRecord) => void;
  cardStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  isNew?: boolean;
}

/**
 * A recording's row in a long list. Memoised: with the same record, title and handlers it is not
 * drawn again when the screen around it changes (a rail press, more rows arriving).
 */
export const RecordingRow = memo(function RecordingRow({
  record,
  title,
  icon,
  onOpen,
  cardStyle,
  contentStyle,
  isNew,
}: RecordingRowProps) {
  return (
    <ListRow
      title={title}
      isNew={isNew}
      icon={icon}
      onPress={() => onOpen(record)}
      cardStyle={cardStyle}
      contentStyle={contentStyle}
      mark={<SaveMark address={record.url} />}
    />
  );
});

/**
 * renderItem of a list of recordings whose rows open the player. It stays the same function while
 * its inputs do, so the list draws again only the rows whose record changed.
 */
export function useRecordingRows(
  rowTitle: (record: MediaRecord, langselect: boolean) => string,
  from: {
    list: readonly MediaRecord[];
    section: Section;
    /** The list as the server names it, whose records arrived since the last visit are marked. */
    source?: { endpoint: Endpoint; param?: unknown };
    /** The organisation's list it is, which the player's address names. */
    listPlace?: ListPlace;
  },
  cardStyle?: StyleProp<ViewStyle>,
  contentStyle?: StyleProp<ViewStyle>,
): ListRenderItem<MediaRecord> {
  const langselect = useLangselect();
  const openRecording = useOpenRecording();
  // Read at the press, so that the list growing does not make every row new.
  const list = useRef(from.list);
  useEffect(() => {
    list.current = from.list;
  }, [from.list]);
  const { section, listPlace } = from;
  const open = useCallback(
    (record: MediaRecord) => openRecording(record, list.current, section, rowTitle, listPlace),
    [openRecording, section, rowTitle, listPlace],
  );
  const icon = useMemo(() => <RecordingIcon langselect={langselect} />, [langselect]);
  const marks = useNewMarks();
  const { source } = from;
  return useCallback(
    ({ item }) => (
      <RecordingRow
        record={item}
        title={rowTitle(item, langselect)}
        icon={icon}
        onOpen={open}
        cardStyle={cardStyle}
        contentStyle={contentStyle}
        isNew={source ? marks.isNew(source.endpoint, source.param, item.id) : false}
      />
    ),
    [rowTitle, langselect, icon, open, cardStyle, contentStyle, marks, source],
  );
}

/** The FlatList settings of the recording lists. */
export const listProps = {
  // Rows are keyed by position: a list that replaces another keeps its cells and changes their text.
  keyExtractor: (_: unknown, index: number) => String(index),
  initialNumToRender: 12,
  // Three screens' worth above and below the visible one stay drawn instead of ten: a drawn row
  // holds about 15 KB of component state, and a long list scrolled through kept a hundred of them.
  windowSize: 7,
} as const;

/** The icon of a recording's row: a left caret in Urdu, a play symbol in English. */
export function RecordingIcon({ langselect, size = 20 }: { langselect: boolean; size?: number }) {
  return langselect ? (
    <AntDesign name="caret-left" size={size} color="grey" style={styles.icon} />
  ) : (
    <FontAwesome name="play" size={size} color="grey" style={styles.icon} />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 30,
    marginTop: 10,
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
    justifyContent: 'center',
    // The whole card is the touch area; a one-line English row is 46 high without this.
    minHeight: 48,
  },
  content: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  title: { fontFamily: fontB, fontSize: 15, flexShrink: 1, marginHorizontal: 8 },
  icon: { marginHorizontal: 4 },
});
