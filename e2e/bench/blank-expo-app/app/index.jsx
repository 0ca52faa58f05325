import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// The blank template's screen, on expo-router as zelk is: what a new Expo web app costs before
// any code of its own.
export default function Index() {
  return (
    <View style={styles.container}>
      <Text testID="blank-ready">Open up app/index.jsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
