/*
 * Reads the shop's logo, name and phone out of the untyped dashboard data and lays them on a
 * gradient card that is one single button. It keeps no state: the data, the loading flag and the
 * press handler come from the parent, and every size follows from `width`.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Picture } from '../../components/picture';
import { LinearGradient } from 'expo-linear-gradient';
import { AppText } from '../../kit/app_text';
import { Colors } from '../../kit/theme';
import { asText, getIn } from '../../api/json';

/**
 * Serves twice: as the picture when there is no logo, and as the placeholder of a logo from the
 * network.
 */
const profileShop = require('../../../assets/profile_shop.png');
const arrowLeft = require('../../../assets/Arrow-Left.svg');

type ShopCardProps = {
  homeData: unknown;
  /**
   * While true, a spinner replaces the name and phone; the logo and the press stay active.
   */
  isLoading: boolean;
  /**
   * The width the card is measured against, not its own: the card takes nine tenths of it.
   */
  width: number;
  onPress(): void;
};

/** The shop's logo, name and phone on a green card; it leads to the shop profile. */
export function ShopCard({ homeData, isLoading, width, onPress }: ShopCardProps) {
  const shop = getIn(homeData, 'shop', 'original', 'data');
  // Left undefined rather than made a text, since its absence selects the bundled picture and the
  // other test id.
  const logo = asText(getIn(shop, 'logo_img'));
  // An empty name also shortens the accessibility label to its general form, so no dangling colon
  // is read out.
  const name = asText(getIn(shop, 'name')) ?? '';
  const phone = asText(getIn(shop, 'user_phone')) ?? '';
  // For a width of 400 the card is 360 by 80 and the logo 56 square.
  const height = width * 0.2;
  const logoSize = height * 0.7;

  return (
    <Pressable
      onPress={onPress}
      testID="shop-card"
      accessibilityRole="button"
      accessibilityLabel={isLoading || !name ? 'فروشگاه من' : 'فروشگاه من: ' + name + '، ' + phone}
      style={[styles.card, { width: width * 0.9, height }]}
    >
      <LinearGradient
        colors={[Colors.darkGreen, Colors.green]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.gradient}
      >
        <Picture
          source={arrowLeft}
          tintColor={Colors.white}
          style={styles.arrow}
          accessibilityLabel=""
        />
        <View style={styles.texts}>
          {isLoading ? (
            <ActivityIndicator color={Colors.white} testID="shop-card-progress" />
          ) : (
            <>
              <AppText style={styles.name} numberOfLines={1}>
                {name}
              </AppText>
              <AppText style={styles.phone} numberOfLines={1}>
                {phone}
              </AppText>
            </>
          )}
        </View>
        <Picture
          source={logo ? { uri: logo } : profileShop}
          placeholder={profileShop}
          contentFit="cover"
          testID={logo ? 'shop-logo-network' : 'shop-logo-default'}
          accessibilityLabel="لوگوی فروشگاه"
          style={{ width: logoSize, height: logoSize, borderRadius: 10 }}
        />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card cuts the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', borderRadius: 16, overflow: 'hidden' },
  gradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 12,
  },
  arrow: { width: 28, height: 28 },
  texts: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  name: { color: Colors.white, fontSize: 18, fontWeight: 700, textAlign: 'right' },
  phone: { color: Colors.white, fontSize: 14, textAlign: 'right' },
});
