/*
 * Counts the open cards of the shared order queue and shows a button that pushes the queue page,
 * or nothing when no card is open.
 */
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '../../kit/app_text';
import { Colors } from '../../kit/theme';
import { useCached } from '../../lib/cached';
import { cardsOf, openCards, orderQueue } from '../../state/order_queue';
import { page, push, type AppContext } from '../../navigation';

/** While the queue holds cards to do: the way back to it, with their count. */
export function QueueButton({ context }: { context: AppContext }) {
  // The hook has to run before the early return below, so that each render calls the same hooks.
  const count = openCards(cardsOf(useCached(orderQueue))).length;
  // Returning null also takes away the button's bottom margin, so no gap is left.
  if (count === 0) return null;
  return (
    <Pressable
      testID="home-queue"
      accessibilityRole="button"
      accessibilityLabel={`صف سفارش ها ${count}`}
      onPress={() => push(context, page('OrderQueue'))}
      style={styles.button}
    >
      <AppText style={styles.text}>{`صف سفارش ها (${count})`}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginBottom: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.green,
    backgroundColor: Colors.white,
  },
  text: { color: Colors.darkGreen, fontSize: 16, fontWeight: 700 },
});
