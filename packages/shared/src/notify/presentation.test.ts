/*
 * Pins the plain rules behind notifications as tables of input and expected result: how one is
 * shown in the foreground, which channels exist, and when the order sound may play. These
 * functions map values to values, so no device module is mocked.
 */
import { describe, expect, it } from 'vitest';

import { ORDER_CHANNEL, notificationChannels } from './channels';
import { foregroundPresentation, orderSoundOn } from './presentation';

describe('foregroundPresentation', () => {
  // Sound follows the truthiness of `vuviruvSound`, not its type: 1 and 'sí' silence the
  // notification just as true does, while 0 and null let it ring like a missing key.
  it.each([
    [{}, true],
    [{ orderId: 'o-1' }, true],
    [{ vuviruvSound: true }, false],
    [{ vuviruvSound: 1 }, false],
    [{ vuviruvSound: 'sí' }, false],
    [{ vuviruvSound: false }, true],
    [{ vuviruvSound: 0 }, true],
    [{ vuviruvSound: '' }, true],
    [{ vuviruvSound: null }, true],
  ])('data %j: banner and list, no badge, sound %s', (data, sound) => {
    expect(foregroundPresentation(data)).toEqual({ banner: true, list: true, badge: false, sound });
  });
});

describe('notificationChannels', () => {
  it('creates "default" and then the order channel, which rings with the brand sound', () => {
    expect(ORDER_CHANNEL).toBe('pedidos');
    // Array equality also fixes the order, with 'default' first.
    expect(notificationChannels()).toEqual([
      ['default', { name: 'Pedidos', vibrationPattern: [0, 250, 250, 250], sound: 'default' }],
      [
        'pedidos',
        { name: 'Pedidos nuevos y entregas', vibrationPattern: [0, 400, 200, 400], sound: 'sonido_vuviruv.wav' },
      ],
    ]);
  });

  it('names the default channel as the caller asks', () => {
    expect(notificationChannels('Viajes')[0]?.[1].name).toBe('Viajes');
  });
});

describe('orderSoundOn', () => {
  // Only an explicit false turns the sound off; a missing profile, a missing field and null all
  // count as on.
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [{ notification_sound: null }, true],
    [{ notification_sound: true }, true],
    [{ notification_sound: false }, false],
  ])('profile %j: %s', (profile, on) => {
    expect(orderSoundOn(profile)).toBe(on);
  });
});
