// The promo code of the delivery-and-payment step: a line that unfolds the card with the field or the code
// applied, and the message of the last try.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BrandText, Button, Card, useTheme } from '@vuviruv/shared';

import { checkoutStyles as shared, useOkTextColor } from './checkoutStyles';
import type { PromoQuote } from './usePromoQuote';

/**
 * The keyboard's done key and the button both call promo.apply. Its promise is not awaited here:
 * the outcome comes back through the promo object, as applied or message, and redraws the card.
 */
function PromoField({ promo }: { promo: PromoQuote }) {
  const theme = useTheme();
  // autoCapitalize just steers the on-screen keyboard. Pasted text or a hardware keyboard can
  // still deliver lower case, and setText receives it as typed.
  return (
    <View style={styles.promoRow}>
      <TextInput
        accessibilityLabel="Código promocional"
        placeholder="Ej.: SABOR10"
        placeholderTextColor={theme.muted}
        value={promo.text}
        onChangeText={promo.setText}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void promo.apply()}
        style={[styles.promoInput, { borderColor: theme.line, backgroundColor: theme.surface, color: theme.ink }]}
      />
      <Button
        title="Aplicar"
        size="sm"
        loading={promo.applying}
        onPress={() => void promo.apply()}
        style={styles.apply}
      />
    </View>
  );
}

/**
 * Folding is controlled by the parent through open and onToggle, while the code itself lives in
 * promo, so closing the card does not remove an applied code.
 */
export function PromoCard({ promo, open, onToggle }: { promo: PromoQuote; open: boolean; onToggle(): void }) {
  const theme = useTheme();
  const good = useOkTextColor();
  // This value chooses between the two faces of the card: without it the field is shown, with it
  // the code, its description and the button to remove it. The heading carries the code even when
  // folded, as in 'Código promocional · SABOR10'.
  const applied = promo.applied;
  // The message line stays in place while the card is open, below either face, and is empty when
  // there is no message. That lets a screen reader announce a new result as a change. With no
  // message the colour falls to danger, which is invisible on an empty text.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={shared.pressRow}
      >
        <BrandText
          style={[shared.strong, { color: theme.ink }]}
        >{`Código promocional${applied ? ` · ${applied.code}` : ''}  ›`}</BrandText>
      </Pressable>
      {open ? (
        <Card style={shared.tight}>
          <BrandText style={[shared.label, { color: theme.ink }]}>Código promocional</BrandText>
          {applied ? (
            <View style={shared.appliedRow}>
              <View style={shared.grow}>
                <BrandText style={[shared.strong, { color: theme.ink }]}>{`🏷 ${applied.code}`}</BrandText>
                <BrandText style={[shared.help, { color: theme.muted }]}>{applied.description}</BrandText>
              </View>
              <Pressable accessibilityRole="button" hitSlop={12} onPress={promo.remove} style={shared.link}>
                <BrandText style={[shared.linkText, { color: theme.brand }]}>Quitar</BrandText>
              </Pressable>
            </View>
          ) : (
            <PromoField promo={promo} />
          )}
          <BrandText
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[shared.help, { color: promo.message?.good ? good : theme.danger }]}
          >
            {promo.message?.text ?? ''}
          </BrandText>
        </Card>
      ) : null}
    </>
  );
}

/**
 * The field takes the width the button leaves free, and both have the same minimum height so they
 * line up.
 */
const styles = StyleSheet.create({
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  promoInput: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 15 },
  apply: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
});
