import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CrashBoundary } from '../ui/crash-boundary';
import { LanguageProvider, pick, useLangselect } from '../ui/language';
import type { RootStackParamList } from '../ui/navigation';
import { routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const backLabel = { ur: 'واپس', en: 'Go back' };

function RootStack() {
  const langselect = useLangselect();
  const back = pick(langselect, backLabel);
  return (
    <Stack.Navigator
      initialRouteName="Splashscreen"
      screenOptions={({ navigation }) => ({
        title: '',
        // The header's own back control, labelled in the language shown; its box is the whole
        // 48-unit target, since the web ignores hitSlop.
        headerLeft: ({ canGoBack, tintColor, href }) =>
          canGoBack ? (
            <HeaderBackButton
              accessibilityLabel={back}
              tintColor={tintColor}
              href={href}
              onPress={navigation.goBack}
              style={styles.back}
            />
          ) : null,
      })}
    >
      {routes.map((r) => (
        <Stack.Screen key={r.name} name={r.name} options={{ headerShown: r.header }}>
          {() => (
            <CrashBoundary>
              <r.screen />
            </CrashBoundary>
          )}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

export function AppRoot() {
  const [fontLoaded, fontError] = useFonts({ B: NotoNastaliqUrdu_400Regular });
  // Drawing Urdu before font B is there would lay every text out twice.
  if (!fontLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <NavigationContainer>
          <RootStack />
        </NavigationContainer>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  back: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
});
