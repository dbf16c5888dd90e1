/*
 * Draws one restaurant's page as a single SectionList, so the header, the menu's sections and the
 * footer with hours and reviews scroll together, with the cart bar drawn after the list. Dishes
 * pass through `groupMenu` into sections, `barCategories` takes the bar's titles from those, and
 * the title picked in the header comes back through `setChosen` to narrow the sections shown. That
 * choice is the only state held here; quantities are read from the cart. Theme providers are
 * nested, dark for the page and light for the header, so a piece that needs colours has to call
 * `useTheme` in a component beneath the right provider.
 */
import { router, Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import {
  BrandText,
  CountryThemeProvider,
  FlagBand,
  money,
  radius,
  OUT_OF_AREA,
  ratingText,
  ThemeSchemeProvider,
  toCountryCode,
  useTheme,
  type MenuItem,
  type Restaurant,
  type Review,
} from '@vuviruv/shared';

import { CartBar } from '@/cart/CartBar';
import { useAddToCart, useCart } from '@/cart/CartProvider';
import { dishImageUrl } from '@/data';
import { useDesktop } from '@/shell/useDesktop';
import { usePageTitle } from '@/shell/usePageTitle';
import { HeartButton } from '@/favorites/HeartButton';

import { CuisineBadge } from './CuisineBadge';
import { ItemRow } from './ItemRow';
import { MenuCategoryBar } from './MenuCategoryBar';
import { OpensNextLine, WeekHours } from './OpeningHours';
import { barCategories, groupMenu, selectedCategory, shownSections, type MenuSection } from './menu';
import { RestaurantCover } from './RestaurantCover';
import { ReviewLine } from './ReviewsSummary';

/**
 * Only `restaurant` is required. The page can be drawn before the dishes and reviews arrive, and
 * both may be passed as undefined or null.
 */
export interface RestaurantDetailProps {
  restaurant: Restaurant;
  /** Absent while the menu loads. */
  dishes?: readonly MenuItem[] | null;
  /** Absent while the reviews load. */
  reviews?: readonly Review[] | null;
  /**
   * Turns off ordering and leaves out the heart, the rating and delivery facts, the closed and
   * out-of-area notices, the opening hours, the reviews and the cart bar.
   */
  demo?: boolean;
  /** False when the restaurant does not deliver to the customer's pin: the menu shows, nothing can be added. */
  delivers?: boolean;
}

/**
 * One shared array, so an absent menu keeps the same identity from render to render. A `[]`
 * written in the component would be new each time and rerun the memos that depend on `menu`.
 */
const NO_DISHES: readonly MenuItem[] = [];
/**
 * The widest the content grows; a desktop cover is therefore 760 / 2 = 380 high.
 */
const COLUMN = 760;
// Half the column's width: the picture's own proportions on a desktop, not a strip cut from it.
const DESKTOP_COVER_HEIGHT = COLUMN / 2;
/** Room under the last dish so the floating cart bar hides nothing. */
const CART_BAR_ROOM = 96;

/** One restaurant: what it is, its menu by category, and its latest reviews. */
export function RestaurantDetail({
  restaurant,
  dishes,
  reviews,
  demo = false,
  delivers = true,
}: RestaurantDetailProps) {
  const cart = useCart();
  usePageTitle(restaurant.name);
  const code = toCountryCode(restaurant.country_code);
  // The last title handed back by the category bar, or null for none. The page itself goes by
  // `selected`, worked out from this and the current categories on each render.
  const [chosen, setChosen] = useState<string | null>(null);

  const menu = dishes ?? NO_DISHES;
  // This memo and the two that follow form a chain: a new dishes array regroups the menu, and with
  // it the bar's titles and the shown sections. Picking a category reruns neither the grouping nor
  // the titles.
  const sections = useMemo(() => groupMenu(menu), [menu]);
  const categories = useMemo(() => barCategories(sections, demo), [sections, demo]);
  const selected = selectedCategory(chosen, categories);
  const shown = useMemo(() => shownSections(sections, selected), [sections, selected]);

  // Like a closed restaurant, one that does not reach the pin offers no add controls.
  const open = !demo && restaurant.is_open && delivers;
  // False when the cart has no restaurant or another one. The rows then get quantity 0 without
  // `qtyOf` being asked.
  const ours = cart.restaurant?.id === restaurant.id;
  // Taken out of the cart so the callbacks below can depend on these functions alone and not on
  // the whole cart object.
  const { remove, qtyOf } = cart;
  const addOne = useAddToCart();

  // The dish's route gets the restaurant's id along with the dish's own.
  const onOpen = useCallback(
    (dish: MenuItem) => router.push({ pathname: '/plato/[id]', params: { id: dish.id, restaurante: restaurant.id } }),
    [restaurant.id],
  );
  const onAdd = useCallback(
    (dish: MenuItem) => {
      // The result is not waited for, so the press handler returns at once. Each press asks for a
      // quantity of 1.
      void addOne(restaurant, dish, 1);
    },
    [addOne, restaurant],
  );
  const onRemove = useCallback((dish: MenuItem) => remove(dish.id), [remove]);

  // The callback closes over the values a row shows, so each must stand in the dependency list.
  // Without `open` there, for example, rows would go on drawing add controls after the restaurant
  // had closed.
  const renderItem = useCallback<SectionListRenderItem<MenuItem, MenuSection<MenuItem>>>(
    ({ item }) => (
      <ItemRow
        dish={item}
        open={open}
        onOpen={onOpen}
        quantity={ours ? qtyOf(item.id) : 0}
        onAdd={onAdd}
        onRemove={onRemove}
      />
    ),
    [open, onOpen, ours, qtyOf, onAdd, onRemove],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: MenuSection<MenuItem> }) => <SectionHead title={section.title} code={code} />,
    [code],
  );

  // Taken from the whole menu and not from `shown`, so picking a category does not change the
  // cover's fallback picture. It is undefined for an empty menu, and the header then gets null.
  const firstDish = menu[0];
  // Does not look at `ours`, so a cart filled at another restaurant brings up the bar here too.
  // The same flag sets the list's bottom padding, 96 with the bar and 32 without; the two must
  // change together or the bar covers the last rows.
  const showCart = !demo && cart.count > 0;
  // With a category selected the note names it, as other sections may still hold dishes; with none
  // it speaks of the whole menu.
  const emptyText =
    selected !== null ? `Todavía no hay platos en ${selected}.` : 'Este restaurante todavía no publica su menú.';

  // The providers must enclose `Body`, whose background comes from the theme. This component
  // stands above them, so a `useTheme` call here would not see the country or the dark scheme.
  return (
    <CountryThemeProvider country={code}>
      <ThemeSchemeProvider scheme="dark">
        <Stack.Screen options={{ title: restaurant.name }} />
        <Body>
          <SectionList
            sections={shown}
            keyExtractor={keyOf}
            renderItem={renderItem}
            renderSectionHeader={renderSectionHeader}
            stickySectionHeadersEnabled={false}
            ListHeaderComponent={
              <Header
                restaurant={restaurant}
                code={code}
                demo={demo}
                delivers={delivers}
                coverFallback={firstDish ? dishImageUrl(firstDish) : null}
                categories={categories}
                selected={selected}
                onSelect={setChosen}
              />
            }
            ListEmptyComponent={<EmptyMenu text={emptyText} />}
            ListFooterComponent={
              demo ? null : (
                <View style={[styles.footer, styles.column]}>
                  <WeekHours restaurant={restaurant} />
                  <Reviews reviews={reviews ?? null} />
                </View>
              )
            }
            contentContainerStyle={[styles.content, { paddingBottom: showCart ? CART_BAR_ROOM : 32 }]}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={9}
          />
          {showCart ? <CartBar /> : null}
        </Body>
      </ThemeSchemeProvider>
    </CountryThemeProvider>
  );
}

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const keyOf = (dish: MenuItem) => dish.id;

/**
 * Reads the page's background beneath the dark scheme. Its `flex: 1` fills the screen, which gives
 * the list a bounded height to scroll in.
 */
function Body({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.bg }]}>{children}</View>;
}

interface HeaderProps {
  restaurant: Restaurant;
  /**
   * May hold no code: the badge is then left out, and the cover and flag band get an empty string.
   */
  code: ReturnType<typeof toCountryCode>;
  demo: boolean;
  delivers: boolean;
  coverFallback: string | null;
  categories: readonly string[];
  selected: string | null;
  /**
   * Null clears the choice.
   */
  onSelect: (title: string | null) => void;
}

/**
 * Only sets the light scheme. The colours are read one component further down, because `useTheme`
 * called here would still give the page's dark ones.
 */
function Header(props: HeaderProps) {
  return (
    <ThemeSchemeProvider scheme="light">
      <HeaderBlock {...props} />
    </ThemeSchemeProvider>
  );
}

/**
 * At most one notice shows, and being closed comes first: a restaurant that is closed and also out
 * of reach gets only the closed note with its next opening. An empty tagline or address leaves no
 * line behind, and the category strip is dropped when there are no categories.
 */
function HeaderBlock({ restaurant, code, demo, delivers, coverFallback, categories, selected, onSelect }: HeaderProps) {
  const theme = useTheme();
  // A copy whose `country_code` is the converted code instead of the row's raw one; the restaurant
  // passed in stays unchanged. The memo keeps the copy's identity while neither input changes.
  const coverRestaurant = useMemo(() => ({ ...restaurant, country_code: code ?? '' }), [restaurant, code]);
  const desktop = useDesktop();
  return (
    <View style={[styles.header, { backgroundColor: theme.bg }]}>
      <View style={[styles.intro, styles.column]}>
        {code ? <CuisineBadge code={code} /> : null}
        <View style={styles.nameRow}>
          <BrandText accessibilityRole="header" style={[styles.name, styles.nameText, { color: theme.ink }]}>
            {restaurant.name}
          </BrandText>
          {demo ? null : <HeartButton restaurantId={restaurant.id} look="plain" />}
        </View>
        {restaurant.tagline ? (
          <BrandText style={[styles.tagline, { color: theme.muted }]}>{restaurant.tagline}</BrandText>
        ) : null}
        {demo ? (
          <BrandText style={[styles.facts, { color: theme.ink }]}>Menú de prueba · 2 platos populares</BrandText>
        ) : (
          <View style={styles.factsBlock}>
            <BrandText style={[styles.facts, { color: theme.ink }]}>
              {`★ ${ratingText(restaurant.rating)} (${restaurant.rating_count}) · ${restaurant.eta_min}–${restaurant.eta_max} min · Envío ${money(restaurant.delivery_fee)}`}
            </BrandText>
            {restaurant.address ? (
              <BrandText style={[styles.address, { color: theme.muted }]}>{restaurant.address}</BrandText>
            ) : null}
          </View>
        )}
        {!demo && !restaurant.is_open ? (
          <View style={[styles.closed, { backgroundColor: theme.dangerSoft }]} accessibilityLiveRegion="polite">
            <BrandText style={[styles.closedText, { color: theme.danger }]}>
              Este restaurante está cerrado ahora. Puedes ver el menú, pero no pedir.
            </BrandText>
            <OpensNextLine restaurant={restaurant} color={theme.danger} />
          </View>
        ) : null}
        {!demo && restaurant.is_open && !delivers ? (
          <View style={[styles.closed, { backgroundColor: theme.dangerSoft }]} accessibilityLiveRegion="polite">
            <BrandText style={[styles.closedText, { color: theme.danger }]}>{OUT_OF_AREA}</BrandText>
          </View>
        ) : null}
      </View>
      {desktop ? (
        // A desktop's window would crop the picture to a strip: it keeps the column and a picture's proportions.
        <View style={[styles.column, styles.desktopCover]}>
          <RestaurantCover restaurant={coverRestaurant} height={DESKTOP_COVER_HEIGHT} fallbackUri={coverFallback} />
          <FlagBand code={code ?? ''} height={4} />
        </View>
      ) : (
        <>
          <RestaurantCover restaurant={coverRestaurant} height={170} fallbackUri={coverFallback} />
          <FlagBand code={code ?? ''} height={4} />
        </>
      )}
      {categories.length > 0 ? (
        <ThemeSchemeProvider scheme="dark">
          <CategoryStrip categories={categories} selected={selected} onSelect={onSelect} />
        </ThemeSchemeProvider>
      ) : null}
    </View>
  );
}

/**
 * Goes back to dark inside the light header, so it needs its own `useTheme` call beneath that
 * provider. The background spans the full width while the bar keeps to the centred column.
 */
function CategoryStrip(props: {
  categories: readonly string[];
  selected: string | null;
  onSelect: (title: string | null) => void;
}) {
  const theme = useTheme();
  return (
    <View style={{ backgroundColor: theme.bg }}>
      <View style={styles.column}>
        <MenuCategoryBar {...props} />
      </View>
    </View>
  );
}

/**
 * Without a country code the ribbon is left out and the title stands alone.
 */
function SectionHead({ title, code }: { title: string; code: string | null }) {
  const theme = useTheme();
  return (
    <View style={[styles.sectionHead, styles.column]}>
      {code ? (
        <View style={styles.ribbon}>
          <FlagBand code={code} height={4} />
        </View>
      ) : null}
      <BrandText accessibilityRole="header" style={[styles.sectionTitle, { color: theme.ink }]}>
        {title}
      </BrandText>
    </View>
  );
}

/**
 * Two views are needed: the outer one limits the width, the inner one carries the margin. On a
 * single view, a width of 100% plus 16 on either side would overflow the screen.
 */
function EmptyMenu({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <View style={[styles.empty, { backgroundColor: theme.surface, borderColor: theme.line }]}>
        <BrandText style={[styles.emptyText, { color: theme.muted }]}>{text}</BrandText>
      </View>
    </View>
  );
}

/**
 * Null means the reviews are still absent and leaves the heading alone; an empty array adds the
 * note that there are none. Otherwise the first five are drawn in the order given, so eight
 * reviews give five cards.
 */
function Reviews({ reviews }: { reviews: readonly Review[] | null }) {
  const theme = useTheme();
  return (
    <View style={styles.reviews}>
      <BrandText accessibilityRole="header" style={[styles.sectionTitle, { color: theme.ink }]}>
        Calificaciones
      </BrandText>
      {reviews !== null && reviews.length === 0 ? (
        <BrandText style={[styles.emptyText, { color: theme.muted }]}>Aún no hay reseñas.</BrandText>
      ) : null}
      {reviews?.slice(0, 5).map((review) => (
        <View key={review.id} style={[styles.review, { backgroundColor: theme.surface, borderColor: theme.line }]}>
          <ReviewLine review={review} />
        </View>
      ))}
    </View>
  );
}

/**
 * `column` is combined with the other styles wherever content must stay centred: in a window 1200
 * wide it takes 760 and leaves 220 on either side. `nameText` lets a long name wrap beside the
 * heart instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { width: '100%' },
  // On a wide screen the menu reads as one centred column; backgrounds still run edge to edge.
  column: { width: '100%', maxWidth: COLUMN, alignSelf: 'center' },
  desktopCover: { borderRadius: radius.lg, overflow: 'hidden', marginBottom: 8 },
  header: { paddingTop: 16 },
  intro: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  nameText: { flex: 1 },
  name: { fontSize: 30, lineHeight: 36, fontWeight: '800', letterSpacing: -1 },
  tagline: { fontSize: 15, lineHeight: 21 },
  factsBlock: { gap: 2 },
  facts: { fontSize: 14, fontWeight: '700' },
  address: { fontSize: 13 },
  closed: { borderRadius: 12, padding: 12 },
  closedText: { fontSize: 14, fontWeight: '700', lineHeight: 20 },
  sectionHead: { paddingHorizontal: 16, paddingTop: 22, paddingBottom: 6, gap: 8 },
  ribbon: { width: 44, borderRadius: 2, overflow: 'hidden' },
  sectionTitle: { fontSize: 20, fontWeight: '800', letterSpacing: -0.4 },
  empty: {
    margin: 16,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  footer: { paddingHorizontal: 16, paddingTop: 28, gap: 28 },
  reviews: { gap: 10 },
  review: { borderWidth: 1, borderRadius: 16, padding: 14 },
});
