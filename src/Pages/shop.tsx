/*
 * Edits a private copy of the shop's profile and sends back what differs from it. The copy starts
 * from the cached home answer, or from one request when that holds no shop. Typing changes `form`,
 * while `loaded` stays the baseline that `updatedFields` compares with on a save. The logo takes
 * its own path: a picked picture waits in `pickedLogo` for the next save, whereas a removal goes
 * to the service at once. What code reads after an await sits in refs, what is drawn sits in
 * state.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Circle, Path } from 'react-native-svg';
import { AppText, AppTextInput, inReadingOrder } from '../kit/app_text';
import { BottomSheetUtil } from '../components/bottom_sheet';
import { BottomControls } from '../components/bottom_clearance';
import { snack, type SnackHandle } from '../components/snack';
import { NavEntry, PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import type { JsonMap } from '../api/json';
import { shopData } from '../api/answers/home';
import { shopInfoData, shopProfile, type PhoneIcon, type ShopProfile } from '../api/answers/shop';
import { Globals } from '../state/caches';
import { useKeepAlive, usePageLoad } from '../navigation/page_memory';
import { imagePicker } from '../platform/image_picker';
import { log } from '../platform/log';
import { page, type AppContext, type PageProps } from '../navigation';
import { ChooseContactType } from './shop/choose_contact_type';
import {
  SHOP_FIELDS,
  checkNameCaption,
  formOf,
  updatedFields,
  type FieldKey,
  type ShopField,
  type ShopForm,
} from './shop/fields';
import {
  LOGO_NOT_PICTURE,
  LOGO_TOO_LARGE,
  MAX_LOGO_BYTES,
  logoProblem,
  toBase64,
} from './shop/logo';
import { _removeLogo } from './shop/remove_logo';
import { SHOP_BAR } from './shop/snack';
import { keepSavedProfile, postShopProfile } from './shop/save_profile';
import { setShopMembers } from '../state/home_changes';
import { isAccepted } from '../api/json';

const HELP_TEXT =
  'در این بخش اطلاعات فروشگاهتان را میتوانید وارد کنید. \n از این اطلاعات بر روی فاکتور و لیبل ها استفاده میشود. \n البته میتوانید نمایش آن ها را به دلخواه خود غیر فعال کنید';
const defaultLogo = require('../../assets/profile_shop.png');
const penIcon = require('../../assets/Pen2.svg');

// The contact type is chosen between the phone number and the address.
const CONTACT_AFTER = SHOP_FIELDS.findIndex((field) => field.key === 'phone') + 1;

/** The shop profile printed on labels and invoices: six fields, the contact type and the logo. */
export function Shop({ navigation }: PageProps<'Shop'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // Read once: the page edits its own copy; a later change of Globals.homeData must not undo typing.
  const [initial] = useState(() => {
    const data = shopData(Globals.homeData.get());
    return data ? shopProfile(data) : null;
  });
  // With no cached shop, the form is built from an empty profile, so there is a form to draw and a
  // baseline to compare with before the request is answered.
  const [initialForm] = useState(() => formOf(initial ?? shopProfile({})));
  const loaded = useRef<ShopForm>(initialForm);
  // Keys the user has changed. `_applyProfile` reads them to keep typed values when the profile
  // arrives late; nothing is drawn from them, so a ref is enough.
  const touched = useRef(new Set<FieldKey | 'phone_icon'>());
  const [form, setForm] = useState<ShopForm>(initialForm);
  const [checkName, setCheckName] = useState(initial?.checkName);
  const [storedLogo, setStoredLogo] = useState(initial?.logoImg);
  // Also decides whether the remove button shows and which text the pick button carries, so it
  // changes apart from `storedLogo`.
  const [hasLogo, setHasLogo] = useState(initial?.logoImg !== undefined);
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  // The Base64 that a save sends; `pickedImage` is the same picture's address for the preview.
  // Both are set by a pick and cleared by a removal, and must stay in step.
  const pickedLogo = useRef<string | undefined>(undefined);
  const [hasEdited, setHasEdited] = useState(false);
  // Unsaved edits cannot be rebuilt from the cached profile: the page stays alive while it has them.
  useKeepAlive(hasEdited);
  const isShown = useRef(true);
  // A ref, not state: it changes at once, so a second press before the next render already sees
  // it.
  const isSaving = useRef(false);
  const lastSnack = useRef<SnackHandle | null>(null);

  /** Takes in a loaded profile; a field the user already edited keeps what was typed. */
  const _applyProfile = (profile: ShopProfile) => {
    const next = formOf(profile);
    // The baseline takes the service's values even for touched fields. With 'A' loaded and 'B'
    // already typed, the form keeps 'B', which differs from 'A' and so goes into the next save.
    loaded.current = next;
    // The updater form reads the newest text, including what was typed while the request was under
    // way.
    setForm((current) => {
      const merged = { ...next };
      for (const key of touched.current) (merged as Record<string, unknown>)[key] = current[key];
      return merged;
    });
    setCheckName(profile.checkName);
    setStoredLogo(profile.logoImg);
    setHasLogo(profile.logoImg !== undefined);
  };

  const _fetchShopData = async () => {
    // The client never throws and the readers never do: no answer is its only failure.
    const answer = await Config.post(context, '/shop/info', null);
    const data = shopInfoData(answer);
    // A refused answer, one without data, or one that comes when the page is no longer shown
    // leaves the form as it is.
    if (!isAccepted(answer) || !data || !isShown.current) return;
    _applyProfile(shopProfile(data));
  };

  usePageLoad(isShown, () => {
    if (!initial) void _fetchShopData();
  });

  const _updateField = (key: FieldKey, text: string) => {
    if (!isShown.current) return;
    touched.current.add(key);
    setHasEdited(true);
    setForm((current) => ({ ...current, [key]: text }));
  };

  const updateHasEdited = (value: boolean) => setHasEdited(value);

  // Does not mark the page as edited itself: `ChooseContactType` calls `updateHasEdited` just
  // before this.
  const updatePhoneIcon = (index: PhoneIcon) => {
    touched.current.add('phone_icon');
    setForm((current) => ({ ...current, phone_icon: index }));
  };

  const _saveChanges = async () => {
    // Once per press: a second press while the save is under way sends nothing.
    if (isSaving.current) return;
    isSaving.current = true;
    try {
      await saveOnce();
    } finally {
      // Released on failure too; otherwise one thrown error would block every later save of this
      // page.
      isSaving.current = false;
    }
  };

  const saveOnce = async () => {
    // If only the note changed and a logo was picked, the body is `note` and `logo`. With no pick,
    // the `logo` member is left out.
    const body = updatedFields(loaded.current, form, pickedLogo.current);
    const saved = await postShopProfile(context, body, lastSnack);
    // Null means not saved, and the form stays ready for another try. A saved answer may still
    // lack data, which `_afterSave` handles.
    if (saved) _afterSave(saved.data);
  };

  /**
   * Every save sends all that changed since the page opened, a picked logo included: what was
   * saved stays in the next save's body.
   */
  const _afterSave = (data: JsonMap | undefined) => {
    if (!data) return;
    const profile = shopProfile(data);
    if (isShown.current) setCheckName(profile.checkName);
    // Runs even if the page has gone, because it updates the shared home data; only the page's own
    // state waits for `isShown`.
    const link = keepSavedProfile(data);
    // Without a link in the answer, the stored logo stays as it was. With one, the remove button
    // comes back after a pick had hidden it.
    if (link && isShown.current) {
      setStoredLogo(link);
      setHasLogo(true);
    }
  };

  const _getImage = () => void _getImageMobile();

  // The system photo picker needs no permission, so none is asked for.
  const _getImageMobile = async () => {
    try {
      const picked = await imagePicker.pickFromGallery();
      if (!picked) return;
      // Checked before reading, so a file known to be too large is never loaded. A null size
      // passes here and is caught by `logoProblem` from the bytes read. Exactly 5,242,880 bytes is
      // still accepted.
      if (picked.size !== null && picked.size > MAX_LOGO_BYTES) {
        lastSnack.current = snack.error(LOGO_TOO_LARGE, SHOP_BAR);
        return;
      }
      const bytes = await picked.read();
      // Judges the content by its first bytes, not by a file name.
      const problem = logoProblem(bytes);
      if (problem) {
        lastSnack.current = snack.error(problem, SHOP_BAR);
        return;
      }
      if (!isShown.current) return;
      // Reached only after both checks, so a rejected file leaves an earlier pick in place. Base64
      // turns 3 bytes into 4 characters: a logo of the full 5,242,880 bytes becomes 6,990,508
      // characters.
      pickedLogo.current = toBase64(bytes);
      log('logo picked and encoded');
      setPickedImage(picked.uri);
      // Hides the remove button while the picture shown is an unsaved pick.
      setHasLogo(false);
      setHasEdited(true);
    } catch (error) {
      // Errors from the picker, the reading and the encoding all end here, under the same message.
      log('logo could not be picked', error);
      lastSnack.current = snack.error(LOGO_NOT_PICTURE, SHOP_BAR);
    }
  };

  const _onRemoveLogo = async () => {
    // The page's last message would lie over the sheet.
    lastSnack.current?.close();
    // The request runs from within the sheet. Unless the result is truthy, the picked and stored
    // logos both stay.
    const removed = await BottomSheetUtil.removeShopLogo(context, () => _removeLogo(context));
    if (!removed) return;
    // A logo picked earlier would come back with the next save of another field, and showing it
    // would say the shop still has one.
    pickedLogo.current = undefined;
    // Comes before the `isShown` check, since other pages read the shared data even when this one
    // has gone.
    setShopMembers({ logo_img: null });
    if (!isShown.current) return;
    setPickedImage(null);
    setHasLogo(false);
    setStoredLogo(undefined);
  };

  // Called as a plain function, not used as a component: a component defined inside `Shop` would
  // be a new type at each render, so its input would be mounted anew and lose focus while typing.
  const _rowMaker = ({ hint, label, key, maxLength, isNote = false }: ShopField) => {
    const caption = key === 'name' ? checkNameCaption(checkName) : undefined;
    return (
      <View key={key} style={{ marginBottom: width * 0.05 }}>
        <View style={styles.captionRow}>
          {caption ? (
            <AppText style={styles.pending} testID="check-name">
              {caption}
            </AppText>
          ) : null}
          <AppText style={styles.caption}>{label}</AppText>
        </View>
        <View style={styles.fieldBox}>
          <AppTextInput
            testID={`shop-${key}`}
            accessibilityLabel={label}
            value={form[key]}
            onChangeText={(text) => _updateField(key, text)}
            placeholder={inReadingOrder(hint)}
            maxLength={maxLength}
            multiline={isNote}
            numberOfLines={isNote ? 6 : 1}
            style={[
              styles.field,
              { padding: width * 0.03 },
              isNote ? styles.noteField : styles.lineField,
            ]}
          />
        </View>
      </View>
    );
  };

  // An unsaved pick wins over the stored logo, and the bundled picture fills in when neither is
  // there, as after a removal.
  const logoSource = pickedImage
    ? { uri: pickedImage }
    : hasLogo && storedLogo
      ? { uri: storedLogo }
      : defaultLogo;

  // `phone` is at index 3, so `CONTACT_AFTER` is 4: four text fields, the contact type, then
  // address and note.
  return (
    <PageShell
      testID="Shop"
      header={{
        title: 'فروشگاه من',
        backPage: page('Home'),
        isMainPage: true,
        helpText: HELP_TEXT,
      }}
      navIndex={NavEntry.shop}
      contentStyle={{ padding: width * 0.03 }}
      footer={
        // The save button stays on screen above the bar; the page's snack bars sit above it.
        <BottomControls style={[styles.footer, { paddingHorizontal: width * 0.03 }]}>
          <SimpleButton
            testID="save-shop"
            text="ذخیره تغییرات"
            isActive={hasEdited}
            isOutlined={false}
            widthFactor={4}
            width={width * 0.94}
            onTap={() => void _saveChanges()}
          />
        </BottomControls>
      }
    >
      <Image
        testID="shop-logo"
        accessibilityLabel="لوگوی فروشگاه"
        source={logoSource}
        style={[styles.logo, { width: width * 0.25, height: width * 0.25 }]}
        contentFit="contain"
      />
      <View style={{ height: width * 0.03 }} />
      <View style={styles.logoRow}>
        {/* Right to left: the remove icon comes after the box, at its left. */}
        {hasLogo ? (
          <Pressable
            testID="remove-logo"
            accessibilityRole="button"
            accessibilityLabel="حذف لوگو"
            onPress={() => void _onRemoveLogo()}
            style={styles.removeLogo}
            hitSlop={8}
          >
            <RemoveCircleIcon />
          </Pressable>
        ) : null}
        <Pressable
          testID="pick-logo"
          accessibilityRole="button"
          onPress={_getImage}
          style={[styles.logoButton, { width: width * 0.4 }]}
        >
          <AppText style={styles.logoButtonText}>{hasLogo ? 'تغییر لوگو' : 'انتخاب لوگو'}</AppText>
          <Image
            source={penIcon}
            accessibilityLabel=""
            style={styles.pen}
            contentFit="contain"
            tintColor={Colors.green}
          />
        </Pressable>
      </View>
      <View style={{ height: width * 0.05 }} />
      {SHOP_FIELDS.slice(0, CONTACT_AFTER).map(_rowMaker)}
      <ChooseContactType
        phoneIcon={form.phone_icon}
        updateHasEdited={updateHasEdited}
        updatePhoneIcon={updatePhoneIcon}
      />
      <View style={{ height: width * 0.05 }} />
      {SHOP_FIELDS.slice(CONTACT_AFTER).map(_rowMaker)}
    </PageShell>
  );
}

/**
 * Drawn on a 24-unit grid and scaled to `size`. The bar runs from 7.5 to 16.5, so its middle lies
 * on the circle's centre at 12.
 */
function RemoveCircleIcon({ size = 28 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={Colors.red} />
      <Path d="M7.5 12h9" stroke={Colors.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `captionRow` wraps and `pending` may shrink, so a long waiting name does not push the field's
 * label out of the row.
 */
const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  logoRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  logoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.green,
    borderRadius: 12,
    paddingVertical: 8,
  },
  logoButtonText: { color: Colors.green, fontSize: 20, fontWeight: 600 },
  pen: { width: 20, height: 20 },
  removeLogo: { marginRight: 5 },
  captionRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 5,
    marginBottom: 6,
  },
  pending: {
    color: Colors.nearBlack,
    fontSize: 14,
    fontWeight: 200,
    textAlign: 'right',
    flexShrink: 1,
  },
  caption: { color: Colors.grey, fontSize: 18, fontWeight: 200, textAlign: 'right' },
  fieldBox: { backgroundColor: Colors.fieldGrey, borderRadius: 8 },
  field: { fontSize: 16, textAlign: 'right', writingDirection: 'rtl' },
  lineField: { minHeight: 48 },
  footer: { backgroundColor: Colors.white, paddingVertical: 8 },
  noteField: { minHeight: 150, textAlignVertical: 'top' },
});
