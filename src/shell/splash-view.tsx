import { useEffect } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import { useNav } from '../ui/navigation';

const picture = require('../../assets/imag1.jpeg');

export function SplashView() {
  const navigation = useNav();

  useEffect(() => {
    // When "Skip..." has already opened the main screen the timer leaves it alone,
    // rather than stacking a second one or pulling the user back to it.
    const timer = setTimeout(() => {
      if (navigation.isFocused()) navigation.navigate('Homescreen');
    }, 4000);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <ImageBackground
      source={picture}
      resizeMode="cover"
      style={styles.picture}
      imageStyle={styles.image}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Skip..."
        onPress={() => navigation.navigate('Homescreen')}
        style={styles.skip}
      >
        <Text style={styles.text}>Skip...</Text>
      </Pressable>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  // Without a size of its own the web image takes the file's 1080×1920 and the page scrolls.
  image: { width: '100%', height: '100%' },
  skip: { alignSelf: 'stretch', paddingTop: 300 },
  text: { color: 'white', fontSize: 20, textAlign: 'center', padding: 20 },
});
