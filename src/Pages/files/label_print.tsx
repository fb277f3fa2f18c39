// "چاپ با چاپگر لیبل" of the current batch: its label pictures, one label each, to the shop's
// label printer, with a progress bar. Which labels went is kept on the device, so a job that
// stopped goes on from the next label and nothing is printed twice unless the owner asks.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { snack } from '../../components/snack';
import { SimpleButton } from '../../components/text_button';
import { Colors, Gap } from '../../kit/theme';
import { getIn, type JsonMap } from '../../api/json';
import { page, push, type AppContext } from '../../navigation';
import { openSheet, type Close } from '../../navigation/overlay';
import { log } from '../../platform/log';
import { JobStopped } from '../../lib/printer/job';
import {
  canPrintDirectly,
  PrinterTexts,
  printerFailureText,
  printPictures,
} from '../../state/label_printing';
import {
  forgetPrinted,
  jobFor,
  markPrinted,
  unfinishedJob,
  type PrintJob,
} from '../../state/printed_labels';
import { loadPrinterSettings, type PrinterSettings } from '../../state/printer_settings';
import type { FetchPage } from './downloads';

export const PrintTexts = {
  button: 'چاپ با چاپگر لیبل',
  resume: 'ادامه ی چاپ لیبل ها',
  progress: (n: number, total: number) => `${n} از ${total}`,
  done: (total: number) => `همه ی ${total} لیبل چاپ شد`,
  // Takes how many labels came before the stop, while `stoppedAt` and `goOn` take a label's number
  // counted from 1. A stop at index 1 therefore passes 1 here and 2 to the others.
  printedUpTo: (n: number) => (n === 0 ? 'هیچ لیبلی چاپ نشد' : `لیبل های 1 تا ${n} چاپ شد`),
  stoppedAt: (n: number) => `لیبل ${n} چاپ نشد: `,
  goOn: (n: number) => `ادامه از لیبل ${n}`,
  reprint: 'چاپ مجدد',
  close: 'بستن',
  setUp: 'تنظیم چاپگر',
  busy: 'چاپ لیبل ها در حال انجام است',
  noLabels: 'تصویری برای چاپ در این دسته نیست',
  fetchFailed: 'تصاویر لیبل ها دریافت نشد',
} as const;

/** The label pictures of a "/file/get/current" answer (the invoices are not labels). */
export function labelLinks(answer: JsonMap | null): string[] | null {
  const list = getIn(answer, 'label_image_urls', 'original', 'file_url', 'imageUrls');
  // Null means the answer held no list, which the caller reports as a failed fetch; an empty array
  // means a batch without usable pictures and gets a milder notice.
  if (!Array.isArray(list)) return null;
  // Entries that are not web links are dropped before a job is made, so label numbers count the
  // links kept here, not their places in the answer.
  return list.filter(
    (link): link is string => typeof link === 'string' && /^https?:\/\//.test(link),
  );
}

// One job at a time: a second press while one runs starts nothing.
let isRunning = false;

type Props = { context: AppContext; fetchPage: FetchPage; hasCurrent: boolean };

/** The button; shown for a current batch, or while a stopped job has labels left. */
export function LabelPrintButton({ context, fetchPage, hasCurrent }: Props) {
  const [unfinished, setUnfinished] = useState<PrintJob | null>(null);
  // Looking up the kept job may finish after the button has gone; this flag stops it from setting
  // state then.
  const isShown = useRef(true);

  const lookUp = useCallback(() => {
    void unfinishedJob()
      .then((job) => {
        if (isShown.current) setUnfinished(job);
      })
      .catch((error: unknown) => log('kept print jobs unreadable', error));
  }, []);

  // Runs again when `hasCurrent` changes, since the batch may just have moved to the history. The
  // cleanup of the previous run has set the flag to false, so it must be raised again before the
  // lookup.
  useEffect(() => {
    isShown.current = true;
    lookUp();
    return () => {
      isShown.current = false;
    };
  }, [lookUp, hasCurrent]);

  const _print = async () => {
    if (isRunning) {
      snack.notice(PrintTexts.busy);
      return;
    }
    // Before anything is fetched: fetching files the batch into the history.
    if (!canPrintDirectly()) {
      snack.notice(PrinterTexts.unavailable);
      return;
    }
    const settings = await loadPrinterSettings();
    if (!settings.connection) {
      snack.question(PrinterTexts.noPrinter, [
        { label: PrintTexts.setUp, onPress: () => push(context, page('LabelPrinter')) },
      ]);
      return;
    }
    // A stopped job goes first, even when a new batch is waiting, and needs no request because its
    // links are kept. If the kept jobs cannot be read, that counts as having none.
    let job = await unfinishedJob().catch(() => null);
    if (!job) {
      // The button may still be on screen for a job that has since been finished; with no current
      // batch either, there is nothing to fetch.
      if (!hasCurrent) return;
      if (!fetchPage.haveAddress()) {
        fetchPage.openNoAddress();
        return;
      }
      // This post is the step that cannot be taken back, as an accepted answer files the batch.
      // The checks on printer, settings and address therefore all stand before it.
      const links = labelLinks(await fetchPage.postCurrent({ image: true }));
      // The service has filed the batch: the lists show where it went.
      fetchPage.reloadLists();
      if (links === null) {
        snack.error(PrintTexts.fetchFailed);
        return;
      }
      if (links.length === 0) {
        snack.notice(PrintTexts.noLabels);
        return;
      }
      job = await jobFor(links);
    }
    // A constant keeps the non-null type inside the callback, which `job` as a reassigned variable
    // may not.
    const kept = job;
    await openSheet(context, (close) => (
      <LabelPrintSheet job={kept} settings={settings} close={close} />
    ));
    // Once the sheet is done, the job may be finished or stopped, so the button's text and
    // presence are worked out again.
    lookUp();
  };

  // `unfinished` starts as null, so without a current batch nothing is drawn until the lookup
  // finds a job.
  if (!hasCurrent && !unfinished) return null;
  return (
    <View style={styles.button}>
      <SimpleButton
        testID="files-label-print"
        text={unfinished && !hasCurrent ? PrintTexts.resume : PrintTexts.button}
        isActive
        isOutlined
        backgroundColor={Colors.paleGreen}
        textColor={Colors.black}
        widthFactor={3}
        onPressed={() => void _print()}
      />
    </View>
  );
}

/**
 * `at` is the index of the label that failed, counted from 0. It is also where a further run
 * starts, and the sheet adds 1 to show it.
 */
type Phase = { kind: 'printing' } | { kind: 'done' } | { kind: 'stopped'; at: number; why: string };

/** Prints the job from `from` on; tells each label printed and how it ended. */
async function runJob(
  job: PrintJob,
  settings: PrinterSettings,
  from: number,
  on: { onPrinted(count: number): void; onEnd(phase: Phase): void },
): Promise<void> {
  if (isRunning) return;
  isRunning = true;
  try {
    await printPictures(settings, job.links, from, (index) => {
      // Keeping the mark is not awaited, so printing does not wait for storage, and a failed write
      // is only logged. The count on the next line is right only if `markPrinted` adds the index
      // to `job.printed` before its first await.
      void markPrinted(job, index).catch((error: unknown) => log('printed label not kept', error));
      on.onPrinted(job.printed.size);
    });
    on.onEnd({ kind: 'done' });
  } catch (error) {
    log('label print stopped', error);
    // `JobStopped` names the label it stopped at. Other errors carry no index, so the first label
    // not marked as printed is taken instead.
    const at = error instanceof JobStopped ? error.index : firstUnprinted(job);
    on.onEnd({ kind: 'stopped', at, why: printerFailureText(error) });
  } finally {
    // Must run after a failure too; otherwise each later press would be told that printing is
    // still going on.
    isRunning = false;
  }
}

/**
 * Finds the first gap, not the number printed: with 0, 1 and 3 marked it gives 2. When no label is
 * left it gives the number of links, which callers compare with the total.
 */
function firstUnprinted(job: PrintJob): number {
  let index = 0;
  while (job.printed.has(index)) index += 1;
  return index;
}

/** The job's sheet: the progress bar, then the outcome and what can follow. */
export function LabelPrintSheet({
  job,
  settings,
  close,
}: {
  job: PrintJob;
  settings: PrinterSettings;
  close: Close;
}) {
  const total = job.links.length;
  // Starts from what is already marked, so a job resumed after two of three labels opens at 2 of 3
  // and not at 0.
  const [printed, setPrinted] = useState(() => job.printed.size);
  // A job whose labels are all marked opens as done and prints nothing; only the reprint button
  // starts it again.
  const [phase, setPhase] = useState<Phase>(() =>
    firstUnprinted(job) < total ? { kind: 'printing' } : { kind: 'done' },
  );
  // Closing the sheet does not cancel the job. Labels go on being printed and marked, and this
  // flag only keeps the closed sheet from being updated.
  const isShown = useRef(true);

  // Memoised because the effect below depends on it: a new function on each render would run that
  // effect again after every progress update.
  const run = useCallback(
    (from: number) =>
      runJob(job, settings, from, {
        onPrinted: (count) => {
          if (isShown.current) setPrinted(count);
        },
        onEnd: (outcome) => {
          if (isShown.current) setPhase(outcome);
        },
      }),
    [job, settings],
  );

  useEffect(() => {
    isShown.current = true;
    const from = firstUnprinted(job);
    if (from < total) void run(from);
    return () => {
      isShown.current = false;
    };
  }, [job, total, run]);

  const _reprint = async () => {
    // The marks are cleared before the run starts, so that a reprint which stops halfway can go on
    // from the right label. If clearing fails, that is logged and the reprint still starts.
    await forgetPrinted(job).catch((error: unknown) => log('printed labels not cleared', error));
    setPrinted(0);
    setPhase({ kind: 'printing' });
    void run(0);
  };

  // Without the check an empty job would divide 0 by 0 and give the bar a width of `NaN%`. For 2
  // of 3 the width comes to 67%.
  const share = total === 0 ? 0 : printed / total;
  return (
    <View style={styles.sheet} testID="label-print-sheet">
      <AppText style={styles.title}>{PrintTexts.button}</AppText>
      <Gap share={0.03} />
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: total, now: printed }}
      >
        <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      <AppText style={styles.count} testID="label-print-count">
        {PrintTexts.progress(printed, total)}
      </AppText>
      {phase.kind === 'done' ? (
        <AppText style={styles.outcome}>{PrintTexts.done(total)}</AppText>
      ) : null}
      {phase.kind === 'stopped' ? (
        <AppText style={[styles.outcome, styles.failure]} testID="label-print-stopped">
          {`${PrintTexts.printedUpTo(phase.at)}. ${PrintTexts.stoppedAt(phase.at + 1)}${phase.why}`}
        </AppText>
      ) : null}
      <Gap share={0.03} />
      <View style={styles.actions}>
        {phase.kind === 'stopped' ? (
          <SimpleButton
            testID="label-print-go-on"
            text={PrintTexts.goOn(phase.at + 1)}
            isActive
            isOutlined={false}
            widthFactor={2}
            onPressed={() => {
              // Leaving the stopped phase takes this button and the old failure text away while
              // the job runs. The run starts with the failed label itself: a stop at index 1 tries
              // label 2 again.
              setPhase({ kind: 'printing' });
              void run(phase.at);
            }}
          />
        ) : null}
        {phase.kind === 'done' ? (
          <SimpleButton
            testID="label-print-again"
            text={PrintTexts.reprint}
            isActive
            isOutlined
            widthFactor={2}
            onPressed={() => void _reprint()}
          />
        ) : null}
        <SimpleButton
          testID="label-print-close"
          text={PrintTexts.close}
          isActive
          isOutlined
          widthFactor={1}
          onPressed={() => close()}
        />
      </View>
      <Gap share={0.04} />
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended bar is clipped to the rounded corners, and
 * both share a height of 12. `row-reverse` makes the bar fill from the end opposite to a plain
 * row.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', marginTop: 10 },
  sheet: { paddingHorizontal: 16, alignItems: 'stretch' },
  title: { fontSize: 19, fontWeight: 700, textAlign: 'center', marginTop: 12 },
  track: {
    height: 12,
    borderRadius: 6,
    backgroundColor: Colors.paleGrey,
    overflow: 'hidden',
    flexDirection: 'row-reverse',
  },
  bar: { backgroundColor: Colors.green, height: 12 },
  count: { fontSize: 17, fontWeight: 700, textAlign: 'center', marginTop: 8 },
  outcome: { fontSize: 16, textAlign: 'center', marginTop: 8, lineHeight: 26 },
  failure: { color: Colors.red },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 10, flexWrap: 'wrap' },
});
