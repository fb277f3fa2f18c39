/*
 * Shows the queue of orders with a progress bar, a card for each order and a button that parses
 * the waiting ones. The cards come from the cached orderQueue; the page itself holds only unsaved
 * drafts, the duplicates found, and whether the queue is loaded or running. On mount it loads the
 * queue, then resumes an interrupted run or attaches to one already going. Runs from the button, a
 * retry or the mount all pass through follow, which keeps isRunning in step with them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { BottomSheetUtil } from '../components/bottom_sheet';
import { BottomControls } from '../components/bottom_clearance';
import { VirtualList } from '../components/virtual_list';
import { VariableManagement } from '../components/variable_management';
import { Colors } from '../kit/theme';
import { Globals } from '../state/caches';
import { useCached } from '../lib/cached';
import {
  cardsOf,
  deleteCard,
  editCard,
  isQueueRunning,
  loadQueue,
  mergeWithNext,
  orderQueue,
  recentDuplicates,
  retryCard,
  runQueue,
  wasRunInterrupted,
  type Duplicate,
  type QueueCard,
} from '../state/order_queue';
import { page, push, type AppContext, type PageProps } from '../navigation';
import { QueueCardView, type CardActions } from './order_queue/queue_card';

/**
 * A parsed card counts as done although its order is not completed yet; a failed one does not, so
 * a queue with failures stays below 100%.
 */
const isDone = (card: QueueCard) => card.state === 'parsed' || card.state === 'completed';

/** The orders cut from one text: one card each, parsed one after the other. */
export function OrderQueue({ navigation }: PageProps<'OrderQueue'>) {
  const context: AppContext = navigation;
  const view = useCached(orderQueue);
  const cards = cardsOf(view);
  // A queue already in the cache counts as loaded at once; null means it has still to be read.
  const [isLoaded, setIsLoaded] = useState(view !== null);
  // React calls the function itself once at mount, so a page opened in the middle of a run starts
  // out as running.
  const [isRunning, setIsRunning] = useState(isQueueRunning);
  // Unsaved texts by card id; a card without an entry shows its stored text.
  const [drafts, setDrafts] = useState<ReadonlyMap<number, string>>(new Map());
  const [duplicates, setDuplicates] = useState<ReadonlyMap<number, Duplicate>>(new Map());
  const isShown = useRef(true);

  // Must keep its identity between renders: the mount effect depends on it, and a new object each
  // time would load the queue again after every render.
  const hooks = useMemo(
    () => ({ onNoCredit: () => void BottomSheetUtil.noCredit(context) }),
    [context],
  );

  const follow = useCallback((run: Promise<void> | undefined) => {
    if (!run) return;
    setIsRunning(true);
    void run.finally(() => {
      // Asks again instead of setting false, as another run may be under way when this one
      // settles.
      if (isShown.current) setIsRunning(isQueueRunning());
    });
  }, []);

  const _processAll = useCallback(() => {
    // A press while a run is under way joins it.
    follow(runQueue(context, hooks));
  }, [context, follow, hooks]);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup of an earlier pass of this effect has
    // turned it off.
    isShown.current = true;
    void loadQueue().then(async () => {
      // The page may be left during the load; then no run is resumed from here.
      if (!isShown.current) return;
      setIsLoaded(true);
      // A run the app was stopped in goes on where it was.
      if (await wasRunInterrupted()) _processAll();
      else if (isQueueRunning()) follow(runQueue(context, hooks));
    });
    return () => {
      isShown.current = false;
    };
  }, [_processAll, context, follow, hooks]);

  // Asked again when a text changes or a card is completed (it is then in the book).
  const texts = cards.map((card) => `${card.id}:${card.state}:${card.text}`).join('|');
  // Depends on the joined string, not on the cards array, so a new array with the same ids, states
  // and texts starts no new lookup.
  useEffect(() => {
    // Lookups can finish out of order. The cleanup marks the older one stale, so its late answer
    // cannot replace the newer one.
    let isCurrent = true;
    void recentDuplicates(cardsOf(orderQueue.get())).then((found) => {
      if (isCurrent) setDuplicates(found);
    });
    return () => {
      isCurrent = false;
    };
  }, [texts]);

  // One stable object for all cards, so the memoised QueueCardView can skip cards whose other
  // props are unchanged.
  const actions: CardActions = useMemo(
    () => ({
      // Copies the map, since React would see the same object and skip the render if the old one
      // were changed in place.
      onEdit: (id, text) => setDrafts((d) => new Map(d).set(id, text)),
      // Drops the draft in every case. A blank one never reaches editCard, so the card shows its
      // stored text again.
      onSave: (id) => {
        setDrafts((d) => {
          const text = d.get(id);
          if (text !== undefined && text.trim() !== '') void editCard(id, text);
          const next = new Map(d);
          next.delete(id);
          return next;
        });
      },
      onDelete: (id) => void deleteCard(id),
      onMerge: (id) => void mergeWithNext(id),
      onRetry: (id) => follow(retryCard(context, id, hooks)),
      onOpen: (card) => {
        // The card's order becomes the order in progress, as a single parse would make it.
        VariableManagement.clearAllVariables();
        // Set after the clearing, which could otherwise take it away, and before the push, so the
        // label page finds it.
        Globals.currentLabelData.set(card.answer);
        push(context, page('LabelCheckout'));
      },
    }),
    [context, follow, hooks],
  );

  const done = cards.filter(isDone).length;
  const hasWaiting = cards.some((card) => card.state === 'waiting');
  // Three done of four cards fill 75% of the track; with no cards the width is 0%, not the NaN of
  // 0 / 0.
  const header = (
    <View style={styles.progress}>
      <AppText testID="queue-progress" style={styles.progressText}>
        {`${done} از ${cards.length}`}
      </AppText>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${cards.length ? (100 * done) / cards.length : 0}%` }]}
        />
      </View>
    </View>
  );

  // The empty message waits for isLoaded, as no cards before that only means the queue is unread.
  // extraData lists what renderItem reads besides the cards, so the list redraws when a draft, a
  // duplicate or the run changes. A merge needs a next card, and neither of the two may have an
  // orderId.
  return (
    <PageShell
      testID="OrderQueue"
      header={{ title: 'صف سفارش ها', backPage: page('Home') }}
      navIndex={NavEntry.home}
      body="fixed"
      backgroundColor={Colors.background}
      footer={
        <BottomControls style={styles.footer}>
          <SimpleButton
            testID="queue-process-all"
            text="پردازش همه"
            isActive={hasWaiting && !isRunning}
            isOutlined={false}
            widthFactor={3}
            // A second press during the run joins it, silently.
            errorMessage={isRunning ? '' : 'سفارشی در انتظار پردازش نیست'}
            onTap={_processAll}
          />
        </BottomControls>
      }
    >
      {isLoaded && cards.length === 0 ? (
        <AppText testID="queue-empty" style={styles.empty}>
          صف سفارشی ندارید
        </AppText>
      ) : (
        <VirtualList
          testID="queue-list"
          data={cards}
          keyExtractor={(card) => String(card.id)}
          ListHeaderComponent={header}
          ListFooterComponent={<View style={styles.footerSpace} />}
          extraData={[drafts, duplicates, isRunning]}
          renderItem={({ item, index }) => (
            <QueueCardView
              card={item}
              index={index}
              text={drafts.get(item.id) ?? item.text}
              canMerge={
                item.orderId === null &&
                cards[index + 1] !== undefined &&
                cards[index + 1].orderId === null
              }
              duplicate={duplicates.get(item.id)}
              isRunning={isRunning}
              actions={actions}
            />
          )}
        />
      )}
    </PageShell>
  );
}

/**
 * The footer floats over the list; footerSpace lets the last card scroll clear of it.
 */
const styles = StyleSheet.create({
  progress: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6, gap: 6 },
  progressText: { fontSize: 16, fontWeight: 700, textAlign: 'right' },
  // Fills from the right, as the text reads.
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.paleGrey,
    overflow: 'hidden',
    alignItems: 'flex-end',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: Colors.green },
  empty: { textAlign: 'center', color: Colors.darkGrey, marginTop: 32, fontSize: 16 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
  },
  footerSpace: { height: 96 },
});
