// The app's own payment sheet's view: asks for a card, checks it on the phone, and confirms through the
// backend, which answers as the provider would. SimulatedPaymentSheet.tsx opens and answers it.
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { money } from '../domain/money';
import { cardBrand, luhnValid } from '../domain/payments';
import { Button } from '../ui/kit/Button';
import { Input } from '../ui/kit/Input';
import { BrandText } from '../ui/theme/BrandText';
import { useTheme } from '../ui/theme/useTheme';
import { confirmSimulatedPayment, PaymentNotTaken, type SimulatedOutcome } from './paymentSimulator';
import { MERCHANT_DISPLAY_NAME, type PaymentSheetSetup } from './paymentSheetTypes';

/** The test card that the simulator declines, like the provider's own "generic decline" card. */
export const DECLINED_TEST_CARD = '4000000000000002';

/** "4242424242424242" as "4242 4242 4242 4242"; Amex as 4-6-5. */
export function formatCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  const groups = /^3[47]/.test(digits) ? [4, 6, 5] : [4, 4, 4, 4, 3];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

/** "1230" as "12/30", the slash added once the month is typed. */
export function formatExpiry(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** Whether "MM/AA" names this month or a later one. */
export function expiryValid(text: string, now: Date = new Date()): boolean {
  const m = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return false;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return false;
  return year > now.getFullYear() || (year === now.getFullYear() && month >= now.getMonth() + 1);
}

/** The first thing wrong with the card as typed, or null when it can be sent. */
export function cardProblem(number: string, expiry: string, cvc: string, now: Date = new Date()): string | null {
  if (!luhnValid(number)) return 'Revisa el número de la tarjeta.';
  if (!expiryValid(expiry, now)) return 'Revisa la fecha de vencimiento: debe ser MM/AA y no estar vencida.';
  const cvcLength = cardBrand(number) === 'Amex' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) return `El código de seguridad tiene ${cvcLength} dígitos.`;
  return null;
}

function outcomeFor(number: string): SimulatedOutcome {
  return number.replace(/\D/g, '') === DECLINED_TEST_CARD ? 'declined' : 'succeeded';
}

export interface TestSheetProps {
  setup: PaymentSheetSetup;
  onClose(): void;
  onPaid(): void;
  onFailed(message: string): void;
}

/** The sheet's title (the order it pays, when known) and its close button, which waits while a payment runs. */
function SheetHeader({ orderCode, paying, onClose }: { orderCode?: string | null; paying: boolean; onClose(): void }) {
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <BrandText style={[styles.merchant, { color: theme.muted }]}>{MERCHANT_DISPLAY_NAME}</BrandText>
        <BrandText role="heading" style={[styles.title, { color: theme.ink }]}>
          {orderCode ? `Pago del pedido ${orderCode}` : 'Pago con tarjeta'}
        </BrandText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar el pago"
        disabled={paying}
        aria-disabled={paying}
        hitSlop={12}
        onPress={onClose}
        style={[styles.close, { backgroundColor: theme.surface2 }]}
      >
        <BrandText style={[styles.closeText, { color: theme.ink }]}>✕</BrandText>
      </Pressable>
    </View>
  );
}

export function TestSheet({ setup, onClose, onPaid, onFailed }: TestSheetProps) {
  const theme = useTheme();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [paying, setPaying] = useState(false);
  const paysNow = useRef(false);
  const brand = cardBrand(number);
  // A bottom sheet on a phone; a card in the middle of a wide window, where a sheet would sit on the bottom edge.
  const wide = useWindowDimensions().width >= WIDE_WINDOW;

  async function pay() {
    if (paysNow.current) return;
    const wrong = cardProblem(number, expiry, cvc);
    setProblem(wrong);
    if (wrong) return;
    paysNow.current = true;
    setPaying(true);
    try {
      await confirmSimulatedPayment(setup.clientSecret, outcomeFor(number));
      onPaid();
    } catch (error) {
      const message =
        error instanceof Error && error.message ? error.message : 'No se pudo confirmar el pago. Inténtalo de nuevo.';
      // Like the provider's own sheet: a declined card (or no answer) leaves the sheet open for another card or
      // another try; only a payment that can no longer be made ends it.
      if (error instanceof PaymentNotTaken && !error.final) setProblem(message);
      else onFailed(message);
    } finally {
      paysNow.current = false;
      setPaying(false);
    }
  }

  return (
    // The modal itself is the dialog on the web (Escape closes it like the close button does), so it carries the name.
    <Modal
      transparent
      animationType="slide"
      visible
      aria-label="Pago con tarjeta"
      onRequestClose={() => !paying && onClose()}
    >
      <View style={[styles.backdrop, wide && styles.backdropWide, { backgroundColor: 'rgba(35, 0, 5, 0.55)' }]}>
        <View
          accessibilityViewIsModal
          accessibilityLabel="Pago con tarjeta"
          style={[styles.sheet, wide && styles.sheetWide, { backgroundColor: theme.bg, borderColor: theme.line }]}
        >
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <SheetHeader orderCode={setup.orderCode} paying={paying} onClose={onClose} />
            <BrandText style={[styles.note, { backgroundColor: theme.accentSoft, color: theme.ink }]}>
              Pago de prueba: no se cobra dinero real.
            </BrandText>
            <Input
              label={`Número de tarjeta${number ? ` · ${brand}` : ''}`}
              accessibilityLabel="Número de tarjeta"
              value={number}
              onChangeText={(text) => setNumber(formatCardNumber(text))}
              placeholder="4242 4242 4242 4242"
              keyboardType="number-pad"
              autoComplete="cc-number"
              maxLength={23}
            />
            <View style={styles.pair}>
              <View style={styles.half}>
                <Input
                  label="Vencimiento"
                  accessibilityLabel="Vencimiento (MM/AA)"
                  value={expiry}
                  onChangeText={(text) => setExpiry(formatExpiry(text))}
                  placeholder="MM/AA"
                  keyboardType="number-pad"
                  autoComplete="cc-exp"
                  maxLength={5}
                />
              </View>
              <View style={styles.half}>
                <Input
                  label="CVC"
                  accessibilityLabel="Código de seguridad (CVC)"
                  value={cvc}
                  onChangeText={(text) => setCvc(text.replace(/\D/g, '').slice(0, 4))}
                  placeholder={brand === 'Amex' ? '1234' : '123'}
                  keyboardType="number-pad"
                  autoComplete="cc-csc"
                  secureTextEntry
                  maxLength={4}
                  onSubmitEditing={() => void pay()}
                />
              </View>
            </View>
            <BrandText
              accessibilityLiveRegion="polite"
              aria-live="polite"
              style={[styles.problem, { color: theme.danger }]}
            >
              {problem ?? ''}
            </BrandText>
            <Button
              title={setup.amount !== undefined ? `Pagar ${money(setup.amount)}` : 'Pagar'}
              size="lg"
              loading={paying}
              onPress={() => void pay()}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const WIDE_WINDOW = 720;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdropWide: { justifyContent: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 520,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    maxHeight: '90%',
  },
  sheetWide: { borderRadius: 24, maxHeight: '100%' },
  // Shrinks with the sheet on a short window, so the fields scroll instead of running off its bottom.
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: 20, gap: 14, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  merchant: { fontSize: 13, fontWeight: '600' },
  title: { fontSize: 22, fontWeight: '800' },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18, fontWeight: '700' },
  note: { fontSize: 13, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, overflow: 'hidden' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  problem: { fontSize: 13, minHeight: 18 },
});
