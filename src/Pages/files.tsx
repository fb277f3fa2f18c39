/*
 * Shows the current batch of labels and the history of past batches, and starts the downloads and
 * group SMS for them. The first render is filled from cached data, and the list is requested from
 * the server only when the dashboard data is absent, on a refresh, or when a download asks for it.
 * Downloads run in a separate module that reaches this page through one stable object of
 * callbacks, most of them reading refs so that they see the page as it is at that moment. A
 * running fetch keeps the page alive, and its final message is held back until the page is
 * visible.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigationState } from '@react-navigation/native';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { VirtualList } from '../components/virtual_list';
import { AppText } from '../kit/app_text';
import { BottomControls } from '../components/bottom_clearance';
import { NavEntry, PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { BottomSheetUtil } from '../components/bottom_sheet';
import { openSheet, type Close } from '../navigation/overlay';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import {
  currentNumber,
  filesFromHome,
  filesFromIndex,
  lacksAddress,
  type FilesState,
  type HistoryEntry,
} from '../api/answers/files';
import { Globals } from '../state/caches';
import { page, push, type AppContext, type PageProps } from '../navigation';
import { log } from '../platform/log';
import { WebPullIndicator, useWebPull } from '../components/web_pull';
import {
  _getFileUrl,
  _initializeMediaStore,
  createPressGuard,
  type FetchPage,
  type FetchTarget,
  type SnackRequest,
} from './files/downloads';
import { _showSnackBar } from './files/snack';
import { LabelPrintButton } from './files/label_print';
import { CurrentOrdersSheet } from '../components/sheets/current_orders';
import type { PdfUrlButtonHandle } from '../components/pdf_url_button';
import {
  CurrentFiles,
  HistoryBlock,
  HistoryTitle,
  NoCurrentFile,
  NoFileHistory,
  historyBlockHeight,
} from './files/sections';
import { useKeepAlive, usePageLoad } from '../navigation/page_memory';
import { isRouteVisible } from '../navigation/page_frame';
import { postBatchFiles, postCurrentFiles } from './files/batch_requests';

/**
 * Used when neither cache has anything to show. The updates below copy the state into a new
 * object, so this shared constant is not changed.
 */
const EMPTY: FilesState = {
  currentLabel: {},
  historyLabel: [],
  breakable: false,
  addressStatus: false,
  dataInLabel: false,
};

/**
 * Dashboard data wins over the cached files list, and EMPTY is the last resort. It is all
 * synchronous, so cached files appear in the first render without a loading step.
 */
function startingFiles(): FilesState {
  const home = Globals.homeData.get();
  if (home) return filesFromHome(home);
  return filesFromIndex(Globals.filesData.get()) ?? EMPTY;
}

/** The files page: the current batch to fetch, the past batches, their downloads and SMS. */
export function Files({ navigation, route }: PageProps<'Files'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // The function itself is passed, not its result, so the caches are read once at mount and not on
  // each render.
  const [files, setFiles] = useState(startingFiles);
  const [isLoading, setIsLoading] = useState(false);
  // Tells the two pending cases apart: while true, an unknown current batch shows a spinner; once
  // a load has ended, even in failure, it shows the text asking for another pull.
  const [isFirstLoad, setIsFirstLoad] = useState(() => Globals.homeData.get() === null);
  const haveAddress = useRef(true);
  const isShown = useRef(true);
  const pdfButtonKey = useRef<PdfUrlButtonHandle>(null);
  const closeCurrentSheet = useRef<Close | null>(null);
  // Starts out resolved, so closeSheet has something to await even if no sheet was ever opened.
  const currentSheetGone = useRef<Promise<void>>(Promise.resolve());
  // Created in a state initializer to keep one guard for the page's lifetime; a new guard on each
  // render would have forgotten the earlier presses.
  const [pressGuard] = useState(() => createPressGuard());
  // A fetch keeps the page whole however many pages are pushed above it (a released page would
  // end it), and what it says last waits until the page is on screen again.
  const [fetchCount, setFetchCount] = useState(0);
  // A count and not a flag, because fetches can overlap: with images and PDF both running it is 2,
  // and the first to finish lowers it to 1, which still keeps the page.
  useKeepAlive(fetchCount > 0);
  const isOnScreen = useNavigationState((state) => isRouteVisible(state, route.key));
  const laterOutcomes = useRef<SnackRequest[]>([]);
  useEffect(() => {
    if (!isOnScreen) return;
    // The queue is emptied before its messages are shown, so each one appears only once.
    const waiting = laterOutcomes.current;
    laterOutcomes.current = [];
    for (const request of waiting) _showSnackBar(request);
  }, [isOnScreen]);

  // Reloads the list past the cache. A failure is only logged and the files already on screen
  // stay, but both loading flags are lowered in either case so that no spinner is left running.
  const _getFilesList = useCallback(async () => {
    try {
      const answer = await Globals.filesData.load(context, { force: true });
      if (!isShown.current) return;
      // An answer that cannot be read as files leaves the present state untouched.
      const read = filesFromIndex(answer);
      if (read) setFiles(read);
    } catch (error) {
      log('files list could not be read', error);
    }
    if (!isShown.current) return;
    setIsLoading(false);
    setIsFirstLoad(false);
  }, [context]);

  // Reads the cached dashboard data and sends no request. The result goes into a ref because the
  // downloads ask for it later and nothing drawn here depends on it.
  const _checkShopAddress = useCallback(() => {
    log('checking the shop address');
    haveAddress.current = !lacksAddress(Globals.homeData.get());
  }, []);

  // With dashboard data present, the state already came from it in startingFiles, so no request is
  // needed.
  const _initializeFilesData = useCallback(() => {
    if (Globals.homeData.get() === null) void _getFilesList();
    else log('files from the dashboard data');
  }, [_getFilesList]);

  // The list request and the media store setup are started without being awaited, so the address
  // check does not wait for either.
  usePageLoad(isShown, () => {
    _initializeFilesData();
    void _initializeMediaStore();
    _checkShopAddress();
  });

  const _refresh = useCallback(() => {
    setIsLoading(true);
    // Both startingFiles and _initializeFilesData look at the dashboard data first, so it is
    // invalidated along with the reload of the list.
    Globals.homeData.invalidate();
    void _getFilesList();
    log('files page refreshed');
  }, [_getFilesList]);

  // Memoized because fetchFiles, and through it onDownload, depend on its identity. State that
  // changes is offered through functions over refs, so a long fetch does not work with values from
  // the render in which it began.
  const fetchPage: FetchPage = useMemo(
    () => ({
      postCurrent: (body) => postCurrentFiles(context, body),
      postLabel: (body) => postBatchFiles(context, body),
      showSnackBar: _showSnackBar,
      // Visibility is taken from the navigation state at the moment of the call. A fetch may start
      // on this page and end under another one, so the isOnScreen value of the starting render
      // could be out of date.
      showOutcome: (request) => {
        if (isRouteVisible(navigation.getState(), route.key)) _showSnackBar(request);
        else laterOutcomes.current.push(request);
      },
      isShown: () => isShown.current,
      // Asks the sheet to close and returns a promise that settles once it is gone, so the caller
      // can wait before showing something else. Clearing the ref keeps a second call from closing
      // it again, and that call still gets the same promise.
      closeSheet: () => {
        closeCurrentSheet.current?.();
        closeCurrentSheet.current = null;
        return currentSheetGone.current;
      },
      haveAddress: () => haveAddress.current,
      openNoAddress: () => void BottomSheetUtil.noAddress(context),
      // Does nothing when the PDF button is not mounted, for example after the sheet has closed.
      updatePdfUrl: (url) => pdfButtonKey.current?.updatePdfUrl(url),
      reloadLists: () => void _getFilesList(),
    }),
    [context, navigation, route.key, _getFilesList],
  );

  /** One fetch per button press; a second press of the same button within a second is dropped. */
  const fetchFiles = useCallback(
    async (key: string, target: FetchTarget) => {
      // Keys are independent: 'images' does not block 'pdf', and 'file-12' does not block
      // 'file-13'. A dropped press returns before the count is raised, so there is nothing to
      // undo.
      if (!pressGuard(key)) return;
      setFetchCount((count) => count + 1);
      try {
        await _getFileUrl(fetchPage, target);
      } finally {
        // In finally, so a fetch that throws still lowers the count; otherwise the page would be
        // kept alive for good. The error itself goes on to the caller.
        if (isShown.current) setFetchCount((count) => count - 1);
      }
    },
    [fetchPage, pressGuard],
  );

  // Opens the sheet for the current batch. The promise kept is the one after the then step, so
  // whoever awaits it finds the close function already cleared.
  const _bottomsheetCurrentOrders = () => {
    currentSheetGone.current = openSheet(context, (close) => {
      closeCurrentSheet.current = close;
      return (
        <CurrentOrdersSheet
          options={files}
          pdfButtonKey={pdfButtonKey}
          onImages={() => void fetchFiles('images', { image: true })}
          onPdf={() => fetchFiles('pdf', { image: false })}
          onBreakable={(breakable) => setFiles((old) => ({ ...old, breakable }))}
          onAddressStatus={(addressStatus) => {
            // The functional form changes one field of the newest state, so a list reload that
            // finished while the sheet was open is not overwritten. The address is checked again
            // because the downloads read it from the ref.
            setFiles((old) => ({ ...old, addressStatus }));
            _checkShopAddress();
          }}
          onAddressSaved={_checkShopAddress}
          onDataInLabel={(dataInLabel) => setFiles((old) => ({ ...old, dataInLabel }))}
        />
      );
    }).then(() => {
      closeCurrentSheet.current = null;
    });
  };

  // A batch that already had its group SMS gets only a message. Otherwise the SMS page opens, but
  // only for an entry with an id; without one the press has no effect.
  const onSms = useCallback(
    (entry: HistoryEntry) => {
      log('group SMS asked for a past batch');
      if (entry.gpSms) {
        _showSnackBar({
          message: 'قبلا به این مشتریان پیامک گروهی ارسال کرده اید',
          color: Colors.blueGrey,
        });
      } else if (entry.id !== undefined) {
        push(context, page('SmsGroup', { pdfId: entry.id, number: entry.number }));
      }
    },
    [context],
  );

  // The id is part of the guard key, so different past batches can be fetched side by side while a
  // double press on one of them counts once.
  const onDownload = useCallback(
    (entry: HistoryEntry) => {
      if (entry.id !== undefined) void fetchFiles(`file-${entry.id}`, { fileId: entry.id });
    },
    [fetchFiles],
  );

  const webPull = useWebPull(_refresh);
  // Three cases matter: 0 means there is no current batch, undefined means it is not known yet,
  // and any other number is drawn as a batch. For the print button, undefined counts as 0.
  const number = currentNumber(files.currentLabel);
  const hasNoHistory = files.historyLabel.length === 0;
  // Needs a known 0 as well as an empty history. While the number is still undefined the history
  // title is shown, so the page does not claim there are no files before it knows.
  const showsNoHistory = hasNoHistory && number === 0;

  // Passed to the list as its header, so it scrolls with the past batches and does not stay fixed
  // above them.
  const header = (
    <View>
      <WebPullIndicator pull={webPull.pull} isRefreshing={isLoading} />
      {number === 0 ? (
        <NoCurrentFile width={width} />
      ) : number === undefined ? (
        <View style={styles.pending} testID="files-pending">
          {isFirstLoad ? (
            <ActivityIndicator color={Colors.green} />
          ) : (
            <AppText style={styles.pendingText}>
              فهرست فایل ها دریافت نشد. صفحه را به پایین بکشید تا دوباره تلاش شود
            </AppText>
          )}
        </View>
      ) : (
        <CurrentFiles
          currentLabel={files.currentLabel}
          width={width}
          onFetch={_bottomsheetCurrentOrders}
        />
      )}
      <LabelPrintButton context={context} fetchPage={fetchPage} hasCurrent={(number ?? 0) > 0} />
      <View style={{ height: width * 0.04 }} />
      {showsNoHistory ? <NoFileHistory width={width} /> : <HistoryTitle width={width} />}
    </View>
  );

  // The new order button depends on the history alone, so it also appears beside a current batch
  // when there are no past ones. RefreshControl is held at refreshing false because progress is
  // shown by the footer spinner and the web pull indicator. Keys add the index to the id, so
  // entries without an id stay distinct, as in none-0 and none-1.
  return (
    <PageShell
      testID="Files"
      header={{ title: 'دریافت فایل ها', backPage: page('Home') }}
      navIndex={NavEntry.files}
      body="fixed"
      footer={
        hasNoHistory ? (
          <BottomControls style={styles.floating}>
            <SimpleButton
              testID="files-new-order"
              text="ثبت سفارش"
              isActive
              isOutlined={false}
              widthFactor={3}
              page={page('LabelAddress')}
            />
          </BottomControls>
        ) : null
      }
    >
      <View style={[styles.body, { marginHorizontal: width * 0.03 }]} {...webPull.panHandlers}>
        <VirtualList
          testID="files-list"
          data={showsNoHistory ? [] : files.historyLabel}
          keyExtractor={(entry, index) => `${entry.id ?? 'none'}-${index}`}
          renderItem={({ item, index }) => (
            <HistoryBlock
              entry={item}
              width={width}
              isLast={index === files.historyLabel.length - 1}
              onSms={onSms}
              onDownload={onDownload}
            />
          )}
          extraData={width}
          ListHeaderComponent={header}
          ListFooterComponent={
            <View>
              {!showsNoHistory ? <View style={styles.cardEnd} /> : null}
              {isLoading ? (
                <ActivityIndicator
                  color={Colors.green}
                  style={styles.loading}
                  testID="files-loading"
                />
              ) : null}
              <View style={{ height: width * 0.3 }} />
            </View>
          }
          // Hundreds of past batches: cards are recycled, and only those on screen and one
          // card beyond each edge are built.
          drawDistance={historyBlockHeight(width)}
          alwaysBounceVertical
          scrollEventThrottle={100}
          onScroll={(event) => webPull.onScrollY(event.nativeEvent.contentOffset.y)}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={_refresh}
              colors={[Colors.green]}
              tintColor={Colors.green}
            />
          }
        />
      </View>
    </PageShell>
  );
}

/**
 * The floating footer lies over the list. The spacer at the list's end, 0.3 of the width or 120 on
 * a screen 400 wide, lets the last card scroll clear of it. The cardEnd style draws the rounded
 * bottom edge below the last history entry.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  pending: { minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 16 },
  pendingText: { color: Colors.grey, fontSize: 15, textAlign: 'center' },
  cardEnd: {
    height: 12,
    backgroundColor: Colors.lightGrey,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  loading: { marginTop: 12 },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
    backgroundColor: Colors.transparent,
  },
});
