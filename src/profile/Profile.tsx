/*
 * Draws the signed-in customer's profile from the record that useAuth holds. Names, birth date and
 * phone are typed into local state and written together by the button, while delivery mode, sound
 * and usual instructions are saved separately, on a change or on leaving the field. Both ways go
 * through one write step that updates the stored profile and then reloads it, and the radio rows,
 * switch and name panel follow that reloaded record. Address and cuisines are only shown here and
 * are edited on their own routes. Checks and conversions between stored and shown values come from
 * profileRules.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import {
  BrandPanel,
  BrandText,
  Button,
  Card,
  COUNTRIES,
  DateField,
  DELIVERY_MODES,
  Flag,
  friendlyError,
  H2,
  Input,
  isCountryCode,
  type CountryCode,
  Loading,
  localToday,
  Muted,
  PanelLabel,
  palettes,
  Screen,
  showAlert,
  useAction,
  useTheme,
  useVuviruvSound,
  type DeliveryMode,
  type Profile as ProfileRecord,
  type ProfileChanges,
  pressOnSpace,
  BIRTH_YEARS_AGO,
  yearsAgo,
} from '@vuviruv/shared';
import { AccountActions, updateProfile, useAuth } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';
import { AccountCredentials } from './AccountCredentials';
import { addressLines, instructionsChange, personalChanges, personalFields, soundOn } from './profileRules';

/**
 * Object.keys is typed as string[], hence the cast. The key order of DELIVERY_MODES is also the
 * order of the radio rows.
 */
const MODES = Object.keys(DELIVERY_MODES) as DeliveryMode[];
const SAVE_FAILED = 'No se pudo guardar';

/** The third tab: personal data, address, delivery choices, cuisines, sound and the account's own actions. */
export function Profile() {
  const { session, profile } = useAuth();
  usePageTitle('Perfil');
  // Everything below reads session.user and profile.id without a test, so both must exist. The
  // hooks sit above this return because React needs them called in the same order on each render.
  if (!session || !profile) return <Loading />;
  // Another user's profile starts the fields afresh; a reload of the same one leaves what is typed alone.
  return (
    <ProfilePage
      key={profile.id}
      profile={profile}
      email={session.user.email ?? ''}
      pendingEmail={session.user.new_email ?? null}
    />
  );
}

/** The stored delivery address, with the way to its editor. */
function DefaultAddressCard({ address, onEdit }: { address: ReturnType<typeof addressLines>; onEdit: () => void }) {
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <CardTitle title="Dirección predeterminada" onEdit={onEdit} editLabel="Editar dirección" />
      <BrandText testID="perfil-direccion" style={[styles.line, { color: theme.ink }]}>
        {address.street}
      </BrandText>
      <Muted>{address.place}</Muted>
      <Muted>{address.pin}</Muted>
    </Card>
  );
}

/** The countries whose cooking the customer prefers, with the way to their editor. */
function FavouriteCuisinesCard({ countries, onEdit }: { countries: CountryCode[]; onEdit: () => void }) {
  // The list arrives filtered and never null, so its length alone decides between the flags and
  // the sentence.
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <CardTitle title="Cocinas favoritas" onEdit={onEdit} editLabel="Editar cocinas favoritas" />
      {countries.length > 0 ? (
        <View testID="perfil-cocinas" style={styles.countries}>
          {countries.map((code) => (
            <View key={code} style={styles.country}>
              <Flag code={code} width={22} />
              <BrandText style={[styles.line, { color: theme.ink }]}>{COUNTRIES[code]}</BrandText>
            </View>
          ))}
        </View>
      ) : (
        <Muted>Sin preferencias. Elige países para ver primero sus restaurantes.</Muted>
      )}
    </Card>
  );
}

/** The order-delivered sound: its switch, and a way to hear it. */
function NotificationSoundCard({ on, onChange, onTry }: { on: boolean; onChange(on: boolean): void; onTry(): void }) {
  // Holds no state of its own: the switch shows the value it is given, so it settles in the new
  // position only after the change has been written and the profile reloaded. The test button
  // follows the same value.
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.soundRow}>
        <View style={styles.soundText}>
          <H2 style={styles.cardTitle}>Sonido de notificaciones de Vuviruv</H2>
          <Muted>Suena cuando tu pedido es entregado.</Muted>
        </View>
        <Switch
          accessibilityLabel="Sonido de notificaciones de Vuviruv"
          value={on}
          onValueChange={onChange}
          trackColor={{ true: theme.brand, false: theme.line }}
          thumbColor={theme.surface}
          // The browser's switch draws a switched-on thumb in its own teal unless told otherwise.
          {...WEB_ACTIVE_THUMB(theme.surface)}
        />
      </View>
      <Button title="▶ Probar sonido" kind="ghost" size="sm" disabled={!on} onPress={onTry} style={styles.tryButton} />
    </Card>
  );
}

/**
 * Works with two copies of the data: profile is the live stored record, fields is what the
 * customer is typing. After a save the panel can therefore read "Ana María" while the field still
 * holds " Ana María " with its spaces.
 */
function ProfilePage({
  profile,
  email,
  pendingEmail,
}: {
  profile: ProfileRecord;
  email: string;
  pendingEmail: string | null;
}) {
  const router = useRouter();
  const { refreshProfile } = useAuth();
  // The function form runs on the first render only. If fields followed each new profile, the
  // reload after a tap on a delivery mode would wipe a half-typed name.
  const [fields, setFields] = useState(() => personalFields(profile));
  const saving = useAction();
  const playSound = useVuviruvSound();
  // K ties the value's type to the key, so birthDate accepts null and firstName does not. Merging
  // into the current state, not the rendered one, keeps two changes made before the next render.
  const set = <K extends keyof typeof fields>(key: K, value: (typeof fields)[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  // The update has to finish before the reload, or the screen could read back the old values;
  // without the reload, the radio rows and the switch would not move at all. A rejection from
  // either step reaches the caller.
  const write = async (changes: ProfileChanges) => {
    await updateProfile(profile.id, changes);
    await refreshProfile();
  };
  // The choices save as they change; a refusal is told and the stored value stays on screen.
  const saveQuietly = (changes: ProfileChanges) => {
    // Nothing awaits this promise, so the rejection is handled here. The radio rows and the switch
    // need no rollback, because they never left the stored value.
    write(changes).catch((error: unknown) => showAlert(SAVE_FAILED, friendlyError(error)));
  };
  // Unlike the quiet saves, this one drives the button's loading state and confirms its success.
  const savePersonal = () =>
    void saving.run(async () => {
      // personalChanges throws before write is called, so a refused phone or name leaves the
      // database untouched. As it runs inside the async function, the throw becomes a rejection
      // that run reports under SAVE_FAILED. The instructions are not part of these changes; they
      // have their own save on blur.
      await write(personalChanges(fields));
      showAlert('Tus datos se actualizaron.', '');
    }, SAVE_FAILED);

  const address = addressLines(profile);
  // Null becomes an empty list, and codes that isCountryCode does not accept are dropped before
  // the card looks up their names and flags. If none is left, the card shows its "Sin
  // preferencias" sentence.
  const countries = (profile.preferred_countries ?? []).filter(isCountryCode);
  const sound = soundOn(profile);
  // The panel's texts take their colours from the dark palette whichever theme is active, unlike
  // the cards below, which ask useTheme.
  const onDark = palettes.dark;

  return (
    <Screen contentStyle={styles.content}>
      <BrandPanel>
        <PanelLabel>Mi perfil</PanelLabel>
        <BrandText accessibilityRole="header" style={[styles.name, { color: onDark.ink }]}>
          {profile.full_name || 'Perfil'}
        </BrandText>
        <BrandText style={[styles.email, { color: onDark.muted }]}>{email}</BrandText>
      </BrandPanel>

      <Card style={styles.card}>
        <Input
          label="Nombre"
          value={fields.firstName}
          onChangeText={(t) => set('firstName', t)}
          maxLength={100}
          autoComplete="given-name"
          textContentType="givenName"
        />
        <Input
          label="Apellidos"
          value={fields.lastName}
          onChangeText={(t) => set('lastName', t)}
          maxLength={100}
          autoComplete="family-name"
          textContentType="familyName"
        />
        <DateField
          label="Fecha de nacimiento (opcional)"
          value={fields.birthDate}
          onChange={(d) => set('birthDate', d)}
          max={localToday()}
          openOn={yearsAgo(BIRTH_YEARS_AGO)}
        />
        <Input
          label="Teléfono"
          value={fields.phone}
          onChangeText={(t) => set('phone', t)}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={20}
        />
        <Button title="Guardar cambios" loading={saving.busy} onPress={savePersonal} />
      </Card>

      <DefaultAddressCard address={address} onEdit={() => router.push('/direccion')} />

      <Card style={styles.card}>
        <H2 style={styles.cardTitle}>Cómo prefieres recibir tus pedidos</H2>
        <View accessibilityRole="radiogroup" style={styles.radios}>
          {MODES.map((mode) => (
            <RadioRow
              key={mode}
              label={DELIVERY_MODES[mode].label}
              checked={profile.default_delivery_mode === mode}
              onPress={() => saveQuietly({ default_delivery_mode: mode })}
            />
          ))}
        </View>
        <Input
          label="Instrucciones de entrega habituales"
          placeholder="Ej.: casa de atrás, puerta azul"
          value={fields.instructions}
          onChangeText={(t) => set('instructions', t)}
          onBlur={() => saveQuietly(instructionsChange(fields.instructions))}
          multiline
          maxLength={500}
          style={styles.multiline}
        />
      </Card>

      <FavouriteCuisinesCard countries={countries} onEdit={() => router.push('/cocinas')} />

      <NotificationSoundCard on={sound} onChange={(on) => saveQuietly({ notification_sound: on })} onTry={playSound} />

      <AccountCredentials email={email} pendingEmail={pendingEmail} />

      <AccountActions />
    </Screen>
  );
}

/**
 * The visible word is "Editar" on each card that uses this, so editLabel tells a screen reader
 * what would be edited. The pressable is at least 44 by 44, and hitSlop asks for 12 more on each
 * side, which makes 68 by 68.
 */
function CardTitle({ title, onEdit, editLabel }: { title: string; onEdit: () => void; editLabel: string }) {
  const theme = useTheme();
  return (
    <View style={styles.titleRow}>
      <H2 style={[styles.cardTitle, styles.titleText]}>{title}</H2>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={editLabel}
        onPress={onEdit}
        hitSlop={12}
        style={styles.edit}
      >
        <BrandText style={[styles.editText, { color: theme.brand }]}>Editar</BrandText>
      </Pressable>
    </View>
  );
}

/**
 * Draws whatever checked says and keeps no state, so a press changes nothing here until the parent
 * passes a new value. onPress comes after the spread of pressOnSpace, so it wins if both set that
 * property.
 */
function RadioRow({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }): ReactNode {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      {...pressOnSpace(onPress)}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.radioRow, pressed && styles.pressed]}
    >
      <View style={[styles.radio, { borderColor: checked ? theme.brand : theme.line }]}>
        {checked ? <View style={[styles.radioDot, { backgroundColor: theme.brand }]} /> : null}
      </View>
      <BrandText style={[styles.line, { color: theme.ink }]}>{label}</BrandText>
    </Pressable>
  );
}

/** The switched-on thumb's colour, a property only the browser's switch has. */
const WEB_ACTIVE_THUMB = (color: string): object => (Platform.OS === 'web' ? { activeThumbColor: color } : {});

/**
 * Some sizes depend on each other. The radio's radius of 11 is half its width of 22, which makes
 * it a circle; its border of 2 leaves 18 inside, so the dot of 10 has 4 around it. Changing one
 * means changing the others.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  name: { fontSize: 26, fontWeight: '800', letterSpacing: -0.6 },
  email: { fontSize: 14 },
  card: { gap: 12 },
  cardTitle: { fontSize: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titleText: { flex: 1 },
  edit: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  editText: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 15, lineHeight: 21 },
  radios: { gap: 2 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  countries: { gap: 8 },
  country: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  soundRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  soundText: { flex: 1, gap: 4 },
  tryButton: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
});
