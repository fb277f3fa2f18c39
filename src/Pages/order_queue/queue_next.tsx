/*
 * Renders a link back to the order queue while openCards still finds cards in it, and nothing
 * otherwise. It reads the queue through useCached, so the link follows the cached queue.
 */
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '../../kit/app_text';
import { Colors } from '../../kit/theme';
import { useCached } from '../../lib/cached';
import { cardsOf, openCards, orderQueue } from '../../state/order_queue';
import { page, push, type AppContext } from '../../navigation';

/** On the completion page, while the queue has cards left: back to it for the next one. */
export function QueueNext({ context }: { context: AppContext }) {
  const count = openCards(cardsOf(useCached(orderQueue))).length;
  // Returns only after the hook above has run, as React needs the same hooks on every render.
  if (count === 0) return null;
  return (
    <Pressable
      testID="complete-queue-next"
      accessibilityRole="button"
      onPress={() => push(context, page('OrderQueue'))}
      style={styles.link}
    >
      <AppText style={styles.text}>سفارش بعدی صف</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', paddingVertical: 6, marginRight: '5%' },
  text: { color: Colors.green, fontSize: 18, fontWeight: 700 },
});
