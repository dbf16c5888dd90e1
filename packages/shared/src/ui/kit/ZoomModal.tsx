import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandText } from '../theme/BrandText';
import { palettes } from '../theme/palettes';
import { zoomIn, zoomOut, zoomPercent, zoomTap, ZOOM_MIN } from './zoomSteps';

/**
 * Drawn on the tile when `emoji` is missing, null or empty, since `||` passes over all three.
 */
const PLATE = '\u{1F37D}\u{FE0F}';
const DEFAULT_BACKGROUND = '#FFEEE2';
/**
 * Taken from the dark palette whatever the theme, because the backdrop is near-black in both.
 */
const INK = palettes.dark.ink;

export interface ZoomBtnProps {
  /** The sign drawn in the button ("+", "−", "×"). */
  label: string;
  onPress: () => void;
  /** What a screen reader says. */
  a11y: string;
  /**
   * Blocks presses, dims the button and is announced to screen readers.
   */
  disabled?: boolean;
}

/** A round button of the photo viewer, on its near-black backdrop. */
export function ZoomBtn({ label, onPress, a11y, disabled = false }: ZoomBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.btn, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <BrandText style={styles.btnLabel}>{label}</BrandText>
    </Pressable>
  );
}

/** On the web the modal is the page's dialog element, which needs a name; the picture's title gives it. */
function dialogName(title: string): { 'aria-label'?: string } {
  // The empty object adds no prop when it is spread into the modal on a phone.
  return Platform.OS === 'web' ? { 'aria-label': title } : {};
}

export interface ZoomModalProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The picture; without one, the emoji on its tile. */
  uri?: string | null;
  emoji?: string | null;
  /** The emoji tile's colour. */
  background?: string | null;
}

/**
 * A full-screen look at one picture, zoomed in steps (no pinch: the same on a phone and in a browser). Every
 * opening starts at the whole picture.
 */
export function ZoomModal({ visible, onClose, title, uri, emoji, background }: ZoomModalProps) {
  // This state outlives a closed modal for as long as the parent keeps rendering the component, so
  // hiding it does not reset the scale; `close` does.
  const [scale, setScale] = useState(ZOOM_MIN);
  const { width } = useWindowDimensions();
  // The picture's square leaves 16 points free on each side: a window 390 wide gives 358. The
  // lower bound of 0 keeps a window narrower than 32 from giving a negative size.
  const side = Math.max(0, width - 32);
  // Shared by the "×" button and the system's request to close (the Android back button), so both
  // ways out reset the zoom before the parent hides the modal.
  const close = () => {
    setScale(ZOOM_MIN);
    onClose();
  };
  // The step functions go to `setScale` as updaters, so React hands each the latest scale and
  // quick presses add up. The zoom is a transform, which leaves the layout alone: the square keeps
  // its place and only its drawing grows.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      {...dialogName(title)}
    >
      <SafeAreaView style={styles.backdrop}>
        <View style={styles.top}>
          <BrandText style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </BrandText>
          <ZoomBtn label="×" onPress={close} a11y="Cerrar" />
        </View>
        <View style={styles.stage}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tocar para acercar o alejar"
            onPress={() => setScale(zoomTap)}
            style={{ width: side, height: side, transform: [{ scale }] }}
          >
            {uri ? (
              <Image
                source={{ uri }}
                contentFit="contain"
                cachePolicy="memory-disk"
                accessibilityLabel={title}
                accessible
                style={styles.fill}
              />
            ) : (
              <View style={[styles.fill, styles.tile, { backgroundColor: background || DEFAULT_BACKGROUND }]}>
                <BrandText style={{ fontSize: side * 0.45, lineHeight: side * 0.6 }}>{emoji || PLATE}</BrandText>
              </View>
            )}
          </Pressable>
        </View>
        <View style={styles.bottom}>
          <ZoomBtn label="−" onPress={() => setScale(zoomOut)} a11y="Alejar" />
          <BrandText style={styles.percent} accessibilityLiveRegion="polite">
            {zoomPercent(scale)}
          </BrandText>
          <ZoomBtn label="+" onPress={() => setScale(zoomIn)} a11y="Acercar" />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Opaque: the screen beneath (its bright "Agregar al carrito") must not show through the picture.
  backdrop: { flex: 1, backgroundColor: '#0A0406' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1, color: INK, fontSize: 17, fontWeight: '700' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24, paddingVertical: 16 },
  percent: {
    color: INK,
    fontSize: 16,
    fontWeight: '700',
    minWidth: 56,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  btn: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
  },
  btnLabel: { color: INK, fontSize: 24, lineHeight: 28, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
