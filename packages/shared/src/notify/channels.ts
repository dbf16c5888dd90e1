// The notification channels and the order sound's file name: what the sender names and the phone rings.
import type { ChannelSettings } from '../platform/pushTypes';

/** The channel for order notifications, which ring with the brand sound. */
export const ORDER_CHANNEL = 'pedidos';

/** The packaged order sound; the same name is the sound of the order channel. */
export const ORDER_SOUND_FILE = 'sonido_vuviruv.wav';

/** The name of the "default" channel when the caller gives none. */
export const DEFAULT_CHANNEL_NAME = 'Pedidos';

/** The channels, in the order they are created: "default", then the order channel. */
export function notificationChannels(defaultName: string = DEFAULT_CHANNEL_NAME): [string, ChannelSettings][] {
  return [
    ['default', { name: defaultName, vibrationPattern: [0, 250, 250, 250], sound: 'default' }],
    [
      ORDER_CHANNEL,
      { name: 'Pedidos nuevos y entregas', vibrationPattern: [0, 400, 200, 400], sound: ORDER_SOUND_FILE },
    ],
  ];
}
