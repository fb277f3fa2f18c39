// The floor: an Expo app of the same SDK with no libraries, showing the welcome page's title in
// the system font. How much later the app's own title shows is its start's cost.
import { StyleSheet, Text, View } from 'react-native';

export function App() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>به پارسلو خوش آمدید</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { fontSize: 30, fontWeight: 800, textAlign: 'center' },
});
