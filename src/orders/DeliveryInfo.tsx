/*
 * Draws the delivery part of an order as a stack of pieces, each shown on its own condition. The
 * controller hook supplies the PIN, the photo and the photo's loading and error states, while the
 * order itself supplies the mode, instructions and address. A failed photo gets a card whose
 * button calls the hook's reload, and a loaded one gets a card that opens a zoom viewer. The
 * closing card with mode and address does not depend on the hook, so it stays whatever happens to
 * the photo.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import {
  BrandText,
  Button,
  Card,
  DELIVERY_MODES,
  H2,
  Muted,
  Note,
  ZoomModal,
  clock,
  palettes,
  useTheme,
  type Order,
} from '@vuviruv/shared';
import { pinLabel, sectionsFor } from './orderView';
import { useDeliveryInfoController } from './useDeliveryInfoController';

/**
 * Serves as the card's heading, the picture's label and the viewer's title, so the three stay the
 * same.
 */
const PHOTO_TITLE = 'Foto de entrega';

/** The photo card; it goes while the photo is read again, and an open viewer closes with it. */
function PhotoCard({ photo, deliveredAt }: { photo: string; deliveredAt: string | null }) {
  const theme = useTheme();
  // Held in the card, not in DeliveryInfo: when the photo goes, the card unmounts and this state
  // with it, so the next photo starts with the viewer closed. Moving it up would let an open
  // viewer outlive its photo.
  const [viewing, setViewing] = useState(false);
  return (
    <Card style={styles.card}>
      <H2>{PHOTO_TITLE}</H2>
      <Pressable
        // Browsers know no image button: there it is a button named for what it opens.
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        accessibilityLabel="Ver foto de entrega con zoom"
        onPress={() => setViewing(true)}
        style={({ pressed }) => [styles.photoFrame, { backgroundColor: theme.surface2 }, pressed && styles.pressed]}
      >
        <Image source={{ uri: photo }} contentFit="cover" style={styles.photo} accessibilityLabel={PHOTO_TITLE} />
      </Pressable>
      <Muted>{`Tomada a las ${clock(deliveredAt)}`}</Muted>
      <ZoomModal visible={viewing} onClose={() => setViewing(false)} title={PHOTO_TITLE} uri={photo} />
    </Card>
  );
}

/** The delivery PIN, the proof-of-delivery photo and how and where the order is delivered. */
export function DeliveryInfo({ order }: { order: Order }) {
  const theme = useTheme();
  const { pin, photo, photoError, photoLoading, reloadPhoto } = useDeliveryInfoController(order);
  // Three conditions must hold: the order is delivered by PIN, its status is one that shows the
  // PIN section, and the PIN has arrived. The null check also narrows the type for pinLabel below.
  const showPin = order.delivery_mode === 'pin' && sectionsFor(order.status).pin && pin !== null;
  // A mode the table lacks is shown by its raw code, so the heading still says something instead
  // of the lookup throwing.
  const mode = DELIVERY_MODES[order.delivery_mode]?.label ?? order.delivery_mode;

  return (
    <>
      {showPin ? (
        <View style={[styles.pinBox, { backgroundColor: theme.brand }]}>
          <BrandText style={[styles.pinTitle, { color: theme.brandInk }]}>Tu código de entrega</BrandText>
          <BrandText accessibilityLabel={pinLabel(pin)} style={[styles.pin, { color: theme.brandInk }]}>
            {pin}
          </BrandText>
          <BrandText style={[styles.pinHelp, { color: theme.brandInk }]}>
            Dáselo al conductor cuando te entregue el pedido.
          </BrandText>
        </View>
      ) : null}
      {photoLoading ? <Muted>Cargando foto de entrega…</Muted> : null}
      {photoError ? (
        <Card style={styles.card}>
          <Note>{photoError}</Note>
          <Button title="Reintentar foto" kind="ghost" onPress={reloadPhoto} />
        </Card>
      ) : null}
      {photo ? <PhotoCard photo={photo} deliveredAt={order.delivered_at} /> : null}
      <Card style={styles.card}>
        <H2>{`Entrega · ${mode}`}</H2>
        {order.delivery_instructions ? (
          <BrandText style={{ color: theme.ink }}>{order.delivery_instructions}</BrandText>
        ) : null}
        <Muted>{order.delivery_address + (order.gate_code ? ` · Acceso: ${order.gate_code}` : '')}</Muted>
      </Card>
    </>
  );
}

/**
 * The PIN's colour here is a base value: the component puts the theme's ink after it in the style
 * array, and the later entry wins. The photo frame gets its height from the 16:9 ratio, which
 * holds the space before the image loads, and clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  pinBox: { borderRadius: 20, padding: 18, gap: 6, alignItems: 'center' },
  pinTitle: { fontSize: 13, fontWeight: '800', textTransform: 'uppercase', letterSpacing: 1 },
  pin: { fontSize: 40, fontWeight: '800', letterSpacing: 12, lineHeight: 48, color: palettes.light.brandInk },
  pinHelp: { fontSize: 13, textAlign: 'center' },
  photoFrame: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  pressed: { opacity: 0.85 },
});
