// The choices of the delivery-and-payment step: where and how the order is handed over, express delivery, the
// payment method and the driver's tip.
import { router } from 'expo-router';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import {
  BrandText,
  Card,
  DELIVERY_MODES,
  H2,
  money,
  Segmented,
  useTheme,
  type DeliveryMode,
  pressOnSpace,
} from '@vuviruv/shared';
import { useAuth } from '@/data';

import { approximateNote } from '@/delivery/address';

import { MAX_TIP_NOTE, percentLabel, TIP_CHOICES, type TipChoice } from './amounts';
import { checkoutStyles as shared, useOkTextColor } from './checkoutStyles';
import type { CheckoutChoicesState, PaymentMethod } from './useCheckoutController';

/**
 * Object.keys is typed as plain strings, hence the cast. The key order of DELIVERY_MODES is also
 * the order of the radio buttons, so reordering that object reorders the list.
 */
const DELIVERY_MODE_KEYS = Object.keys(DELIVERY_MODES) as DeliveryMode[];
/**
 * Segmented works here with text values, so each choice is turned into text once, when the module
 * loads: 0.15 becomes '0.15'. Zero is tested before percentLabel is reached, which gives it the
 * word 'Sin' instead of a percentage.
 */
const TIP_OPTIONS = TIP_CHOICES.map((choice) => ({
  value: String(choice),
  label: choice === 'otro' ? 'Otro' : choice === 0 ? 'Sin' : percentLabel(choice),
}));

/**
 * The way back from the text values of TIP_OPTIONS: '0.15' becomes 0.15, '0' becomes 0, and 'otro'
 * stays text.
 */
function tipChoiceOf(value: string): TipChoice {
  // The cast checks nothing. It holds because the values come from TIP_OPTIONS; text from
  // elsewhere could become NaN and still pass as a TipChoice.
  return value === 'otro' ? 'otro' : (Number(value) as TipChoice);
}

/**
 * Takes the address from the signed-in profile rather than from props, so it follows the profile
 * without the step passing anything on. It has three states: no address, with a prompt to add one;
 * an address without a pin; and an address with a pin.
 */
export function AddressCard() {
  const theme = useTheme();
  const good = useOkTextColor();
  const { profile } = useAuth();
  // A missing profile and a missing first line both end as '', so a single comparison below covers
  // the two.
  const line1 = profile?.address_line1 ?? '';
  // The pin test compares the latitude with null, which catches undefined too but lets a latitude
  // of 0 count as a pin. With a pin, a note from approximateNote takes precedence, and the
  // "ajustado" text appears when that gives null or undefined. An empty second address line adds
  // no comma: 'Calle 1' stays 'Calle 1', while 'Apto 2' makes it 'Calle 1, Apto 2'.
  return (
    <Card style={shared.tight}>
      <View style={shared.appliedRow}>
        <BrandText style={[shared.grow, shared.label, { color: theme.muted }]}>Entregar en</BrandText>
        <Pressable accessibilityRole="link" hitSlop={12} onPress={() => router.push('/direccion')} style={shared.link}>
          <BrandText style={[shared.linkText, { color: theme.brand }]}>Cambiar</BrandText>
        </Pressable>
      </View>
      {profile && line1 !== '' ? (
        <>
          <BrandText style={[shared.strong, { color: theme.ink }]}>
            {profile.address_line2 ? `${line1}, ${profile.address_line2}` : line1}
          </BrandText>
          <BrandText style={[shared.help, { color: theme.muted }]}>
            {`${profile.city ?? ''}, ${profile.state ?? ''} ${profile.zip ?? ''}${profile.gate_code ? ` · Acceso: ${profile.gate_code}` : ''}`}
          </BrandText>
          <BrandText style={[shared.help, { color: profile.address_lat != null ? good : theme.muted }]}>
            {profile.address_lat == null
              ? 'Sin pin: toca Cambiar para ajustarlo'
              : (approximateNote(profile.address_precision, profile.zip) ?? 'Pin de entrega ajustado ✓')}
          </BrandText>
        </>
      ) : (
        <BrandText style={[shared.help, { color: theme.danger }]}>Agrega tu dirección para continuar.</BrandText>
      )}
    </Card>
  );
}

/**
 * A controlled radio button: it shows what selected says and reports presses, and its parent
 * decides which one is chosen.
 */
function Radio(props: { label: string; help: string; selected: boolean; onPress(): void }) {
  const { label, help, selected, onPress } = props;
  const theme = useTheme();
  // The same callback goes to pressOnSpace and to onPress, so both ways of activating the row end
  // in one action. The spread stands before the other props, so an explicit onPress below wins
  // over one of the same name from the helper. The checked state is given twice, as
  // accessibilityState and as aria-checked, and both must follow selected.
  return (
    <Pressable
      accessibilityRole="radio"
      {...pressOnSpace(onPress)}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.radio, { borderColor: selected ? theme.brand : theme.line }]}
    >
      <View style={[styles.dot, { borderColor: selected ? theme.brand : theme.muted }]}>
        {selected ? <View style={[styles.dotInner, { backgroundColor: theme.brand }]} /> : null}
      </View>
      <View style={shared.grow}>
        <BrandText style={[shared.strong, { color: theme.ink }]}>{label}</BrandText>
        <BrandText style={[shared.help, { color: theme.muted }]}>{help}</BrandText>
      </View>
    </Pressable>
  );
}

/**
 * Shows the current mode as a heading that unfolds the list of modes. Whether it is open is kept
 * in choices and not in this component, so unmounting the card does not by itself fold the list.
 */
export function DeliveryModeCard({ choices }: { choices: CheckoutChoicesState }) {
  const theme = useTheme();
  const { deliveryMode: mode, modesOpen: open, setModesOpen: setOpen } = choices;
  return (
    <Card style={shared.tight}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={shared.pressRow}
      >
        <BrandText style={[shared.strong, { color: theme.ink }]}>{`${DELIVERY_MODES[mode].label}  ›`}</BrandText>
        <BrandText style={[shared.help, { color: theme.muted }]}>{DELIVERY_MODES[mode].help}</BrandText>
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" aria-label="Modo de entrega" style={styles.modes}>
          {DELIVERY_MODE_KEYS.map((key) => (
            <Radio
              key={key}
              label={DELIVERY_MODES[key].label}
              help={DELIVERY_MODES[key].help}
              selected={key === mode}
              onPress={() => {
                // Choosing is also what closes the list, so a press on the mode already selected
                // folds it without changing the mode.
                choices.setDeliveryMode(key);
                // A fixed false rather than a toggle: the list ends up closed whatever its state
                // was when the press arrived.
                setOpen(false);
              }}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Holds no state: on comes from the parent, and a press just calls onToggle. The fee is shown
 * whether express is on or off, so the customer sees the price before choosing. It is repeated in
 * the accessibility label because an explicit label is read in place of the texts inside. The tick
 * box is drawn in both states, with an empty text when off, so the row does not shift.
 */
export function ExpressToggle({ on, fee, onToggle }: { on: boolean; fee: number; onToggle(): void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      {...pressOnSpace(onToggle)}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={`Entrega express · prioritaria, más ${money(fee)}`}
      onPress={onToggle}
      style={[
        styles.express,
        { borderColor: on ? theme.brand : theme.line, backgroundColor: on ? theme.brandSoft : theme.surface },
      ]}
    >
      <BrandText style={styles.bolt}>⚡</BrandText>
      <View style={shared.grow}>
        <BrandText style={[shared.strong, { color: theme.ink }]}>Entrega express · prioritaria</BrandText>
        <BrandText style={[shared.help, { color: theme.muted }]}>
          Tu conductor lleva solo tu pedido, sin paradas por otras entregas.
        </BrandText>
      </View>
      <BrandText style={[shared.strong, { color: theme.ink }]}>{`+${money(fee)}`}</BrandText>
      <View
        style={[
          styles.tick,
          { borderColor: on ? theme.brand : theme.line, backgroundColor: on ? theme.brand : 'transparent' },
        ]}
      >
        <BrandText style={[styles.tickText, { color: theme.brandInk }]}>{on ? '✓' : ''}</BrandText>
      </View>
    </Pressable>
  );
}

export function PaymentPicker(props: {
  value: PaymentMethod;
  cardLabel: string;
  onChange(method: PaymentMethod): void;
}) {
  const { value, cardLabel, onChange } = props;
  // Without as const the two values would widen to string and no longer match PaymentMethod. The
  // first label comes from the caller, so the card's wording can change while the stored value
  // stays 'card'.
  const options = [
    { value: 'card' as const, label: cardLabel },
    { value: 'cash' as const, label: 'Efectivo' },
  ];
  return (
    <View style={shared.section}>
      <H2>Método de pago</H2>
      <Segmented value={value} options={options} onChange={onChange} />
    </View>
  );
}

/**
 * Offers the fixed shares and, for 'otro', a field for an amount in dollars. A press on the 0.15
 * segment arrives as '0.15', goes through tipChoiceOf and is stored as the number 0.15. The typed
 * text lives in choices beside the chosen share, so this component does not erase it when the
 * customer switches to a share.
 */
export function TipPicker({ choices }: { choices: CheckoutChoicesState }) {
  const theme = useTheme();
  const { tip, setTip, customTip, setCustomTip, tipCapped } = choices;
  // The limit warning stays mounted while the field is shown and changes its text with tipCapped,
  // so the live region already exists when the message arrives. Until then display: 'none' keeps
  // the empty line from taking up room in the section.
  return (
    <View style={shared.section}>
      <H2>Propina para el conductor</H2>
      <Segmented value={String(tip)} options={TIP_OPTIONS} onChange={(value) => setTip(tipChoiceOf(value))} />
      {tip === 'otro' ? (
        <>
          <View style={styles.tipRow}>
            <BrandText style={[shared.grow, shared.strong, { color: theme.ink }]}>Monto de la propina</BrandText>
            <BrandText style={[shared.strong, { color: theme.ink }]}>$</BrandText>
            <TextInput
              accessibilityLabel="Monto de la propina en dólares"
              value={customTip}
              onChangeText={setCustomTip}
              keyboardType="decimal-pad"
              style={[styles.tipInput, { borderColor: theme.line, backgroundColor: theme.surface, color: theme.ink }]}
            />
          </View>
          <BrandText
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[shared.help, { color: theme.danger }, !tipCapped && styles.hidden]}
          >
            {tipCapped ? MAX_TIP_NOTE : ''}
          </BrandText>
          <BrandText style={[shared.help, { color: theme.muted }]}>
            El 100% de la propina es para tu conductor.
          </BrandText>
        </>
      ) : null}
    </View>
  );
}

/**
 * The rows and the tip field keep a height of at least 44 so they stay easy to press. The radio
 * dot is a circle because its radius is half its size: 20 wide less two borders of 2 leaves 16,
 * and the inner dot of 10 sits centred with 3 free on each side.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  modes: { gap: 8, marginTop: 6 },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    minHeight: 44,
  },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dotInner: { width: 10, height: 10, borderRadius: 5 },
  express: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 20,
    padding: 14,
    minHeight: 44,
  },
  bolt: { fontSize: 22 },
  tick: { width: 26, height: 26, borderRadius: 8, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tickText: { fontSize: 15, fontWeight: '800' },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipInput: {
    width: 96,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 16,
    textAlign: 'right',
  },
});
