import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import {
  askToConfirm,
  BrandText,
  Button,
  friendlyError,
  Input,
  Muted,
  PLACE_TYPES,
  showAlert,
  useAction,
  useStillShown,
  useTheme,
  type GeocodedPoint,
  type PlaceType,
  pressOnSpace,
} from '@vuviruv/shared';
import { geocodeAddress } from '@/data';
import {
  ADDRESS_MAX_LENGTH,
  cleanAddress,
  geocodeQuery,
  locationPermissionMessage,
  isLocated,
  locateProblem,
  pinStatus,
  saveProblem,
  stateLabel,
  withField,
  withGeocodedPin,
  zipTyped,
  type AddressRecord,
} from './address';
import { AddressMap, type MapTarget } from './AddressMap';
import { locationPermission } from './locationPermission';
import { nativeMapsConfigured } from './nativeMaps';
import { StatePicker } from './StatePicker';

export interface AddressFormProps {
  /**
   * Read only when the form mounts. To start from another record the caller has to remount the
   * form, for example with a new `key`.
   */
  initial: AddressRecord;
  submitLabel: string;
  /**
   * Receives the cleaned record; a failure is shown and the form keeps its values. A record without a pin is
   * one the geocoder could not place: the screen says so.
   */
  onSubmit(address: AddressRecord): Promise<void>;
}

/**
 * `Object.keys` is typed as plain strings, hence the cast. The chips appear in the key order of
 * `PLACE_TYPES`.
 */
const PLACE_KEYS = Object.keys(PLACE_TYPES) as PlaceType[];
// The browser has no "city" token among React Native's names for autofill; it takes the HTML one as it is.
const CITY_AUTOFILL = (
  Platform.OS === 'web' ? 'address-level2' : 'postal-address-locality'
) as 'postal-address-locality';

/**
 * Moving the pin by hand needs the native map, so without it the advice is limited to correcting
 * the typed text.
 */
const NOT_FOUND = nativeMapsConfigured
  ? 'Revisa la calle y el ZIP, o mueve el pin a mano.'
  : 'Revisa la calle, la ciudad y el ZIP. Usa una dirección existente para que podamos ubicarla.';

/** The delivery address editor: fields, kind of place, gate code and the pin. It never writes to the backend. */
export function AddressForm({ initial, submitLabel, onSubmit }: AddressFormProps) {
  const theme = useTheme();
  const [address, setAddress] = useState<AddressRecord>(initial);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pinMoved, setPinMoved] = useState(false);
  const [target, setTarget] = useState<MapTarget | null>(null);
  const locating = useAction();
  const saving = useAction();
  // A lookup that ends after the form closed has nobody to tell.
  const stillShown = useStillShown();

  const change = <K extends keyof AddressRecord>(key: K, value: AddressRecord[K]) =>
    setAddress((current) => {
      const next = withField(current, key, value);
      // The pin went with the old address; the one found for the new one is not the customer's own drag.
      if (isLocated(current) && !isLocated(next)) setPinMoved(false);
      return next;
    });

  const placePin = (point: GeocodedPoint) => setAddress((current) => withGeocodedPin(current, point));

  const movedByHand = (point: GeocodedPoint) => {
    // A pin set on the map stands for the door itself.
    setAddress((current) => ({ ...withGeocodedPin(current, point), address_precision: null }));
    setPinMoved(true);
  };

  const locateTyped = async (): Promise<void> => {
    const typed = address;
    const problem = locateProblem(typed);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    await locating.run(
      async () => {
        const point = await findPoint(typed);
        if (point === 'refused' || !stillShown()) return;
        if (!point) {
          showAlert('No encontramos esa dirección', NOT_FOUND);
          return;
        }
        placePin(point);
        setTarget((last) => ({ ...point, seq: (last?.seq ?? 0) + 1 }));
      },
      (error) => {
        if (stillShown()) showAlert('No se pudo ubicar', friendlyError(error));
      },
    );
  };

  // An address typed elsewhere (sign-up, an older app) but never placed: look it up once as the form opens.
  useEffect(() => {
    if (!isLocated(initial) && initial.address_line1 !== '' && initial.zip !== '') void locateTyped().catch(() => {});
    // Only the record the form opened with counts, and only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    const problem = saveProblem(address);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    const typed = address;
    void saving.run(async () => {
      let record = typed;
      // An address without a pin is looked up before it is stored; only one the geocoder cannot place is
      // stored without coordinates, and the screen says so.
      if (!isLocated(record)) {
        const point = await findPoint(record);
        if (point === 'refused' || !stillShown()) return;
        if (point) {
          record = withGeocodedPin(record, point);
          setAddress(record);
          setTarget((last) => ({ ...point, seq: (last?.seq ?? 0) + 1 }));
        }
      }
      await onSubmit(cleanAddress(record));
    }, 'No se pudo guardar');
  };

  const located = isLocated(address);
  const pin = located ? { latitude: address.address_lat!, longitude: address.address_lng! } : null;
  const status = pinStatus(address, pinMoved);

  return (
    <View style={styles.form}>
      <StreetFields address={address} change={change} />
      <StateAndZip
        state={address.state}
        zip={address.zip}
        onOpenPicker={() => setPickerOpen(true)}
        onZip={(text) => change('zip', zipTyped(text))}
      />
      <PlaceTypeChoice chosen={address.place_type} onChoose={(key) => change('place_type', key)} />

      <Input
        label="Código de acceso o portón (opcional)"
        placeholder="Ej.: #1234 en el intercomunicador"
        value={address.gate_code}
        onChangeText={(text) => change('gate_code', text)}
        maxLength={ADDRESS_MAX_LENGTH.gate_code}
      />

      <View style={styles.group}>
        <BrandText style={[styles.label, { color: theme.ink }]}>Ajusta el pin de entrega</BrandText>
        <Muted>
          Arrastra el pin o toca el mapa en la puerta exacta. Ayuda mucho si vives en apartamento o en una casa de
          atrás.
        </Muted>
      </View>
      <AddressMap pin={pin} target={target} onPick={movedByHand} />
      <View accessibilityLiveRegion="polite">
        <BrandText style={[styles.status, { color: located ? theme.ok : theme.muted }]}>{status}</BrandText>
      </View>
      <Button
        title={nativeMapsConfigured ? 'Ubicar en el mapa' : 'Ubicar dirección'}
        kind="ghost"
        size="sm"
        loading={locating.busy}
        onPress={() => void locateTyped()}
        style={styles.locate}
      />
      <Button title={submitLabel} kind="accent" size="lg" loading={saving.busy} onPress={submit} />

      <StatePicker
        visible={pickerOpen}
        current={address.state}
        onChoose={(code) => {
          change('state', code);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

/** One kind of place: a pill that reads as one choice among the four. */
/** The typed address's point: null when the geocoder finds nothing, 'refused' without the permission. */
async function findPoint(typed: AddressRecord): Promise<GeocodedPoint | null | 'refused'> {
  let permission = await locationPermission.read();
  if (!permission.granted && permission.canAskAgain) permission = await locationPermission.ask();
  if (!permission.granted) {
    askToConfirm(
      {
        title: 'Permiso de ubicación necesario',
        message: locationPermissionMessage(Platform.OS),
        cancel: 'Ahora no',
        confirm: 'Abrir ajustes',
      },
      () => void locationPermission.openSettings().catch(() => {}),
    );
    return 'refused';
  }
  return geocodeAddress(geocodeQuery(typed));
}

type Change = <K extends keyof AddressRecord>(key: K, value: AddressRecord[K]) => void;

/** The street, the apartment and the city. */
function StreetFields({ address, change }: { address: AddressRecord; change: Change }) {
  return (
    <>
      <Input
        label="Calle y número"
        placeholder="742 Maple Ave"
        value={address.address_line1}
        onChangeText={(text) => change('address_line1', text)}
        maxLength={ADDRESS_MAX_LENGTH.address_line1}
        autoComplete="address-line1"
        textContentType="streetAddressLine1"
      />
      <Input
        label="Apto, suite, unidad o edificio (opcional)"
        placeholder="Apt 3B · Edificio C"
        value={address.address_line2}
        onChangeText={(text) => change('address_line2', text)}
        maxLength={ADDRESS_MAX_LENGTH.address_line2}
        autoComplete="address-line2"
        textContentType="streetAddressLine2"
      />
      <Input
        label="Ciudad"
        value={address.city}
        onChangeText={(text) => change('city', text)}
        maxLength={ADDRESS_MAX_LENGTH.city}
        autoComplete={CITY_AUTOFILL}
        textContentType="addressCity"
      />
    </>
  );
}

/** The state (a button that opens the picker) and the ZIP, side by side. */
function StateAndZip({
  state,
  zip,
  onOpenPicker,
  onZip,
}: {
  state: string;
  zip: string;
  onOpenPicker: () => void;
  onZip: (text: string) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.stateColumn}>
        <BrandText style={[styles.label, { color: theme.ink }]}>Estado</BrandText>
        <Pressable
          accessibilityRole="button"
          // The code as well as the name: the button's visible text has to be part of what it is called.
          accessibilityLabel={`Estado: ${stateLabel(state)}`}
          onPress={onOpenPicker}
          style={({ pressed }) => [
            styles.stateButton,
            { backgroundColor: theme.surface, borderColor: theme.line },
            pressed && styles.pressed,
          ]}
        >
          <BrandText numberOfLines={1} style={[styles.stateText, { color: theme.ink }]}>
            {`${stateLabel(state)} ▾`}
          </BrandText>
        </Pressable>
      </View>
      <View style={styles.zipColumn}>
        <Input
          label="ZIP"
          placeholder="90012"
          value={zip}
          onChangeText={onZip}
          // iOS's number pad has no "-", which a ZIP+4 needs; Android's has.
          keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'number-pad'}
          maxLength={ADDRESS_MAX_LENGTH.zip}
          autoComplete="postal-code"
          textContentType="postalCode"
        />
      </View>
    </View>
  );
}

/** The kind of place, one chip per kind. */
function PlaceTypeChoice({ chosen, onChoose }: { chosen: PlaceType; onChoose: (key: PlaceType) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.group}>
      <BrandText style={[styles.label, { color: theme.ink }]}>Tipo de lugar</BrandText>
      <View accessibilityRole="radiogroup" accessibilityLabel="Tipo de lugar" style={styles.chips}>
        {PLACE_KEYS.map((key) => (
          <PlaceChip key={key} label={PLACE_TYPES[key]} chosen={chosen === key} onPress={() => onChoose(key)} />
        ))}
      </View>
    </View>
  );
}

function PlaceChip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      {...pressOnSpace(onPress)}
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        chosen
          ? { backgroundColor: theme.ink, borderColor: theme.ink }
          : { backgroundColor: theme.surface, borderColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      <BrandText style={[styles.chipText, { color: chosen ? theme.bg : theme.ink }]}>{label}</BrandText>
    </Pressable>
  );
}

/**
 * State and ZIP share their row 3 to 2: with 352 points of width, 340 remain after the gap, giving
 * 204 and 136. The row aligns at the bottom so the state button lines up with the ZIP field
 * despite their separate labels.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-end' },
  stateColumn: { flex: 3, gap: 6 },
  zipColumn: { flex: 2 },
  label: { fontSize: 13, fontWeight: '600' },
  stateButton: { minHeight: 46, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, justifyContent: 'center' },
  stateText: { fontSize: 15 },
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  status: { fontSize: 14, fontWeight: '600' },
  locate: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
});
