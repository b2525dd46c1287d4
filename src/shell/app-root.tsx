import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CrashBoundary } from '../ui/crash-boundary';
import { LanguageProvider } from '../ui/language';
import type { RootStackParamList } from '../ui/navigation';
import { documentTitle, linking } from './linking';
import { paramHistory } from './param-history';
import { routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppRoot() {
  const [fontLoaded, fontError] = useFonts({ B: NotoNastaliqUrdu_400Regular });
  // Drawing Urdu before font B is there would lay every text out twice.
  if (!fontLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <Stack.Navigator initialRouteName="Splashscreen" UNSTABLE_router={paramHistory}>
            {routes.map((r) => (
              <Stack.Screen
                key={r.name}
                name={r.name}
                options={{ headerShown: r.header, title: '' }}
              >
                {() => (
                  <CrashBoundary>
                    <r.screen />
                  </CrashBoundary>
                )}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}
