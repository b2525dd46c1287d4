/*
 * Catches errors thrown while its children render and shows a bilingual message with one button in
 * their place. A single failed flag decides which of the two is drawn: an error sets it, and the
 * retry clears it. Errors in event handlers or promises do not pass through here.
 */
import { useNavigation } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BText } from './b-text';
import { deepAccent, fontB, pick, useLangselect } from './language';
import { log } from '../base/log';
import { retryText } from './common-texts';

const texts = {
  message: { ur: 'یہاں کچھ غلط ہو گیا۔', en: 'Something went wrong here.' },
  back: { ur: 'واپس', en: 'Go back' },
  retry: retryText,
};

/**
 * A function component, because the class below cannot call hooks. An error thrown in here is not
 * caught by the boundary that draws it but goes to the next one above.
 */
function CrashMessage({ onRetry, inTab }: { onRetry: () => void; inTab: boolean }) {
  const langselect = useLangselect();
  const navigation = useNavigation();
  // Inside a tab the bars stay usable, so the way out offered is a fresh start of the tab.
  const canGoBack = !inTab && navigation.canGoBack();
  // A screen outside a tab with no history to return to also gets the retry.
  const action = canGoBack ? texts.back : texts.retry;
  return (
    <View style={styles.box}>
      <BText style={styles.message}>{pick(langselect, texts.message)}</BText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, action)}
        onPress={canGoBack ? () => navigation.goBack() : onRetry}
        style={styles.button}
      >
        <BText style={styles.label}>{pick(langselect, action)}</BText>
      </Pressable>
    </View>
  );
}

/** Keeps a render fault inside one screen: the rest of the app stays usable. */
export class CrashBoundary extends Component<
  { children: ReactNode; inTab?: boolean },
  { failed: boolean }
> {
  state = { failed: false };

  /**
   * Runs while React is rendering, so it only returns the new state; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error('screen crashed', error);
  }

  render() {
    if (this.state.failed) {
      // Clearing the flag mounts the children anew with fresh state; if they throw again, the
      // message returns.
      return (
        <CrashMessage inTab={!!this.props.inTab} onRetry={() => this.setState({ failed: false })} />
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontFamily: fontB, fontSize: 18, textAlign: 'center' },
  button: { marginTop: 20, backgroundColor: deepAccent, borderRadius: 10, paddingHorizontal: 20 },
  label: { fontFamily: fontB, fontSize: 15, color: '#fff' },
});
