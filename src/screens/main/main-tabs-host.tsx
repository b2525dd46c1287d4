import type { ComponentType } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MiniPlayer } from '../../player/mini-player';
import { CrashBoundary } from '../../ui/crash-boundary';
import { LecturesBrowser } from '../browse/lectures-browser';
import { BooksCatalogue } from '../browse/books-catalogue';
import { NewComersSection } from '../browse/new-comers-section';
import { TaleemBrowser } from '../browse/taleem-browser';
import { ContactUsTab } from '../organisation/contact-us-tab';
import { ImportantLinksTab } from '../organisation/important-links-tab';
import { IntroductionTab } from '../organisation/introduction-tab';
import { WelfareSocietyTab } from '../organisation/welfare-society-tab';
import { QaSection } from '../qa/qa-section';
import { BottomBar } from './bottom-bar';
import { MainIndex } from './main-index';
import { SectionBar } from './section-bar';

/** Tabs by `index`; any other value shows the home tab. */
const tabs: readonly ComponentType[] = [
  MainIndex,
  QaSection,
  NewComersSection,
  BooksCatalogue,
  TaleemBrowser,
  LecturesBrowser,
  WelfareSocietyTab,
  ImportantLinksTab,
  ContactUsTab,
  IntroductionTab,
];

export function MainTabsHost() {
  const [index, setIndex] = useState(0);
  const Tab = tabs[index] ?? MainIndex;
  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        <View style={styles.sectionBar}>
          <SectionBar onSelect={setIndex} />
        </View>
        {/* Keyed by index: a tab chosen again starts afresh with new requests. */}
        <View style={styles.content} key={index}>
          <CrashBoundary inTab>
            <Tab />
          </CrashBoundary>
        </View>
      </View>
      <MiniPlayer />
      <BottomBar index={index} onSelect={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  upper: { flex: 1 },
  // Sized by its labels rather than a tenth of the height: a two-line Urdu label must not be clipped.
  sectionBar: { flexShrink: 0 },
  content: { flex: 1 },
});
