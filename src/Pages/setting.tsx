/*
 * Shows the shop's name, phone and logo above a fixed table of rows that open pages or ask to
 * remove data. The header comes from the cached dashboard when that has shop data, and from a
 * request otherwise, so the usual visit needs no request. The table drives the rest: a row with a
 * target navigates, and a row with a removal opens a confirmation sheet whose callback starts the
 * work. Adding a row therefore needs an entry in the table, not a new handler.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../kit/app_text';
import { BottomSheetUtil } from '../components/bottom_sheet';
import { NavEntry, PageShell } from '../components/page_shell';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import { asShownText, isAccepted } from '../api/json';
import { shopData } from '../api/answers/home';
import { logoLink, shopInfoData } from '../api/answers/shop';
import { Globals } from '../state/caches';
import { log } from '../platform/log';
import { page, push, type AppContext, type PageProps, type PageRef } from '../navigation';
import { closeRemovalSnackBar, confirmRemoval, type RemoveType } from './setting/remove_data';
import { usePageLoad } from '../navigation/page_memory';

/**
 * Shown when the header has no logo link, which includes the time before a requested header
 * arrives.
 */
const defaultLogo = require('../../assets/profile_shop.png');
const arrowLeft = require('../../assets/Arrow-Left.svg');

/**
 * The common form of two different answers. The dashboard calls the phone user_phone and the shop
 * answer calls it phone, so each source has its own conversion.
 */
type Header = { name: string; phone: string; logoImg: string | undefined };

/**
 * A row is meant to have either a target or a removal. If both were set the target would win, and
 * with neither a press does nothing.
 */
type SettingRow = {
  title: string;
  picture: number;
  target?: PageRef;
  removal?: { type: RemoveType; title: string; description: string };
};

/**
 * The order here is the order on screen, and the test ids count from it starting at 1, so
 * inserting a row renumbers those after it. Titles serve as keys and must differ. The removal type
 * passes unchanged to both the sheet and confirmRemoval: 1 is shop data, 2 is customer data and 3
 * is signing out.
 */
const ROWS: SettingRow[] = [
  {
    title: 'تنظیم سایز فاکتور و لیبل',
    picture: require('../../assets/Ruler.svg'),
    target: page('FilesSize'),
  },
  {
    title: 'انتخاب تم فاکتور و لیبل',
    picture: require('../../assets/Pallete2.svg'),
    target: page('FilesTheme'),
  },
  { title: 'پیامک ها', picture: require('../../assets/Letter.svg'), target: page('SmsSetting') },
  {
    title: 'حریم خصوصی',
    picture: require('../../assets/Shield-Check.svg'),
    target: page('Privacy', { fromLogin: false }),
  },
  { title: 'چاپگر لیبل', picture: require('../../assets/Box.svg'), target: page('LabelPrinter') },
  {
    title: 'حذف اطلاعات فروشگاه',
    picture: require('../../assets/File-Remove.svg'),
    removal: {
      type: 1,
      title: 'اطلاعات فروشگاه حذف شود؟',
      description:
        'با تایید شما اطلاعات فروشگاه شما مانند ادرس فرستنده ، شماره و نام ، آدرس سایت و پیج و دیگر اطلاعاتی که برای فروشگاهتان وارد کرده اید پاک خواهد شد و قابل بازگردانی نیست',
    },
  },
  {
    title: 'حذف اطلاعات مشتریان',
    picture: require('../../assets/User-Cross.svg'),
    removal: {
      type: 2,
      title: 'اطلاعات تمامی سفارشات شما حذف شود؟',
      description:
        'اطلاعات مربوط به تمام سفارشاتی که داشته اید مانند نام و آدرس مشتریان و شماره ی آنها پاک خواهد شد و قابل بازگردانی نیست',
    },
  },
  {
    title: 'خروج از حساب کاربری',
    picture: require('../../assets/Arrows-ALogout2.svg'),
    removal: { type: 3, title: 'آیا واقعا میخواهید از حساب کاربری خارج شوید؟', description: ' ' },
  },
];

function headerFromHome(home: unknown): Header | null {
  // Null here means the cache holds no usable shop data, and that is what makes the page send its
  // own request.
  const data = shopData(home);
  if (!data) return null;
  // A missing name or phone gets a placeholder text, so a dashboard with an unnamed shop still
  // counts as a full header and causes no request.
  return {
    name: asShownText(data.name) ?? 'نام فروشگاه شما',
    phone: asShownText(data.user_phone) ?? 'شماره تماس',
    logoImg: logoLink(data.logo_img),
  };
}

/** The header from "/shop/info"; null when it did not come. */
async function _fetchShopData(context: AppContext): Promise<Header | null> {
  // Errors end here as null, so the caller needs no catch and the header simply stays as it was.
  try {
    const answer = await Config.post(context, '/shop/info', null);
    const data = shopInfoData(answer);
    // Both checks are needed: the answer must be accepted and must also hold shop data.
    if (!isAccepted(answer) || !data) return null;
    return {
      name: asShownText(data.name) ?? '',
      phone: asShownText(data.phone) ?? '',
      logoImg: logoLink(data.logo_img),
    };
  } catch (error) {
    log('settings header could not be read', error);
    return null;
  }
}

/** Settings: the ways to the file options and templates, data removal and sign-out. */
export function Setting({ navigation }: PageProps<'Setting'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // Filled once per opening, from the cached dashboard when there is one.
  const [initial] = useState(() => headerFromHome(Globals.homeData.get()));
  // Starts blank when there is no cached header, so the page can be drawn and its rows used while
  // the request runs.
  const [header, setHeader] = useState<Header>(
    initial ?? { name: '', phone: '', logoImg: undefined },
  );
  const isShown = useRef(true);

  usePageLoad(isShown, () => {
    // Skips the request when the cache gave a header, even one with placeholders in it.
    if (!initial) {
      void _fetchShopData(context).then((loaded) => {
        // The request may end after the page is left, or with null; in both cases the header is
        // not touched.
        if (loaded && isShown.current) setHeader(loaded);
      });
    }
  });

  // Handles a press on any row. Navigation returns early, so the lines after it deal only with
  // removals.
  const _onRow = (row: SettingRow) => {
    if (row.target) {
      push(context, row.target);
      return;
    }
    const removal = row.removal;
    // Also narrows the type, so the callback below can read removal.type without another check.
    if (!removal) return;
    // Comes before the sheet opens, so that a bar from an earlier removal is dealt with before a
    // new question is asked.
    closeRemovalSnackBar();
    // Nothing is removed by the press itself: confirmRemoval is handed over as a callback for the
    // sheet to run.
    void BottomSheetUtil.shopRemoveData(
      context,
      removal.type,
      removal.title,
      removal.description,
      () => confirmRemoval(context, removal.type),
    );
  };

  // A tenth of the screen width. At 360 the radius is 36 and the logo is 72 wide and high, which
  // makes it a circle.
  const radius = width * 0.1;
  return (
    <PageShell
      testID="Setting"
      header={{ title: 'تنظیمات', backPage: page('Home') }}
      navIndex={NavEntry.setting}
      contentStyle={{ paddingHorizontal: width * 0.03 }}
    >
      <View style={styles.top}>
        <Image
          testID="setting-logo"
          accessibilityLabel="لوگوی فروشگاه"
          source={header.logoImg ? { uri: header.logoImg } : defaultLogo}
          style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
          contentFit="cover"
        />
        <View style={{ height: 10 }} />
        <AppText style={styles.name}>{header.name}</AppText>
        <View style={{ height: 5 }} />
        <AppText style={styles.phone}>{header.phone}</AppText>
        <View style={{ height: 20 }} />
      </View>
      {ROWS.map((row, index) => (
        <Pressable
          key={row.title}
          testID={`setting-row-${index + 1}`}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          onPress={() => _onRow(row)}
          style={styles.row}
        >
          {row.target ? (
            <Image
              source={arrowLeft}
              style={styles.icon}
              contentFit="contain"
              accessibilityLabel=""
            />
          ) : null}
          <AppText style={styles.rowTitle} numberOfLines={1}>
            {row.title}
          </AppText>
          <Image
            source={row.picture}
            style={styles.icon}
            contentFit="contain"
            accessibilityLabel=""
          />
        </Pressable>
      ))}
    </PageShell>
  );
}

/**
 * The title takes the free space between the icons. Removal rows have no arrow, so their title
 * starts further left but still ends beside the picture.
 */
const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingTop: 16 },
  name: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
  phone: { fontSize: 17, color: Colors.grey, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.paleGrey,
  },
  rowTitle: { flex: 1, fontSize: 17, textAlign: 'right' },
  icon: { width: 24, height: 24 },
});
