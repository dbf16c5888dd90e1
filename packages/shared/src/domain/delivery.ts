// the three delivery modes.

/** A value of `orders.delivery_mode` and of the profile's `default_delivery_mode`. */
export type DeliveryMode = 'mano' | 'pin' | 'puerta';

export interface DeliveryModeInfo {
  readonly label: string;
  readonly help: string;
}

/** Label and help text of each delivery mode; keys in the order every list of choices shows them. */
export const DELIVERY_MODES: Readonly<Record<DeliveryMode, DeliveryModeInfo>> = Object.freeze({
  mano: Object.freeze({
    label: 'Entregar en mano',
    help: 'El conductor te lo entrega directamente.',
  }),
  pin: Object.freeze({
    label: 'En mano con código PIN',
    help: 'Le das al conductor un código de 4 dígitos para confirmar.',
  }),
  puerta: Object.freeze({
    label: 'Dejar en la puerta o lugar seguro',
    help: 'El conductor lo deja y toma una foto como prueba.',
  }),
});
