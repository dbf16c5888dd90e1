/*
 * Draws the home list: it learns which restaurants deliver to the customer's pin, reads those, and
 * narrows them by cuisine and search text into one FlatList. The answer about reach supplies the
 * ids for the restaurant read, and the resulting list feeds the cuisine tiles, the visible rows
 * and the counts. Search text, cuisine and source are state of the list component; the header
 * receives them as props and reports changes through callbacks. The demo catalogue takes the same
 * path with its own list and dish matches, but without distances, pull to refresh, promotion or
 * cart bar.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  BrandLogo,
  BrandText,
  COUNTRIES,
  CountryThemeProvider,
  countryName,
  Button,
  Flag,
  FlagBand,
  Icon,
  PanelNotice,
  radius,
  Segmented,
  brandPhotos,
  usePanel,
  useTheme,
  type Promotion,
  type Restaurant,
} from '@vuviruv/shared';

import { CartBar } from '@/cart/CartBar';
import { useCart } from '@/cart/CartProvider';
import { RestoredCartNotes } from '@/cart/RestoredCartNotes';
import { useAuth, useDeliveryReach, useMyPromotions, useRestaurants } from '@/data';
import { pinOf } from '@/delivery/deliveryArea';

import { demoEnabled, demoRestaurants, findDemo } from './demo';
import {
  addressText,
  countLine,
  cuisineList,
  firstName,
  inReach,
  localDishMatches,
  matchedDish,
  preferredCount,
  visibleList,
  type DishMatches,
} from './discovery';
import { CuisineTile } from './CuisineTile';
import { FavoritesRow } from './FavoritesRow';
import { RestaurantCard } from './RestaurantCard';
import { SearchField } from './SearchField';
import { SectionTitle } from './SectionTitle';
import { contentTarget, SkipToContent } from './SkipToContent';
import { useDishSearch } from './useDishSearch';

const NO_CODES: readonly string[] = [];
/**
 * Stands in for a list not loaded yet, so the favourites row gets the same array on each render
 * until then.
 */
const NO_RESTAURANTS: readonly Restaurant[] = [];
/**
 * Typed `never[]` so that falling back to it leaves the row type of `reach.data` intact for the
 * filter and map that follow.
 */
const NO_IDS: readonly never[] = [];
/** The demo catalogue's menus, searched on the phone: demo dishes never reach the backend. */
const demoMenus = demoRestaurants.map((r) => ({ id: r.id, dishes: findDemo(r.id)?.dishes ?? [] }));
type Source = 'live' | 'demo';
const SOURCES = [
  { value: 'live', label: 'Restaurantes' },
  { value: 'demo', label: 'Catálogo de prueba' },
] as const;

/** Room under the last card so the floating cart bar hides nothing. */
const CART_BAR_ROOM = 96;

/** What the empty list says: a failed read, a search of the menus still going, nothing found, or loading. */
function emptyListText(failed: boolean, loaded: boolean, searching: boolean): string {
  // Failure is tested first, so it wins even when an earlier list is still held and the filters
  // leave nothing of it.
  if (failed) return 'No pudimos cargar los restaurantes. Desliza hacia abajo para reintentar.';
  // Dish matches still on their way may add restaurants, so it is too early to say nothing was
  // found. Before the list has loaded, a running search falls through to the loading text.
  if (loaded && searching) return 'Buscando en los menús…';
  if (loaded) return 'No hay resultados. Prueba con otro plato o país.';
  return 'Cargando restaurantes…';
}

/**
 * The restaurants that deliver to the pin, and how far each is; every restaurant while there is no pin. With a
 * pin only those that deliver are read: a marketplace holds more restaurants than one read answers.
 */
function useReachableRestaurants(pin: ReturnType<typeof pinOf>) {
  const reach = useDeliveryReach(pin);
  const hasPin = pin !== null;
  // Three outcomes: `undefined` without a pin, an empty array with a pin while reach is unanswered
  // or when nothing delivers, and otherwise the ids that deliver. Rows 7 (delivers) and 9 (does
  // not) give [7]. The empty array is ambiguous, which is why `outOfArea` also asks that
  // `reach.data` is not null.
  const ids = useMemo(
    () => (hasPin ? (reach.data ?? NO_IDS).filter((r) => r.delivers).map((r) => r.restaurant_id) : undefined),
    [hasPin, reach.data],
  );
  const restaurants = useRestaurants(ids);
  // A new set of ids reads afresh; until it answers, the last list stays, narrowed to what still delivers, so a
  // restaurant joining or leaving the area does not blank home.
  const [last, setLast] = useState<readonly Restaurant[] | null>(null);
  // State is set during render, so React runs this component again before drawing its children.
  // The identity check ends that: on the second pass `last` is already this array. It relies on
  // `restaurants.data` staying the same array between renders.
  if (restaurants.data !== null && restaurants.data !== last) setLast(restaurants.data);
  // The kept list is used only with a pin and an answer about reach, since without them there is
  // nothing to narrow it by. In the other cases null passes on and the screen shows as loading.
  const source = restaurants.data ?? (hasPin && reach.data !== null ? last : null);
  const reachable = useMemo(() => inReach(source, hasPin, reach.data), [source, hasPin, reach.data]);
  // Holds the distance of each row in the answer, delivering or not. It is empty until reach
  // answers, so a lookup may give `undefined`, which the row turns into null.
  const miles = useMemo(
    () => new Map((reach.data ?? []).map((r) => [r.restaurant_id, r.distance_miles])),
    [reach.data],
  );
  // None reaches the pin: the customer's address is outside every area.
  const outOfArea = hasPin && reach.data !== null && ids?.length === 0;
  // The two reads are returned whole because the caller also needs their errors, their refresh
  // functions and the refreshing flag.
  return { reach, restaurants, hasPin, reachable, miles, outOfArea };
}

/** Home's list: the restaurants of the marketplace (or the demo catalogue), narrowed by cuisine and search. */
export function Discover() {
  const panel = usePanel();
  const { profile } = useAuth();
  const cart = useCart();
  // Only the restaurants that deliver to the customer's pin are listed; the backend says which.
  const { reach, restaurants, hasPin, reachable, miles, outOfArea: away } = useReachableRestaurants(pinOf(profile));
  // The id is null until there is a profile. Of the promotions that come back, just the first
  // reaches the banner.
  const promotions = useMyPromotions(profile?.id ?? null);
  // Only what the backend says applies to this customer; nothing while that is not known.
  const promotion = promotions.data?.[0] ?? null;
  const [search, setSearch] = useState('');
  const [cuisine, setCuisine] = useState<string | null>(null);
  const [source, setSource] = useState<Source>('live');
  const demo = source === 'demo';

  // Compared by content: a fresh profile record with the same countries must not redo the lists.
  const preferredKey = (profile?.preferred_countries ?? NO_CODES).join(',');
  // The check for an empty key matters: `''.split(',')` gives `['']`, one blank code, not an empty
  // list. A key such as 'a,b' gives ['a', 'b'].
  const preferred = useMemo(() => (preferredKey ? preferredKey.split(',') : NO_CODES), [preferredKey]);

  // Null means not loaded yet and an empty array means loaded with nothing in it; the empty text
  // depends on the difference. The demo list is never null.
  const list: readonly Restaurant[] | null = demo ? demoRestaurants : reachable;
  const outOfArea = !demo && away;
  // Called for the demo catalogue too, because hooks must run in the same order on each render;
  // the second argument is false there.
  const dishSearch = useDishSearch(search, !demo);
  // Null outside the demo, so the `??` on the next line picks the backend's matches. In the demo
  // the local matches win even when they are empty.
  const demoDishes = useMemo(() => (demo ? localDishMatches(demoMenus, search) : null), [demo, search]);
  const dishes: DishMatches = demoDishes ?? dishSearch.matches;
  // Built from the whole list and not from `visible`, so choosing a cuisine or typing a search
  // does not take away the other tiles.
  const cuisines = useMemo(() => cuisineList(list ?? [], preferred), [list, preferred]);
  const visible = useMemo(
    () => visibleList(list ?? [], search, cuisine, preferred, dishes),
    [list, search, cuisine, preferred, dishes],
  );
  // Also serves as the index where the second section starts, so `visibleList` must put the
  // preferred restaurants first. With 10 visible and 3 preferred, "Para ti" sits above row 0 and
  // "Más restaurantes" above row 3, announcing 7. With all 10 preferred there is no row 10 and the
  // second title does not appear; with 0 neither does, and the header shows its own count.
  const headCount = preferredCount(visible, cuisine, preferred);

  // Both filters are cleared with the switch, since a cuisine chosen in one catalogue may have no
  // tile in the other and would leave the list empty.
  const chooseSource = useCallback((next: Source) => {
    setSource(next);
    setCuisine(null);
    setSearch('');
  }, []);

  // Decides both the bar and the padding under the list, so the extra room exists exactly while
  // the bar is drawn.
  const showCart = !demo && cart.count > 0;
  // The functions are taken out of their result objects so the callback below depends on them
  // alone, not on objects that may change with each read.
  const { pullToRefresh: refreshRestaurants } = restaurants;
  const { refresh: refreshReach } = reach;
  // Reach is read again along with the restaurants, because a restaurant may have started or
  // stopped delivering to the pin.
  const pullToRefresh = useCallback(async () => {
    await Promise.all([refreshRestaurants(), refreshReach()]);
  }, [refreshRestaurants, refreshReach]);
  // This component renders the CountryThemeProvider itself, so its own hook call sits above that
  // provider and cannot see the chosen country; the cuisine is passed in directly. Components
  // drawn inside the provider call `useTheme()` without it.
  const theme = useTheme(cuisine);

  // FlatList redraws its rows when this function changes, so whatever a row reads must be among
  // the dependencies. The first row also carries `contentTarget`, the counterpart of the skip link
  // above the list.
  const renderItem = useCallback<ListRenderItem<Restaurant>>(
    ({ item, index }) => (
      <View style={styles.item} {...(index === 0 ? contentTarget : {})}>
        {headCount > 0 && index === 0 ? (
          <SectionTitle title="Para ti" subtitle="Cocinas que elegiste" codes={preferred} />
        ) : null}
        {headCount > 0 && index === headCount ? (
          <SectionTitle title="Más restaurantes" subtitle={`${visible.length - headCount} cerca de ti`} />
        ) : null}
        <RestaurantCard
          restaurant={item}
          demo={demo}
          miles={demo ? null : (miles.get(item.id) ?? null)}
          dish={matchedDish(item, search, dishes)}
        />
      </View>
    ),
    [headCount, preferred, visible.length, demo, miles, search, dishes],
  );

  // An error about reach counts only with a pin and no earlier answer; after a failed refresh the
  // previous answer still serves. An error of the restaurant read counts either way, and the demo
  // has no reads to fail.
  const failed = !demo && (restaurants.error !== null || (hasPin && reach.data === null && reach.error !== null));
  const emptyText = emptyListText(failed, list !== null, dishSearch.searching);

  // Passed to the list as an element, not as a component made here: a new component type on each
  // render would remount the header and take the focus from the search field while typing.
  const header = (
    <Header
      panel={panel}
      fullName={profile?.full_name ?? null}
      address={addressText(profile?.address_line1, profile?.address_line2)}
      search={search}
      onSearch={setSearch}
      cuisine={cuisine}
      onCuisine={setCuisine}
      cuisines={cuisines}
      preferred={preferred}
      source={source}
      onSource={chooseSource}
      // Out of every area there is nothing to count, and no code to spend.
      promotion={outOfArea ? null : promotion}
      countTitle={outOfArea ? null : headCount === 0 ? (demo ? 'Restaurantes de prueba' : 'Cerca de ti') : null}
      countText={countLine(visible.length, cuisine, demo)}
      favorites={demo ? null : <FavoritesRow restaurants={list ?? NO_RESTAURANTS} />}
    />
  );

  // The empty component shows only while `visible` has no rows. Pull to refresh is left out of the
  // demo, whose restaurants are fixed data.
  return (
    <CountryThemeProvider country={cuisine}>
      <Frame>
        <SkipToContent />
        {cuisine ? <FlagBand code={cuisine} height={5} /> : null}
        <FlatList
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={outOfArea ? <OutOfArea /> : <Empty text={emptyText} />}
          contentContainerStyle={[styles.content, { paddingBottom: showCart ? CART_BAR_ROOM : 32 }]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
          removeClippedSubviews
          refreshControl={
            demo ? undefined : (
              <RefreshControl
                refreshing={restaurants.refreshing}
                onRefresh={() => void pullToRefresh()}
                tintColor={theme.brand}
                colors={[theme.brand]}
              />
            )
          }
        />
        {showCart ? <CartBar /> : null}
      </Frame>
    </CountryThemeProvider>
  );
}

/**
 * Restaurant ids must be unique within the list, as React tells the rows apart by them.
 */
const keyOf = (r: Restaurant) => r.id;

/**
 * A component of its own so that its `useTheme()` runs below the provider and the background
 * follows the chosen cuisine.
 */
function Frame({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.bg }]}>{children}</View>;
}

/** No restaurant delivers to the pin yet: the way on is another address. */
function OutOfArea() {
  const theme = useTheme();
  return (
    <View
      style={[styles.empty, { backgroundColor: theme.surface, borderColor: theme.line }]}
      accessibilityLiveRegion="polite"
    >
      <BrandText style={[styles.emptyTitle, { color: theme.ink }]}>Todavía no llegamos a tu dirección.</BrandText>
      <Button title="Cambiar dirección" kind="accent" onPress={() => router.push('/direccion')} />
    </View>
  );
}

/**
 * The same box stays while its text goes from loading to searching to no results; the polite live
 * region lets a screen reader announce the change without interrupting.
 */
function Empty({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.empty, { backgroundColor: theme.surface, borderColor: theme.line }]}
      accessibilityLiveRegion="polite"
    >
      <BrandText style={[styles.emptyText, { color: theme.muted }]}>{text}</BrandText>
    </View>
  );
}

interface HeaderProps {
  /**
   * Texts that replace the built-in ones, read under `entrega` and `buscador`. A missing or empty
   * entry falls back to the built-in wording, hence `||` and not `??` where they are read.
   */
  panel: Readonly<Record<string, string>>;
  fullName: string | null;
  /**
   * Null shows the invitation to add an address, both on screen and in the accessibility label.
   */
  address: string | null;
  search: string;
  onSearch: (text: string) => void;
  cuisine: string | null;
  onCuisine: (code: string | null) => void;
  /**
   * Each code must be a key of COUNTRIES, since the tile's label is looked up there with no
   * fallback. Preferred ones get a star after the name.
   */
  cuisines: readonly string[];
  preferred: readonly string[];
  source: Source;
  onSource: (source: Source) => void;
  promotion: Promotion | null;
  /**
   * Null hides the count text as well. That happens out of every area, and when the list draws its
   * own section titles.
   */
  countTitle: string | null;
  countText: string;
  /** Home's row of favourites, drawn above the list's "Para ti". */
  favorites: React.ReactNode;
}

function Header({
  panel,
  fullName,
  address,
  search,
  onSearch,
  cuisine,
  onCuisine,
  cuisines,
  preferred,
  source,
  onSource,
  promotion,
  countTitle,
  countText,
  favorites,
}: HeaderProps) {
  const theme = useTheme();
  // Without a usable name the greeting line is left out and the title stands alone.
  const name = firstName(fullName);
  const demo = source === 'demo';
  // With `demoEnabled` off the switch is not drawn, and as nothing else changes the source, it
  // stays on 'live'.
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <BrandLogo height={26} />
      </View>
      <PanelNotice />
      {demoEnabled ? <Segmented value={source} options={SOURCES} onChange={onSource} /> : null}

      <View style={styles.address}>
        <BrandText style={[styles.deliverTo, { color: theme.muted }]}>{panel.entrega || 'Entregar en'}</BrandText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Cambiar dirección de entrega: ${address ?? 'Agrega tu dirección'}`}
          onPress={() => router.push('/direccion')}
          hitSlop={8}
          style={({ pressed }) => [styles.addressBtn, pressed && styles.pressed]}
        >
          <Icon name="pin" size={18} color={theme.accent} />
          <BrandText numberOfLines={1} style={[styles.addressText, { color: theme.ink }]}>
            {address ?? 'Agrega tu dirección'}
          </BrandText>
          <BrandText style={[styles.caret, { color: theme.muted }]} aria-hidden>
            ▾
          </BrandText>
        </Pressable>
      </View>

      <View style={styles.hello}>
        <View style={styles.helloText}>
          {name ? <BrandText style={[styles.greeting, { color: theme.muted }]}>{`Hola, ${name}`}</BrandText> : null}
          <BrandText accessibilityRole="header" style={[styles.title, { color: theme.ink }]}>
            {'¿Qué se te\n'}
            <BrandText style={{ color: theme.accent }}>antoja hoy?</BrandText>
          </BrandText>
        </View>
        <Image
          source={brandPhotos.tacos}
          style={[styles.photo, { borderColor: theme.line }]}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
        />
      </View>

      <SearchField value={search} onChange={onSearch} placeholder={panel.buscador || 'Pupusas, birria, ceviche…'} />

      <View style={styles.cuisines}>
        <BrandText accessibilityRole="header" style={[styles.h3, { color: theme.ink }]}>
          Explora por cocina
        </BrandText>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tiles}
          keyboardShouldPersistTaps="handled"
        >
          <CuisineTile label="Todos" selected={cuisine === null} onPress={() => onCuisine(null)} />
          {cuisines.map((code) => (
            <CuisineTile
              key={code}
              code={code}
              label={`${COUNTRIES[code as keyof typeof COUNTRIES]}${preferred.includes(code) ? ' ★' : ''}`}
              selected={cuisine === code}
              onPress={() => onCuisine(code)}
            />
          ))}
        </ScrollView>
      </View>

      {demo ? null : <RestoredCartNotes seenOnLeave={false} />}
      <Banner demo={demo} cuisine={cuisine} promotion={promotion} />

      {favorites}

      {countTitle ? (
        <View style={styles.count}>
          <BrandText accessibilityRole="header" style={[styles.h2, { color: theme.ink }]}>
            {countTitle}
          </BrandText>
          <BrandText style={[styles.countText, { color: theme.muted }]}>{countText}</BrandText>
        </View>
      ) : null}
    </View>
  );
}

function Banner({ demo, cuisine, promotion }: { demo: boolean; cuisine: string | null; promotion: Promotion | null }) {
  const theme = useTheme();
  if (demo) {
    return (
      <View style={[styles.note, { backgroundColor: theme.surface2 }]}>
        <BrandText style={[styles.noteText, { color: theme.ink }]}>
          Restaurantes de ejemplo para explorar sus platos y fotografías.
        </BrandText>
      </View>
    );
  }
  // A code without a country name is shown as it is.
  if (cuisine) {
    return (
      <View style={[styles.banner, { backgroundColor: theme.brand }]}>
        <Flag code={cuisine} width={44} style={styles.bannerFlag} />
        <View style={styles.bannerText}>
          <BrandText
            style={[styles.bannerTitle, { color: theme.brandInk }]}
          >{`Cocina de ${countryName(cuisine) ?? cuisine}`}</BrandText>
          <BrandText style={[styles.bannerSub, { color: theme.brandInk }]}>
            Sabores de tu tierra, hechos aquí cerca
          </BrandText>
        </View>
      </View>
    );
  }
  if (!promotion) return null;
  return (
    <View style={[styles.banner, { backgroundColor: theme.accent }]}>
      <View style={styles.bannerText}>
        <BrandText style={[styles.bannerTitle, { color: theme.accentInk }]}>{promotion.description}</BrandText>
        <BrandText style={[styles.code, { color: theme.accentInk }]}>{`Código ${promotion.code}`}</BrandText>
      </View>
      <BrandText style={styles.bannerEmoji} accessible={false}>
        🛵
      </BrandText>
    </View>
  );
}

/**
 * Some values depend on each other: the photo is a circle because its radius of 42 is half of 84.
 * The spacing between cards is the bottom padding of `item`, which also holds the section titles.
 * On wide screens the content stops at 720 and is centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  item: { paddingBottom: 16, gap: 10 },
  header: { gap: 16, paddingBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  address: { gap: 2 },
  deliverTo: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
  addressBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  addressText: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  caret: { fontSize: 14 },
  pressed: { opacity: 0.7 },
  hello: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  helloText: { flex: 1, gap: 2 },
  greeting: { fontSize: 15, fontWeight: '600' },
  title: { fontSize: 30, lineHeight: 36, fontWeight: '800', letterSpacing: -1 },
  photo: { width: 84, height: 84, borderRadius: 42, borderWidth: 2 },
  cuisines: { gap: 10 },
  h3: { fontSize: 17, fontWeight: '800' },
  tiles: { gap: 10, paddingRight: 16 },
  note: { borderRadius: radius.md, padding: 14 },
  noteText: { fontSize: 14, lineHeight: 20 },
  banner: {
    borderRadius: radius.lg,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    overflow: 'hidden',
  },
  bannerFlag: { borderColor: 'rgba(255,255,255,0.7)' },
  bannerText: { flex: 1, gap: 4 },
  bannerTitle: { fontSize: 17, fontWeight: '800' },
  bannerSub: { fontSize: 13, opacity: 0.92 },
  code: { fontSize: 13, fontWeight: '700', letterSpacing: 0.8 },
  bannerEmoji: { fontSize: 38 },
  count: { gap: 2, paddingTop: 4 },
  h2: { fontSize: 21, fontWeight: '800', letterSpacing: -0.5 },
  countText: { fontSize: 13 },
  empty: { borderWidth: 1, borderRadius: radius.lg, paddingVertical: 28, paddingHorizontal: 20, alignItems: 'center' },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  emptyTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', textAlign: 'center', marginBottom: 14 },
});
